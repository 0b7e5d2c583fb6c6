import os from 'node:os';
import path from 'node:path';

export const USAGE = `usage: npm run bench [-- --keep]
  Results are written to $BENCH_RESULTS, or else to ${path.join('<temp dir>', 'zelvora-bench-results')}.
  --keep   write them into bench/results instead, to be committed on purpose`;

/**
 * Where a run writes its results: outside the tree unless asked, so that a run leaves the checkout as it was.
 * `--keep` writes into bench/results, for a run meant to be committed; BENCH_RESULTS names any other directory.
 * Throws on an argument it does not know, before anything is built.
 */
export function resultsDir(args: readonly string[], env: NodeJS.ProcessEnv, root: string): string {
  const unknown = args.filter((arg) => arg !== '--keep');
  if (unknown.length > 0) throw new Error(`unknown argument ${unknown.join(' ')}\n${USAGE}`);
  if (args.includes('--keep')) return path.join(root, 'bench', 'results');
  const chosen = env.BENCH_RESULTS?.trim();
  return chosen ? path.resolve(chosen) : path.join(os.tmpdir(), 'zelvora-bench-results');
}
