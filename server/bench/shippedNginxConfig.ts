import fs from 'node:fs';
import path from 'node:path';
import { serverRoot } from '../src/config/paths';

export const SHIPPED_NGINX_CONF = path.join(serverRoot, 'deploy', 'nginx.conf');

export class ShippedConfigError extends Error {}

/**
 * The http block of the shipped nginx config, made to run here: listening on
 * the given loopback port, passing to the given servers, its cache and the
 * uploads in the given folders. For a benchmark the per-client limits stay,
 * raised to BENCH_LIMITS: every request comes from one address (the
 * reference nginx gets the same limits, so both pay for them alike).
 */
export function shippedNginxHttpBlock(options: {
  port: number;
  upstreams: readonly string[];
  cacheDir: string;
  uploadsDir: string;
  /** Another config to run instead of the shipped one (an older one, to compare). */
  conf?: string;
  /** The per-client limits as shipped, rather than raised to BENCH_LIMITS. */
  shippedLimits?: boolean;
}): string {
  const file = options.conf ?? SHIPPED_NGINX_CONF;
  const text = fs.readFileSync(file, 'utf8');
  const start = text.indexOf('http {');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) throw new ShippedConfigError(`${file} has no http block`);
  let block = text.slice(start + 'http {'.length, end);
  const replace = (pattern: RegExp, by: string) => {
    if (!pattern.test(block)) {
      throw new ShippedConfigError(`${file} no longer has ${pattern.source}`);
    }
    block = block.replace(pattern, by);
  };
  replace(
    /(upstream catalogue \{[\s\S]*?)(\s*server 127\.0\.0\.1:3001[^\n]*\n\s*server 127\.0\.0\.1:3002[^\n]*)/,
    `$1\n    ${options.upstreams.map((u) => `server ${u};`).join('\n    ')}`,
  );
  replace(/listen 80;/, `listen 127.0.0.1:${options.port};`);
  replace(/\/var\/cache\/nginx\/tarvelin/, options.cacheDir);
  replace(/\/srv\/tarvelin\/uploads\//, `${options.uploadsDir.replace(/\/?$/, '/')}`);
  if (!options.shippedLimits) {
    replace(/limit_conn per_client \d+;/, `limit_conn per_client ${BENCH_LIMITS.connections};`);
    replace(/rate=\d+r\/s;/, `rate=${BENCH_LIMITS.rate}r/s;`);
    replace(
      /limit_req zone=requests burst=\d+/,
      `limit_req zone=requests burst=${BENCH_LIMITS.burst}`,
    );
  }
  return block;
}

/** The per-client limits raised for a benchmark's one client address. */
export const BENCH_LIMITS = { connections: 10_000, rate: 100_000, burst: 100_000 };

/** The same per-client limits for the reference nginx: its http-level and server-level lines. */
export const benchLimitLines = {
  http: `limit_conn_zone $binary_remote_addr zone=per_client:10m;
  limit_req_zone $binary_remote_addr zone=requests:10m rate=${BENCH_LIMITS.rate}r/s;`,
  server: `limit_conn per_client ${BENCH_LIMITS.connections};
    limit_req zone=requests burst=${BENCH_LIMITS.burst} nodelay;
    limit_conn_status 429;
    limit_req_status 429;`,
};
