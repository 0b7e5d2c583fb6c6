// npm run bench: builds the three variants, starts them on a fresh database with the local stand-ins,
// and measures what the start page costs, how Lighthouse rates it, how long a remote's press takes to
// show on TV (against a plain floor page in the same run) and how fast the session routes answer. Prints a table and
// writes it as JSON outside the tree (`--keep`: under bench/results/, to be committed).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { pageWeights, type PageWeights } from './sizes.ts';
import { runLighthouse, type LighthouseFigures } from './lighthouse.ts';
import { measureLoaded, measureStart, type LoadedFigures, type StartFigures } from './browser.ts';
import { measureEnterToWatch, measureScreenPaint, type KeyPaintFigures, type ScreenPaint } from './keyPaint.ts';
import { measureServer, processCpuClock, type RouteFigures, type ServerFigures } from './server.ts';
import { BENCH_USER, SIGN_IN_USERS } from './benchUser.ts';
import { resultsDir } from './resultsDir.ts';

/**
 * Taken from this module's own place, so the bench works from whichever directory it is started
 * in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The order decides the ports too: serve.ts numbers the client directories upwards from BENCH_PORT
 * in the order it gets them.
 */
const VARIANTS = ['web', 'mobile', 'tv'] as const;
type Variant = (typeof VARIANTS)[number];
const PORT = Number(process.env.BENCH_PORT ?? 19220);
const STAND_IN_PORT = PORT + 8;
const SERVER_PORT = PORT + 10;
// A poster of the image service's stand-in, for the floor page's one card.
const FLOOR_POSTER = `http://127.0.0.1:${STAND_IN_PORT}/img/w500/floor.jpg`;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const FIRST_CARD_RUNS = Number(process.env.BENCH_FIRST_CARD_RUNS ?? 5);
const KEY_PRESSES = Number(process.env.BENCH_KEY_PRESSES ?? 200);
const ENTER_RUNS = Number(process.env.BENCH_ENTER_RUNS ?? 10);
const TV_VIEW = { width: 1920, height: 1080 };
const DESKTOP_VIEW = { width: 1440, height: 900 };
// The signed-in screens whose first title card is timed: the screen, its variant, the window it opens in.
const FIRST_CARD_PAGES = [
  { name: 'home, web', variant: 'web', path: '/', viewport: DESKTOP_VIEW },
  { name: 'home, tv', variant: 'tv', path: '/', viewport: TV_VIEW },
  { name: 'browse movies, tv', variant: 'tv', path: '/browse?type=movie', viewport: TV_VIEW },
] as const;
// For quick looks while working: BENCH_SKIP=lighthouse,lighthouse-mobile,keys,server,first-card leaves those parts out
// (`presses` leaves out the arrows' part of `keys`, keeping Enter to the watch screen).
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').map((s) => s.trim()));
/**
 * Also spares the tenfold build and its port, which serve nothing but the arrow presses.
 */
const SKIP_PRESSES = SKIP.has('keys') || SKIP.has('presses');

/**
 * Limits that the table marks `ok` or `MISSED`. A missed one does not change the exit code; the
 * limits are saved with the results, so an old file shows what it was judged by.
 */
const TARGETS = {
  startKbGzip: 150,
  firstScreenKbGzip: 110,
  firstCardMs: 800,
  firstCardMs6x: 1500,
  returningHomeSlowLinkMs: 2000,
  lighthouseScore: 98,
  lcpMs: 2000,
  tbtMs: 50,
  cls: 0.02,
  /** A press's highlight painted, p95, as a multiple of the floor page's in the same run (1x and 6x). */
  keyPaintRatio: 1.5,
  enterToWatchMs6x: 400,
  /** The first focus in sight after the first live title card, 6x. */
  firstFocusAfterCardMs: 200,
  sessionRps: 5000,
  startPageRps: 5000,
  sessionP99Ms: 20,
};

/**
 * Progress goes to stderr, so stdout carries just the table and the path of the written file.
 */
function log(line: string) {
  process.stderr.write(`[bench] ${line}\n`);
}

