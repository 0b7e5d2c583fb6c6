import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.ts';
import { HOME_FILE, IMAGE_BASE_TOKEN, LANDING_FILE } from '../../contract/startPages.ts';
import { escapeAttribute } from './pageText.ts';
import { injectConfig, publicConfig } from './publicConfig.ts';

/** The built landing names its images by a token: this server's image host goes in its place. */
export function withImageBase(html: string, imageBase: string): string {
  return html.split(IMAGE_BASE_TOKEN).join(escapeAttribute(imageBase.replace(/\/+$/, '')));
}

// Types a browser runs as script; a data block (application/json, say) is not script and needs no hash.
const EXECUTABLE_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript', 'text/ecmascript', 'application/ecmascript']);

/**
 * The CSP hash source of every inline script a browser would run in `html`, in page order. Taken from
 * the page as it is served, so a changed boot script is hashed anew rather than blocked.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes);
    const value = (type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim().toLowerCase();
    if (!EXECUTABLE_TYPES.has(value)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

export interface StartPages {
  root: string;
  /** The start page of every client-side route, or null when the app has not been built. */
  startPage: string | null;
  /** The start page of "/" with the landing already drawn (not in the TV build). */
  landingPage: string | null;
  /** The start page of a signed-in "/" with home's first screenful already drawn (without the session answer). */
  homePage: string | null;
  /** Hash sources of the inline scripts of every start page, for the script policy. */
  scriptHashes: string[];
}

/** Reads the built start pages once, with this server's public settings written in. */
export function loadStartPages(settings: Settings): StartPages {
  const root = path.resolve(settings.clientDir || 'dist/web');
  const indexFile = path.join(root, 'index.html');
  const served = publicConfig(settings);
  const startPage = fs.existsSync(indexFile) ? injectConfig(fs.readFileSync(indexFile, 'utf8'), served) : null;
  // A page drawn at build time names its images by a token: this server's image host goes in its place.
  const drawn = (name: string) => {
    const file = path.join(root, name);
    return startPage && fs.existsSync(file)
      ? injectConfig(withImageBase(fs.readFileSync(file, 'utf8'), served.tmdbImageBaseUrl), served)
      : null;
  };
  const landingPage = drawn(LANDING_FILE);
  const homePage = drawn(HOME_FILE);
  const scriptHashes = [...new Set([startPage, landingPage, homePage].flatMap((page) => (page ? inlineScriptHashes(page) : [])))];
  return { root, startPage, landingPage, homePage, scriptHashes };
}
