// Build time only (build/prerenderLanding.ts): the landing's first screenful as plain markup for the start page of "/".
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { config } from '../../config.ts';
import { WelcomeSection } from './LandingScreen.tsx';
import { IMAGE_BASE_TOKEN, PENDING_DOWNLOADS_ATTRIBUTE, PRERENDERED_LANDING_ID } from './prerendered.ts';

export function renderLandingTop(): string {
  const markup = renderToStaticMarkup(
    <MemoryRouter>
      {/* Laid over the app's own root, so the live screen takes its place without moving anything. */}
      <div id={PRERENDERED_LANDING_ID} data-fonts="wait" className="absolute inset-x-0 top-0 z-0 min-h-screen bg-black text-white">
        <div className="overflow-x-clip">
          <WelcomeSection entered />
        </div>
      </div>
    </MemoryRouter>,
  );
  // The image host is the server's setting, not the build's.
  const base = config.tmdbImageBaseUrl.replace(/\/+$/, '');
  return markup.split(`${base}/`).join(`${IMAGE_BASE_TOKEN}/`) + FONT_WAIT + EARLY_DOWNLOADS;
}

/** The Inter weights the first screenful sets its text in. */
export const FIRST_SCREEN_WEIGHTS = [400, 600, 900] as const;

// Text drawn in a stand-in face would rewrap when Inter arrives: it shows once Inter is in (or after 1.5 s).
const FONT_WAIT =
  `<style>#${PRERENDERED_LANDING_ID}[data-fonts] section > .relative{visibility:hidden}</style>` +
  `<noscript><style>#${PRERENDERED_LANDING_ID}[data-fonts] section > .relative{visibility:visible}</style></noscript>` +
  `<script>(function(){var s=document.getElementById('${PRERENDERED_LANDING_ID}');if(!s)return;var done=function(){s.removeAttribute('data-fonts')};setTimeout(done,1500);` +
  `if(!document.fonts||!document.fonts.load)return done();void s.offsetWidth;Promise.all(${JSON.stringify(FIRST_SCREEN_WEIGHTS)}.map(function(w){return document.fonts.load(w+' 16px Inter','A')})).then(done,done)})()</script>`;

// The app starts after the first paint. "APK versions" pressed before then must not put a hash in the
// address (the downloads are not on the page yet): the press is noted and the live screen scrolls there.
const EARLY_DOWNLOADS =
  `<script>(function(){var s=document.getElementById('${PRERENDERED_LANDING_ID}');if(!s)return;s.addEventListener('click',function(e){` +
  `var a=e.target&&e.target.closest&&e.target.closest('a[href="#downloads"]');if(!a)return;e.preventDefault();` +
  `document.documentElement.setAttribute('${PENDING_DOWNLOADS_ATTRIBUTE}','')})})()</script>`;