/**
 * Runs synchronously and throws when Vite fails, which ends the bench before anything is measured.
 * `--manifest` is needed by `pageWeights`, which reads `.vite/manifest.json`. The web build sets
 * VITE_BUILD_VARIANT to an empty string so that a value in the caller's environment cannot leak
 * into it.
 */
function build(variant: Variant, outDir: string) {
  log(`building ${variant}`);
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, VITE_BUILD_VARIANT: variant === 'web' ? '' : variant },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Starts bench/serve.ts and waits for its ports. */
function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; ports: Record<string, number> }> {
  // The same Node binary as this process, with tsx to load TypeScript. Stdout is piped because the
  // server announces its ports there; its errors go straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'bench/serve.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered over chunks, as the READY line may arrive in pieces. The pattern needs
    // the closing brace, so half a line does not match yet: `READY {"web":19220,"mobile":19221}`
    // gives ports keyed by variant.
    let out = '';
    const timer = setTimeout(() => reject(new Error('bench server did not start within 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\{.*\})/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, ports: JSON.parse(m[1]) });
      }
    });
    // Matters while the server is still starting: a crash then fails at once instead of after 60
    // s. Once READY has settled the promise, this reject does nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`bench server exited with ${code}`));
    });
  });
}

/**
 * Resolves when the process has exited, not when the signal is sent, so the caller may then delete
 * the database files or drop the database it had open.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited emits no second `exit`, so waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    // serve.ts answers SIGTERM with exit code 0.
    child.kill('SIGTERM');
  });
}

/**
 * Signs in the seeded bench account, so the server at `base` must have announced READY. Returns
 * the bare `name=value` pair that a Cookie header takes.
 */
