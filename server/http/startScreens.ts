import fs from 'node:fs';
import path from 'node:path';
import * as z from 'zod/mini';
import { START_SCREENS_FILE, startScreensSchema, type StartScreen } from '../../contract/startPages.ts';
import { escapeAttribute } from './pageText.ts';

/** The start screens the build wrote beside the client, or none (no hints) when it wrote none. */
function readStartScreens(clientDir: string): StartScreen[] {
  const file = path.join(clientDir, START_SCREENS_FILE);
  if (!fs.existsSync(file)) return [];
  try {
    const read = z.safeParse(startScreensSchema, JSON.parse(fs.readFileSync(file, 'utf8')));
    return read.success ? read.data : [];
  } catch {
    return [];
  }
}

const answers = (screen: StartScreen, pathname: string) => (screen.below ? pathname.startsWith(screen.path) : pathname === screen.path);

/**
 * Gives, for a path, the preload links of its start screen that `startPage` does not already carry: the
 * image it shows largest (at high priority, from this server's image host), then its code, so that they
 * download beside the main script rather than after it has run. Other paths get none.
 */
export function startScreenHints(clientDir: string, startPage: string, imageBase = ''): (pathname: string) => string {
  const hints = readStartScreens(clientDir).map((screen) => ({
    screen,
    links: imageHint(screen, imageBase) + codeHints(screen, startPage),
  }));
  return (pathname) => hints.find(({ screen }) => answers(screen, pathname))?.links ?? '';
}

/** Only a path under the image host is taken, so the page never fetches from elsewhere. */
function imageHint({ image }: StartScreen, imageBase: string): string {
  if (!imageBase || !image?.startsWith('/')) return '';
  const href = `${imageBase.replace(/\/+$/, '')}${image}`;
  return `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(href)}">`;
}

function codeHints({ files }: StartScreen, startPage: string): string {
  return files
    .filter((f) => !startPage.includes(`/${f}"`))
    .map((f) => `/${escapeAttribute(f)}`)
    .map((href) =>
      href.endsWith('.css') ? `<link rel="stylesheet" href="${href}">` : `<link rel="modulepreload" crossorigin href="${href}">`,
    )
    .join('');
}
