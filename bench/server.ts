// Session check and sign-in under load on loopback, with autocannon.
import fs from 'node:fs';
import { execFileSync } from 'node:child_process';
import autocannon from 'autocannon';

export interface RouteFigures {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  errors: number;
  /** The server process's CPU time (user and system) per answer, in microseconds, where the system tells it. */
  cpuUsPerRequest?: number;
}

export interface ServerFigures {
  connections: number;
  seconds: number;
  sessionCheck: RouteFigures;
  signIn: RouteFigures;
  /** "/" as a browser opens it, compressed: signed in (the page with its session block) and as a visitor. */
  signedInStart?: RouteFigures;
  visitorStart?: RouteFigures;
}

const CONNECTIONS = 50;
const SECONDS = 10;

/**
 * The CPU seconds a process has used so far, read from /proc (Linux), or null where there is none. Unlike
 * the rate, the CPU an answer costs moves much less with what else the machine is doing.
 */
export function processCpuClock(pid: number | undefined): CpuClock | null {
  if (pid === undefined || !fs.existsSync(`/proc/${pid}/stat`)) return null;
  let ticksPerSecond = 100;
  try {
    ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    // The kernel's usual rate.
  }
  return () => {
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      // The server has gone: its answers' errors say so.
      return undefined;
    }
    // The fields after the command name (which may hold spaces) start at the state, field 3: utime is 14, stime 15.
    const fields = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
  };
}

type CpuClock = () => number | undefined;

async function load(options: autocannon.Options, cpuClock: CpuClock | null): Promise<RouteFigures> {
  const cpuBefore = cpuClock?.();
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const cpuAfter = cpuClock?.();
  const cpu = cpuBefore !== undefined && cpuAfter !== undefined ? cpuAfter - cpuBefore : undefined;
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
    ...(cpu !== undefined && result.requests.total > 0 ? { cpuUsPerRequest: (cpu / result.requests.total) * 1e6 } : {}),
  };
}

export async function measureServer(
  base: string,
  cookie: string,
  users: { email: string; password: string }[],
  cpuClock: CpuClock | null = null,
): Promise<ServerFigures> {
  // A short warm-up so that the first figures do not include the JIT's first pass.
  await autocannon({ url: `${base}/api/session`, connections: 10, duration: 2, headers: { cookie } });
  const sessionCheck = await load({ url: `${base}/api/session`, headers: { cookie } }, cpuClock);
  let next = 0;
  const signIn = await load(
    {
      url: `${base}/api/session`,
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: base },
      requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(users[next++ % users.length]) }) }],
    },
    cpuClock,
  );
  const opening = { 'accept-encoding': 'gzip, deflate, br, zstd', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
  const signedInStart = await load({ url: `${base}/`, headers: { ...opening, cookie } }, cpuClock);
  const visitorStart = await load({ url: `${base}/`, headers: opening }, cpuClock);
  return { connections: CONNECTIONS, seconds: SECONDS, sessionCheck, signIn, signedInStart, visitorStart };
}
