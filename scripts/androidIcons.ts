// npm run android:icons: draws the Android projects' launcher icons, launch screens and the TV banner
// from public/icons/icon.svg (and the wordmark's display face), in Debian's Chromium. The results are
// committed; run this again after the artwork changes.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ANDROID_APPS, type AndroidApp } from './androidApps.ts';
import { ADAPTIVE_DP, BANNER, DENSITIES, LAUNCHER_DP, SPLASHES } from './androidResources.ts';

const ACCENT = '#ff2d55';

/**
 * A path from the environment is taken as it stands. Otherwise the shell tries both names, and
 * execSync throws when neither is found.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * The drawn page has no folder of its own to load files from, so the artwork and font are written
 * into its markup. The paths are relative: run this from the repository root.
 */
const dataUrl = (file: string, type: string) => `data:${type};base64,${fs.readFileSync(file).toString('base64')}`;

/**
 * One page serves all the drawings, each replacing the whole document. The caller's css follows
 * the base rules, so it can override the transparent background.
 */
async function draw(page: Page, width: number, height: number, body: string, css: string, out: string) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><head><style>
    @font-face { font-family: Display; src: url(${dataUrl('node_modules/@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2', 'font/woff2')}); }
    html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; background: transparent; }
    ${css}
  </style></head><body>${body}</body></html>`);
  // A screenshot taken too early could miss the font or the image. decode() also rejects for a
  // broken image, which stops the run instead of saving a blank icon.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode()));
  });
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Whatever the body leaves unpainted stays transparent in the PNG; the launch screens and the
  // banner paint their own black.
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

async function main() {
  const icon = dataUrl('public/icons/icon.svg', 'image/svg+xml');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  // At a factor of 1, one CSS pixel is one pixel of the PNG; at 2, a 72-pixel icon would come out
  // 144 wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const written: string[] = [];
  try {
    for (const app of Object.keys(ANDROID_APPS) as AndroidApp[]) {
      const res = path.join(ANDROID_APPS[app].path, 'app/src/main/res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        // Sizes in dp become whole pixels per density: 48 dp at a scale of 1.5 would give 72.
        const edge = Math.round(LAUNCHER_DP * scale);
        const layer = Math.round(ADAPTIVE_DP * scale);
        const folder = path.join(res, `mipmap-${density}`);
        const square = `<img src="${icon}" width="${edge}" height="${edge}" style="display:block">`;
        await draw(page, edge, edge, square, '', path.join(folder, 'ic_launcher.png'));
        await draw(page, edge, edge, square, 'img { border-radius: 50%; }', path.join(folder, 'ic_launcher_round.png'));
        // The adaptive icon's foreground: the badge well inside the 66 dp that every launcher's mask keeps.
        const inner = Math.round(layer * 0.77);
        await draw(
          page,
          layer,
          layer,
          `<img src="${icon}" width="${inner}" height="${inner}">`,
          `body { display: grid; place-items: center; }`,
          path.join(folder, 'ic_launcher_foreground.png'),
        );
        written.push(folder);
      }
      for (const [folder, [width, height]] of Object.entries(SPLASHES)) {
        // Measured on the shorter side, so portrait and landscape get the same badge: 1280 by 720
        // and 720 by 1280 both give 302.
        const badge = Math.round(Math.min(width, height) * 0.42);
        await draw(
          page,
          width,
          height,
          `<img src="${icon}" width="${badge}" height="${badge}">`,
          `body { display: grid; place-items: center; background: #000; }`,
          path.join(res, folder, 'splash.png'),
        );
      }
      written.push(`${res}/drawable*/splash.png`);
      if (app === 'tv') {
        const out = path.join(res, BANNER.folder, BANNER.file);
        // The sizes in this markup are fixed pixels and don't follow BANNER's width and height, so
        // a change there means adjusting them too.
        await draw(
          page,
          BANNER.width,
          BANNER.height,
          `<div class="mark"><img src="${icon}" width="112" height="112"><div><div class="name">zel<span>vora</span></div><div class="line">family entertainment</div></div></div>`,
          `body { background: radial-gradient(60% 80% at 0% 0%, rgb(255 45 85 / 0.28), transparent 70%),
                    radial-gradient(60% 80% at 100% 0%, rgb(6 182 212 / 0.2), transparent 70%), #000;
                  display: grid; place-items: center; font-family: Display, sans-serif; color: #fff; }
           .mark { display: flex; align-items: center; gap: 2px; margin-left: -12px; }
           .name { font-size: 62px; letter-spacing: 0.12em; line-height: 1; }
           .name span { color: ${ACCENT}; }
           .line { font: 600 9px/1 sans-serif; letter-spacing: 0.3em; text-transform: uppercase; color: rgb(255 255 255 / 0.6); margin-top: 4px; }`,
          out,
        );
        written.push(out);
      }
    }
  } finally {
    // Runs when a drawing fails as well, so no browser is left behind.
    await browser.close();
  }
  // Reached only when everything was drawn; after a failure nothing is listed, though earlier
  // files are already on disk.
  for (const entry of written) console.log(`android:icons: ${entry}`);
}

await main();
