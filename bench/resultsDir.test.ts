/*
 * Checks the order in which `resultsDir` picks a directory: `--keep` first, then a BENCH_RESULTS
 * that is not blank, then the system's temp directory. An unknown argument must throw.
 */
import os from 'node:os';
import path from 'node:path';
import { resultsDir } from './resultsDir.ts';

/**
 * Need not exist on disk: `resultsDir` only joins and resolves paths.
 */
const root = '/checkout';
const temp = path.join(os.tmpdir(), 'zelvora-bench-results');

describe('where a bench run writes its results', () => {
  it.each([
    ['outside the tree by default', [], {}, temp],
    ['outside the tree when BENCH_RESULTS is blank', [], { BENCH_RESULTS: ' ' }, temp],
    ['into the tree only with --keep', ['--keep'], { BENCH_RESULTS: '/elsewhere' }, '/checkout/bench/results'],
    ['where BENCH_RESULTS says, made absolute', [], { BENCH_RESULTS: 'runs' }, path.resolve('runs')],
  ])('%s', (_, args: string[], env: NodeJS.ProcessEnv, dir) => {
    expect(resultsDir(args, env, root)).toBe(dir);
  });

  it('refuses an argument it does not know, naming it and the usage', () => {
    // The pattern spans the line break, so the usage must follow the complaint directly.
    expect(() => resultsDir(['--kep'], {}, root)).toThrow(/unknown argument --kep\nusage: npm run bench/);
  });
});
