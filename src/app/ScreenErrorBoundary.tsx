import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CloudOff, RotateCw } from 'lucide-react';
import { retryFailedScreens } from '../ui/lazyWithRetry.ts';

interface State {
  failed: boolean;
}

/**
 * Keeps a screen that cannot be shown (its code could not be fetched, offline say, or it crashed) inside
 * the chrome: the screen area shows what happened and a Retry, while the bars around it keep working.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('screen failed', error, info.componentStack);
  }

  retry = () => {
    retryFailedScreens();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed onRetry={this.retry} />;
  }
}

export function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return (
    <div
      role="alert"
      data-testid="screen-failed"
      className="flex min-h-screen flex-col items-center justify-center gap-4 px-6 pt-20 text-center"
    >
      <CloudOff size={48} className="text-white/40" aria-hidden="true" />
      <h1 className="text-2xl font-bold">This screen could not be opened</h1>
      <p className="max-w-md text-white/60">
        {offline
          ? 'You are offline and this screen was not saved on this device yet. Connect and try again.'
          : 'Its content did not load. Check your connection and try again.'}
      </p>
      <button
        type="button"
        data-focusable="true"
        onClick={onRetry}
        className="mt-2 flex items-center gap-2 rounded-lg bg-accent-deep px-6 py-3 font-semibold text-white can-hover:brightness-110"
      >
        <RotateCw size={18} aria-hidden="true" /> Retry
      </button>
    </div>
  );
}
