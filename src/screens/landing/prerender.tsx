// Build time only (build/prerenderLanding.ts): the landing's first screenful as plain markup for the start page of "/".
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { config } from '../../config.ts';
import { WelcomeSection } from './LandingScreen.tsx';
import { IMAGE_BASE_TOKEN } from './prerendered.ts';
import { PRERENDERED_LANDING_ID, buildingStartPage } from '../../platform/startPage.ts';
import { StartPageProvider } from '../../platform/StartPageContext.tsx';

export function renderLandingTop(): string {
  const markup = renderToStaticMarkup(
    <MemoryRouter>
      <StartPageProvider value={buildingStartPage('landing')}>
        {/* Laid over the app's own root, so the live screen takes its place without moving anything. */}
        <div id={PRERENDERED_LANDING_ID} data-fonts="wait" className="absolute inset-x-0 top-0 z-0 min-h-screen bg-black text-white">
          <div className="overflow-x-clip">
            <WelcomeSection />
          </div>
        </div>
      </StartPageProvider>
    </MemoryRouter>,
  );
  // The image host is the server's setting, not the build's.
  const base = config.tmdbImageBaseUrl.replace(/\/+$/, '');
  return markup.split(`${base}/`).join(`${IMAGE_BASE_TOKEN}/`) + FONT_WAIT;
}

/** The Inter weights the first screenful sets its text in. */
export const FIRST_SCREEN_WEIGHTS = [400, 600, 900] as const;

// Text drawn in a stand-in face would rewrap when Inter arrives: it stays hidden until build/boot/fontWait.js
// (inlined after this markup) sees Inter in, or 1.5 s have passed.
const FONT_WAIT =
  `<style>#${PRERENDERED_LANDING_ID}[data-fonts] section > .relative{visibility:hidden}</style>` +
  `<noscript><style>#${PRERENDERED_LANDING_ID}[data-fonts] section > .relative{visibility:visible}</style></noscript>`;
