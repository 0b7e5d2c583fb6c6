/*
 * Covers the whole viewport with a black layer and centres a spinner in it.
 */
import { Spinner } from './Spinner.tsx';

export function FullScreenSpinner() {
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-black" data-testid="full-screen-spinner">
      <Spinner size={40} width={3} />
    </div>
  );
}