export async function signInCookie(base: string): Promise<string> {
  const res = await fetch(`${base}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ email: BENCH_USER.email, password: BENCH_USER.password }),
  });
  if (!res.ok) throw new Error(`bench sign-in failed: ${res.status} ${await res.text()}`);
  // `getSetCookie` keeps several Set-Cookie headers apart, where `get` would join them into one
  // string.
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('zelvora_session='));
  if (!cookie) throw new Error('bench sign-in set no session cookie');
  // Drops the attributes: `zelvora_session=abc; Path=/` becomes `zelvora_session=abc`.
  return cookie.split(';')[0];
}

/** A fresh database on the PostgreSQL server that TEST_DATABASE_URL names; dropped afterwards. */
async function freshPostgres(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // A database name cannot be a query parameter, so it goes into the SQL as text. Lower-case
  // letters, underscores and hex digits need no quoting, and the random part keeps two runs on one
  // server apart.
  const name = `zelvora_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  // Same host, user and options as the admin URL; only the database in the path changes.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Connects through the admin URL again, because PostgreSQL will not drop the database a
    // session is connected to. FORCE ends sessions still open on it, which would otherwise make
    // the drop fail.
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/**
 * Load-tests a server process of its own, on an empty database that serve.ts seeds with the
 * accounts. The single client directory goes under the key `api`, which is why its port comes back
 * as `ports.api`.
 */
async function serverBench(databaseUrl: string, label: string, clientDir: string): Promise<ServerFigures> {
  const { child, ports } = await startServer({
    BENCH_PORT: String(SERVER_PORT),
    BENCH_STANDIN_PORT: String(SERVER_PORT + 8),
    BENCH_DATABASE_URL: databaseUrl,
    // The web build, for its start pages.
    BENCH_CLIENT_DIRS: JSON.stringify({ api: clientDir }),
  });
  try {
    log(`server on ${label}`);
    const base = `http://127.0.0.1:${ports.api}`;
    // The `await` matters: without it `finally` would stop the server while the load was still
    // running. The CPU clock reads the child's pid, so the load generator's own CPU time is not
    // counted.
    return await measureServer(base, await signInCookie(base), SIGN_IN_USERS, processCpuClock(child.pid));
  } finally {
    await stop(child);
  }
}

/**
 * Filled in step by step by `main`, then both printed by `table` and saved as JSON. Parts left out
 * by BENCH_SKIP stay as empty objects, or undefined for `keyPaint`.
 */
interface Results {
  at: string;
  machine: { cpus: number; cpuModel: string; node: string };
  targets: typeof TARGETS;
  startPage: Record<Variant, PageWeights>;
  /**
   * Keyed by the page name as printed, such as `web landing`.
   */
  loaded: Record<string, LoadedFigures>;
  /** First and returning visits, at CPU 1x, 6x, and 6x with the slow link. */
  firstCard: Record<string, { x1: StartFigures; x6: StartFigures; x6slow: StartFigures }>;
  lighthouse: Record<string, LighthouseFigures>;
  keyPaint?: KeyPaintFigures;
  server: Record<string, ServerFigures>;
}

/**
 * 1 KB is 1024 bytes here, and the size targets are multiplied by 1024 to match: 150 KB is 153600
 * bytes.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
/** The worst lag of the runs from the first card to the first focus in sight, against its 200 ms target. */
function focusLag(lags: number[]): string {
  // NaN stands for a run without a figure. If no run has one, there is nothing to judge and the
  // cell gets no verdict.
  if (lags.length === 0 || lags.every(Number.isNaN)) return '—';
  // One run without a figure spoils the rest: 120 and NaN give `none MISSED`, while 120 and 180
  // give `180 ms ok`.
  const worst = Math.max(...lags.map((l) => (Number.isNaN(l) ? Infinity : l)));
  return `${Number.isFinite(worst) ? `${Math.round(worst)} ms` : 'none'} ${mark(worst <= TARGETS.firstFocusAfterCardMs)}`;
}
/**
 * Two decimals below 10, none from there on: 8.333 prints as 8.33 and 41.7 as 42.
 */
const ms = (v: number) => v.toFixed(v < 10 ? 2 : 0);
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');

function keyPaintLines(k: KeyPaintFigures): string[] {
  // Dividing by the floor page at the same CPU rate takes out the machine's own speed: 18 ms
  // against a floor of 12 ms is 1.5, which still meets the target.
  const ratio = (s: ScreenPaint, rate: 'x1' | 'x6') => s[rate].p95 / s.floor[rate].p95;
  const lines = [
    `A press to its highlight painted on TV (keydown time stamp to the next frame after its work, p95 of ${KEY_PRESSES} presses; the floor page in turns with it)`,
    '| screen | cards | p95 1x | floor 1x | p95 6x | floor 6x | 6x ratio | target ≤ 1.5× the floor |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const [name, s] of Object.entries(k.screens)) {
    // The one verdict covers both CPU rates, so a screen that is fine at 1x but too slow at 6x is
    // marked MISSED.
    const ok = ratio(s, 'x1') <= TARGETS.keyPaintRatio && ratio(s, 'x6') <= TARGETS.keyPaintRatio;
    lines.push(
      `| ${name} | ${s.cards} | ${ms(s.x1.p95)} ms | ${ms(s.floor.x1.p95)} ms | ${ms(s.x6.p95)} ms | ${ms(s.floor.x6.p95)} ms | ${ratio(s, 'x6').toFixed(2)}× | 1x ${ratio(s, 'x1').toFixed(2)}× ${mark(ok)} |`,
    );
  }
  // Judged by the worst run, not by the median printed beside it.
  const e = k.enterToWatch6x;
  lines.push(
    '',
    `Enter on a home card to the watch screen's title painted, 6x: median ${ms(e.median)} ms, worst ${ms(e.max)} ms of ${e.runs.length} (target ≤ ${TARGETS.enterToWatchMs6x} ms ${mark(e.max <= TARGETS.enterToWatchMs6x)})`,
  );
  return lines;
}

/**
 * Builds the whole report as Markdown tables and measures nothing itself. Verdicts are worked out
 * here from the raw figures, so they are not in the saved JSON.
 */
function table(r: Results): string {
  const lines: string[] = [];
  lines.push('Start page, JS + CSS before any interaction (gzip; fonts counted apart)');
  lines.push('| variant | JS | CSS | JS + CSS | target | fonts in start CSS (woff2, latin) |');
  lines.push('|---|---|---|---|---|---|');
  for (const v of VARIANTS) {
    const w = r.startPage[v];
    lines.push(
      `| ${v} | ${kb(w.start.js)} KB | ${kb(w.start.css)} KB | ${kb(w.start.js + w.start.css)} KB | ≤ ${TARGETS.startKbGzip} KB ${mark(w.start.js + w.start.css <= TARGETS.startKbGzip * 1024)} | ${kb(w.fonts.latinWoff2)} KB (${w.fonts.latinFiles} files) |`,
    );
  }
  lines.push('');
  lines.push('Lazily loaded screens (web build, gzip): own chunk / everything it adds to the start page');
  lines.push('| screen | own JS + CSS | added on opening |');
  lines.push('|---|---|---|');
  // The screens of the other variants are not printed, but `startPage` holds them in the JSON.
  for (const s of r.startPage.web.screens) lines.push(`| ${s.name} | ${kb(s.own)} KB | ${kb(s.added)} KB |`);
  lines.push('');
  lines.push('What Chromium fetched to show the first screen (gzip of JS + CSS as served; fonts as fetched)');
  lines.push('| page | JS + CSS | fonts | target |');
  lines.push('|---|---|---|---|');
  for (const [name, f] of Object.entries(r.loaded))
    lines.push(
      `| ${name} | ${kb(f.jsCssGzip)} KB (${f.files} files) | ${kb(f.fontBytes)} KB (${f.fontFiles} files) | ≤ ${TARGETS.firstScreenKbGzip} KB ${mark(f.jsCssGzip <= TARGETS.firstScreenKbGzip * 1024)} |`,
    );
  lines.push('');
  // With the part skipped, its heading and its targets go too, not just the rows.
  if (Object.keys(r.firstCard).length > 0) {
    // A figure that is NaN or infinite prints as a dash.
    const secs = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : '–');
    lines.push(
      `Signed-in start, from navigation start to the task after the first frame that shows it (median of ${FIRST_CARD_RUNS} loads each, first and returning visits and the floor page (one card on a plain page) in turn; slow link: 150 ms round trip, 1.6 Mbit/s down)`,
    );
    lines.push(
      '| screen | visit | first live card 1x / 6x / 6x slow | home on screen 1x / 6x / 6x slow | landing shown | first paint 1x / 6x | first focus after the card, 6x (worst) | floor page card 1x / 6x / 6x slow | verdict |',
    );
    lines.push('|---|---|---|---|---|---|---|---|---|');
    for (const [name, f] of Object.entries(r.firstCard)) {
      for (const visit of ['first', 'returning'] as const) {
        // The same visit at 1x, at 6x, and at 6x with the slow link, in that order.
        const [a, b, c] = [f.x1[visit], f.x6[visit], f.x6slow[visit]];
        // Counted over all three conditions, so with 5 loads each the cell reads `0 of 15`; a
        // single landing misses the target.
        const landing = a.landingRuns + b.landingRuns + c.landingRuns;
        // The slow link's card time is shown but has no target. A NaN median fails its check,
        // since comparisons with NaN are false.
        const checks = [a.median <= TARGETS.firstCardMs, b.median <= TARGETS.firstCardMs6x, landing === 0];
        if (visit === 'returning') {
          // No later than a first visit, at 1x and 6x.
          checks.push(a.median <= f.x1.first.median, b.median <= f.x6.first.median);
          // Screens without a home time skip these checks; comparing NaN would mark them MISSED
          // for something they do not show.
          if (Number.isFinite(a.homeOnScreen)) {
            checks.push(a.homeOnScreen <= f.x1.first.homeOnScreen, b.homeOnScreen <= f.x6.first.homeOnScreen);
            checks.push(c.homeOnScreen <= TARGETS.returningHomeSlowLinkMs);
          }
        }
        lines.push(
          `| ${name} | ${visit} | ${secs(a.median)} / ${secs(b.median)} / ${secs(c.median)} | ${secs(a.homeOnScreen)} / ${secs(b.homeOnScreen)} / ${secs(c.homeOnScreen)} | ${landing} of ${FIRST_CARD_RUNS * 3} | ${secs(a.firstPaint)} / ${secs(b.firstPaint)} | ${focusLag(b.focusAfterCard)} | ${visit === 'first' ? `${secs(f.x1.floor.median)} / ${secs(f.x6.floor.median)} / ${secs(f.x6slow.floor.median)}` : ''} | ${mark(checks.every(Boolean))} |`,
        );
      }
    }
    lines.push(
      `Targets: first live card ≤ ${secs(TARGETS.firstCardMs)} at 1x and ≤ ${secs(TARGETS.firstCardMs6x)} at 6x; a returning visit no later than a first one; returning home on screen ≤ ${secs(TARGETS.returningHomeSlowLinkMs)} at 6x with the slow link; the landing never.`,
    );
    lines.push('');
  }
  // The version is taken from the first page measured, and is blank when Lighthouse was skipped.
  lines.push(
    `Lighthouse ${r.lighthouse[Object.keys(r.lighthouse)[0]]?.version ?? ''}, mobile emulation, default throttling (median of ${LIGHTHOUSE_RUNS} runs)`,
  );
  lines.push('| page | score | LCP | TBT | CLS | FCP | verdict |');
  lines.push('|---|---|---|---|---|---|---|');
  for (const [name, l] of Object.entries(r.lighthouse)) {
    // Four figures must hold together; FCP is printed for information and has no target.
    const ok = l.score >= TARGETS.lighthouseScore && l.lcpMs <= TARGETS.lcpMs && l.tbtMs <= TARGETS.tbtMs && l.cls <= TARGETS.cls;
    lines.push(
      `| ${name} | ${l.score} | ${(l.lcpMs / 1000).toFixed(2)} s | ${Math.round(l.tbtMs)} ms | ${l.cls.toFixed(3)} | ${(l.fcpMs / 1000).toFixed(2)} s | ${mark(ok)} |`,
    );
  }
  lines.push('');
  if (r.keyPaint) lines.push(...keyPaintLines(r.keyPaint), '');
  // The 50 and the 10 s repeat CONNECTIONS and SECONDS in server.ts and must change with them.
  lines.push('Server on loopback, 50 connections for 10 s');
  lines.push('| database | route | req/s | median | p99 | errors | server CPU per answer | target |');
  lines.push('|---|---|---|---|---|---|---|---|');
  // The CPU cell is a dash where the system has no /proc to read it from.
  const row = (db: string, route: string, f: RouteFigures, target: string) =>
    `| ${db} | ${route} | ${Math.round(f.rps)} | ${f.p50} ms | ${f.p99} ms | ${f.errors} | ${f.cpuUsPerRequest === undefined ? '–' : `${Math.round(f.cpuUsPerRequest)} µs`} | ${target} |`;
  for (const [db, s] of Object.entries(r.server)) {
    // Needs both the rate and the p99: 6000 answers a second with a p99 of 25 ms is MISSED. It is
    // printed for SQLite alone; the PostgreSQL row has an empty target.
    const sessionOk = s.sessionCheck.rps >= TARGETS.sessionRps && s.sessionCheck.p99 <= TARGETS.sessionP99Ms;
    lines.push(
      row(
        db,
        'session check',
        s.sessionCheck,
        db === 'sqlite' ? `≥ ${TARGETS.sessionRps}/s, p99 ≤ ${TARGETS.sessionP99Ms} ms ${mark(sessionOk)}` : '',
      ),
    );
    lines.push(row(db, 'sign-in', s.signIn, ''));
    for (const [route, f] of [
      ['start page "/", signed in', s.signedInStart],
      ['start page "/", visitor', s.visitorStart],
    ] as const) {
      // Both start-page figures are optional in `ServerFigures`, so a result without them simply
      // has no such row.
      if (!f) continue;
      // Comparing the object itself picks out the signed-in row; the visitor's row has no target.
      const target = db === 'sqlite' && f === s.signedInStart ? `≥ ${TARGETS.startPageRps}/s ${mark(f.rps >= TARGETS.startPageRps)}` : '';
      lines.push(row(db, route, f, target));
    }
  }
  lines.push('');
  lines.push(`Machine: ${r.machine.cpus} × ${r.machine.cpuModel}, Node ${r.machine.node}`);
  return lines.join('\n');
}

/**
 * The order matters: builds come first, the browser measurements share one server, and the load
 * tests run after that server has stopped, so they do not compete with it for the CPU.
 */
async function main() {
  let outDir: string;
  try {
    outDir = resultsDir(process.argv.slice(2), process.env, root);
  } catch (error) {
    console.error((error as Error).message);
    // Leaves before anything is built or created. `process.exit` never returns, which is also how
    // TypeScript knows that `outDir` is set below.
    process.exit(2);
  }
  log(`results will be written to ${outDir}`);
  // Holds the builds and the SQLite files, so nothing of them touches the checkout.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const dirs = {} as Record<Variant, string>;
  for (const v of VARIANTS) {
    dirs[v] = path.join(work, v);
    build(v, dirs[v]);
  }
  // The tv variant once more, over a catalog made ten times as large for this run only.
  const tenfoldDir = path.join(work, 'tv-tenfold');
  if (!SKIP_PRESSES) {
    log('building tv with a tenfold catalog');
    execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench/tenfoldBuild.ts'), tenfoldDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const startPage = {} as Record<Variant, PageWeights>;
  // Read from the built files alone, so this needs no server.
  for (const v of VARIANTS) startPage[v] = pageWeights(dirs[v]);

  const sqliteFile = path.join(work, 'data', 'bench.db');
  // One process serves the variants, each on its own port, over one shared database. The tenfold
  // build joins as a fourth entry only if it was built.
  const { child, ports } = await startServer({
    BENCH_PORT: String(PORT),
    BENCH_STANDIN_PORT: String(STAND_IN_PORT),
    E2E_STANDIN_PORT: String(STAND_IN_PORT),
    BENCH_DATABASE_URL: sqliteFile,
    BENCH_CLIENT_DIRS: JSON.stringify(SKIP_PRESSES ? dirs : { ...dirs, 'tv-tenfold': tenfoldDir }),
  });
  // `at` is the moment the measuring starts, and later names the file.
  const results: Results = {
    at: new Date().toISOString(),
    machine: { cpus: os.cpus().length, cpuModel: os.cpus()[0]?.model ?? '', node: process.version },
    targets: TARGETS,
    startPage,
    loaded: {},
    firstCard: {},
    lighthouse: {},
    server: {},
  };
  try {
    const base = (v: Variant) => `http://127.0.0.1:${ports[v]}`;
    const cookies = {} as Record<Variant, string>;
    // Signed in at each variant's own address, because `signInCookie` sends that address as the
    // request's origin.
    for (const v of VARIANTS) cookies[v] = await signInCookie(base(v));

    log('first-screen fetches');
    // Landing and home are the same URL; the cookie alone decides which one the server shows.
    for (const v of ['web', 'mobile'] as const) {
      results.loaded[`${v} landing`] = await measureLoaded(`${base(v)}/`, dirs[v], null);
      results.loaded[`${v} home`] = await measureLoaded(`${base(v)}/`, dirs[v], cookies[v]);
    }
    results.loaded['tv home'] = await measureLoaded(`${base('tv')}/`, dirs.tv, cookies.tv, TV_VIEW);
    results.loaded['tv browse movies'] = await measureLoaded(`${base('tv')}/browse?type=movie`, dirs.tv, cookies.tv, TV_VIEW);

    // A skipped part becomes an empty list, so the loop does nothing and `firstCard` stays empty.
    for (const p of SKIP.has('first-card') ? [] : FIRST_CARD_PAGES) {
      log(`first title card: ${p.name}`);
      const url = `${base(p.variant)}${p.path}`;
      // The awaits inside the literal run one after another, so the three conditions never load
      // the machine at the same time.
      results.firstCard[p.name] = {
        x1: await measureStart(url, cookies[p.variant], p.viewport, 1, FIRST_CARD_RUNS, false, FLOOR_POSTER),
        x6: await measureStart(url, cookies[p.variant], p.viewport, 6, FIRST_CARD_RUNS, false, FLOOR_POSTER),
        x6slow: await measureStart(url, cookies[p.variant], p.viewport, 6, FIRST_CARD_RUNS, true, FLOOR_POSTER),
      };
    }

    // `lighthouse` skips both variants, `lighthouse-web` or `lighthouse-mobile` just the one.
    for (const v of SKIP.has('lighthouse') ? [] : (['web', 'mobile'] as const).filter((v) => !SKIP.has(`lighthouse-${v}`))) {
      log(`lighthouse ${v} landing`);
      results.lighthouse[`${v} landing`] = await runLighthouse(`${base(v)}/`, null, LIGHTHOUSE_RUNS);
      log(`lighthouse ${v} home`);
      results.lighthouse[`${v} home`] = await runLighthouse(`${base(v)}/`, cookies[v], LIGHTHOUSE_RUNS);
    }

    if (!SKIP.has('keys')) {
      const screens: KeyPaintFigures['screens'] = {};
      // With `presses` skipped `screens` stays empty, and the table prints its header and the
      // Enter line without rows.
      if (!SKIP_PRESSES) {
        const tenfold = `http://127.0.0.1:${ports['tv-tenfold']}`;
        const tenfoldCookie = await signInCookie(tenfold);
        log('key to highlight: home');
        screens.home = await measureScreenPaint(`${base('tv')}/`, cookies.tv, KEY_PRESSES);
        log('key to highlight: movies grid');
        screens['movies grid'] = await measureScreenPaint(`${base('tv')}/browse?type=movie`, cookies.tv, KEY_PRESSES);
        log('key to highlight: movies grid, tenfold catalog');
        screens['movies grid, catalog 10×'] = await measureScreenPaint(`${tenfold}/browse?type=movie`, tenfoldCookie, KEY_PRESSES);
      }
      log('Enter to the watch screen');
      const enterToWatch6x = await measureEnterToWatch(`${base('tv')}/`, cookies.tv, ENTER_RUNS);
      results.keyPaint = { screens, enterToWatch6x };
    }
  } finally {
    // Runs when a measurement throws as well, so the server does not outlive the bench.
    await stop(child);
  }

  // A database file of its own, so the load test does not start from what the browser runs left in
  // `bench.db`.
  if (!SKIP.has('server')) results.server.sqlite = await serverBench(path.join(work, 'data', 'server.db'), 'SQLite', dirs.web);
  if (SKIP.has('server')) {
    /* left out */
  } else if (process.env.TEST_DATABASE_URL) {
    const fresh = await freshPostgres(process.env.TEST_DATABASE_URL);
    try {
      results.server.postgres = await serverBench(fresh.url, 'PostgreSQL', dirs.web);
    } finally {
      // `serverBench` has stopped its server by now, whether it succeeded or threw.
      await fresh.drop();
    }
  } else {
    log('TEST_DATABASE_URL is not set: PostgreSQL skipped');
  }

  // Only now, as the server benches still served the web build from this directory.
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  // Colons are not allowed in Windows file names, so a time like `03:04:05.678Z` becomes
  // `03-04-05-678Z`.
  const file = path.join(outDir, `bench-${results.at.replace(/[:.]/g, '-')}.json`);
  // JSON has no NaN or Infinity: such figures are saved as null.
  fs.writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
  console.log(table(results));
  // A relative path that climbs out of the root starts with `..`; then the full path is printed,
  // as it is easier to find.
  const inTree = !path.relative(root, file).startsWith('..');
  console.log(`\nwritten to ${inTree ? path.relative(root, file) : file}`);
}

// A rejection here is not caught, so Node prints the error and exits with a non-zero code.
await main();
