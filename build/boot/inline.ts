import fs from 'node:fs';
import { transformWithEsbuild } from 'vite';

/**
 * A boot script of this folder as an inline <script>: its default function called with the given
 * arguments (as JSON), minified. The server hashes the pages' inline scripts as served, so whatever
 * the minifier writes is allowed by the page's script policy.
 */
export async function inlineBoot(
  name: 'startApp' | 'fontWait' | 'earlyDownloads' | 'homeLook' | 'earlyRow',
  ...args: unknown[]
): Promise<string> {
  const source = fs.readFileSync(new URL(`./${name}.js`, import.meta.url), 'utf8');
  const start = source.indexOf('export default function ');
  if (start < 0) throw new Error(`${name}.js has no default function to inline`);
  const call = `(${source.slice(start + 'export default '.length)})(${args.map((arg) => JSON.stringify(arg)).join(',')});`;
  const { code } = await transformWithEsbuild(call, `${name}.js`, { minify: true, target: 'es2019', legalComments: 'none' });
  if (code.includes('</')) throw new Error(`${name}.js would close its own <script> element`);
  return `<script>${code.trim()}</script>`;
}
