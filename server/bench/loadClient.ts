import { execFile, execFileSync } from 'node:child_process';
import os from 'node:os';
import autocannon from 'autocannon';

export interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Bytes read per second, headers included. */
  bytesPerSecond: number;
  /** Connection errors and timeouts. */
  errors: number;
  /** Answers with a status other than 2xx (or 3xx for wrk). */
  non2xx: number;
}

export interface LoadOptions {
  url: string;
  connections: number;
  durationSeconds: number;
  headers?: Record<string, string>;
}

export interface LoadClient {
  name: string;
  run(options: LoadOptions): Promise<LoadResult>;
}

/** Client threads: enough that reading the answers is not what limits the figures. */
function threadsFor(connections: number): number {
  return Math.max(1, Math.min(connections, 4, os.cpus().length));
}

function hasWrk(): boolean {
  try {
    execFileSync('wrk', ['--version'], { stdio: 'ignore' });
    return true;
  } catch (error) {
    // wrk prints its version and exits with 1; only a missing binary throws ENOENT.
    return (error as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}

const UNITS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000 };
const SIZES: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

function duration(text: string | undefined): number {
  const m = /^([\d.]+)(us|ms|s|m)$/.exec(text ?? '');
  return m ? Number(m[1]) * UNITS[m[2]] : NaN;
}

/** The figures of wrk's report (run with --latency). */
export function parseWrk(out: string): LoadResult {
  const rps = /^Requests\/sec:\s+([\d.]+)/m.exec(out);
  const transfer = /^Transfer\/sec:\s+([\d.]+)(B|KB|MB|GB)/m.exec(out);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  const non2xx = /Non-2xx or 3xx responses: (\d+)/.exec(out);
  return {
    requestsPerSecond: rps ? Number(rps[1]) : NaN,
    p50Ms: duration(/^\s+50%\s+(\S+)/m.exec(out)?.[1]),
    p99Ms: duration(/^\s+99%\s+(\S+)/m.exec(out)?.[1]),
    bytesPerSecond: transfer ? Number(transfer[1]) * SIZES[transfer[2]] : NaN,
    errors: socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0,
    non2xx: non2xx ? Number(non2xx[1]) : 0,
  };
}

const wrk: LoadClient = {
  name: 'wrk',
  run: ({ url, connections, durationSeconds, headers = {} }) =>
    new Promise((resolve, reject) => {
      const args = [
        `-t${threadsFor(connections)}`,
        `-c${connections}`,
        `-d${durationSeconds}s`,
        '--latency',
        ...Object.entries(headers).flatMap(([k, v]) => ['-H', `${k}: ${v}`]),
        url,
      ];
      execFile('wrk', args, { maxBuffer: 1 << 20 }, (error, stdout) =>
        error ? reject(error) : resolve(parseWrk(stdout)),
      );
    }),
};

/** autocannon in several worker threads: one thread cannot read large answers as fast as they are sent. */
const autocannonClient: LoadClient = {
  name: 'autocannon',
  async run({ url, connections, durationSeconds, headers }) {
    const threads = threadsFor(connections);
    const r = await autocannon({
      url,
      connections,
      duration: durationSeconds,
      headers,
      workers: threads > 1 ? threads : undefined,
    });
    return {
      requestsPerSecond: r.requests.total / durationSeconds,
      p50Ms: r.latency.p50,
      p99Ms: r.latency.p99,
      bytesPerSecond: r.throughput.average,
      errors: r.errors + r.timeouts,
      non2xx: r.non2xx,
    };
  },
};

/** wrk when it is installed, autocannon otherwise. */
export function chooseLoadClient(preferred?: string): LoadClient {
  if (preferred === 'autocannon') return autocannonClient;
  if (preferred === 'wrk' || hasWrk()) return wrk;
  return autocannonClient;
}
