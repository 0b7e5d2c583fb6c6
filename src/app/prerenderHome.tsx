// Build time only (build/prerenderHome.ts): the signed-in home's first screenful as plain markup for the
// start page a signed-in "/" is served. It is the same for every user: no name, no saved lists.
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { config } from '../config.ts';
import { SessionContext } from '../accounts/SessionProvider.tsx';
import type { Variant } from '../platform/resolveVariant.ts';
import { HomeContent } from '../screens/home/HomeContent.tsx';
import { PRERENDERED_HOME_ID, buildingStartPage } from '../platform/startPage.ts';
import { StartPageProvider } from '../platform/StartPageContext.tsx';
import { IMAGE_BASE_TOKEN } from '../screens/landing/prerendered.ts';
import { MobileBottomNav } from './MobileBottomNav.tsx';
import { NavigationBar } from './NavigationBar.tsx';

// Signed in, but not yet known as whom: the bar leaves its account corner empty, as while a session loads.
const NOBODY = { user: { uid: '', email: '', displayName: '' }, isAdmin: false, loading: true };

// Test ids, screen marks and ids belong to the live screen alone: the built copy must never be taken for it.
const LIVE_ONLY = / (?:data-testid|data-screen|id|aria-controls|aria-labelledby)="[^"]*"/g;

export function renderHomeTop(variant: Variant): string {
  const markup = renderToStaticMarkup(
    <MemoryRouter initialEntries={['/']}>
      <SessionContext.Provider value={NOBODY}>
        <StartPageProvider value={buildingStartPage('home')}>
          <div className={`app-shell app-${variant} min-h-screen bg-black text-white`}>
            <NavigationBar />
            <main>
              <HomeContent uid="" />
            </main>
            <MobileBottomNav variant={variant} />
          </div>
        </StartPageProvider>
      </SessionContext.Provider>
    </MemoryRouter>,
  ).replace(LIVE_ONLY, '');
  // Laid over the app's own root, above its bars (z-50) and below its dialogs (z-100): the live screen is
  // drawn beneath it piece by piece and takes its place without moving anything. A picture
  // of the screen until then: inert and out of the accessibility tree, so no press, focus or reader lands
  // on a control that is about to be replaced (or on a second copy of one).
  const page = `<div id="${PRERENDERED_HOME_ID}" data-look="${variant}" inert aria-hidden="true" class="absolute inset-x-0 top-0 z-[60]">${markup}</div>`;
  // The image host is the server's setting, not the build's.
  const base = config.tmdbImageBaseUrl.replace(/\/+$/, '');
  return page.split(`${base}/`).join(`${IMAGE_BASE_TOKEN}/`);
}

/** The faces the first screenful sets its text in, by their built file names' starts. */
export const FIRST_SCREEN_FACES = [
  'bebas-neue-latin-400-normal-',
  'inter-latin-400-normal-',
  'inter-latin-600-normal-',
  'inter-latin-700-normal-',
] as const;
