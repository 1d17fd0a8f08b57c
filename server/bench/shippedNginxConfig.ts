import fs from 'node:fs';
import path from 'node:path';
import { serverRoot } from '../src/config/paths';

export const SHIPPED_NGINX_CONF = path.join(serverRoot, 'deploy', 'nginx.conf');

export class ShippedConfigError extends Error {}

/**
 * The http block of the shipped nginx config, made to run here: listening on
 * the given loopback port, passing to the given servers, its cache and the
 * uploads in the given folders. The per-client limits are left out: every
 * request of a benchmark comes from one address.
 */
export function shippedNginxHttpBlock(options: {
  port: number;
  upstreams: readonly string[];
  cacheDir: string;
  uploadsDir: string;
}): string {
  const text = fs.readFileSync(SHIPPED_NGINX_CONF, 'utf8');
  const start = text.indexOf('http {');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start)
    throw new ShippedConfigError(`${SHIPPED_NGINX_CONF} has no http block`);
  let block = text.slice(start + 'http {'.length, end);
  const replace = (pattern: RegExp, by: string) => {
    if (!pattern.test(block)) {
      throw new ShippedConfigError(`${SHIPPED_NGINX_CONF} no longer has ${pattern.source}`);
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
  replace(/\n\s*limit_conn per_client[^\n]*/, '');
  replace(/\n\s*limit_req zone=[^\n]*/, '');
  return block;
}
