// First: the session request leaves before the rest of the app's code is evaluated.
import './accounts/earlySession.ts';
import './screens/home/earlyTrending.ts';
import { createRoot } from 'react-dom/client';
// Inter in all seven weights, Latin faces only: the texts are English, and other scripts' faces would be
// fetched for stray characters before the first paint.
import '@fontsource/bebas-neue/latin-400.css';
import '@fontsource/inter/latin-300.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/inter/latin-900.css';
import './styles.css';
import './ui/presence.css';
import { AppRoot } from './app/AppRoot.tsx';
import { registerWorker } from './app/registerWorker.ts';
import { config } from './config.ts';
import { currentVariant } from './platform/resolveVariant.ts';
import { fitsVisit, readStartPage } from './platform/startPage.ts';
import { markDocument } from './app/useVariantTracker.ts';
import { preloadStartScreen } from './app/screens.ts';
import { sessionStore } from './accounts/sessionStore.ts';
import { nextTask } from './ui/taskQueue.tsx';

const variant = currentVariant(config.buildVariant);
// The look's marks go on at once: the first render below yields, and nothing should be drawn unmarked meanwhile.
markDocument(variant);
// The page's built first screenful, read once and handed down; one that is not this visit's goes at once.
const startPage = readStartPage();
if (!fitsVisit(startPage, { pathname: window.location.pathname, variant, signedIn: Boolean(sessionStore.get().user) })) startPage.remove();

const root = createRoot(document.getElementById('root')!);
// A signed-in page waits for its screen's code, so its first render shows that screen, not a fallback.
// The first render takes a task of its own, apart from the evaluation of the code it runs (this chunk's, or
// the screen's that it waited for), so that neither makes the other a long task.
void preloadStartScreen(window.location.pathname, Boolean(sessionStore.get().user)).then(() =>
  nextTask(() => root.render(<AppRoot startPage={startPage} />)),
);
registerWorker();
