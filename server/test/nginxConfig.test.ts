import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { nginxBinary } from '../bench/references';
import { SHIPPED_NGINX_CONF } from '../bench/shippedNginxConfig';

const nginx = nginxBinary();

describe('the shipped nginx config', () => {
  it(
    'passes nginx -t as shipped, its limits included',
    { skip: nginx === undefined && 'nginx is not installed: the shipped config is not checked' },
    () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-nginx-t-'));
      try {
        // Only the cache folder moves, so that the check makes nothing outside the temp folder.
        const text = fs.readFileSync(SHIPPED_NGINX_CONF, 'utf8');
        assert.match(text, /\/var\/cache\/nginx\/tarvelin/);
        const conf = path.join(dir, 'nginx.conf');
        fs.writeFileSync(
          conf,
          text.replace(/\/var\/cache\/nginx\/tarvelin/, path.join(dir, 'cache')),
        );
        const run = spawnSync(
          nginx as string,
          [
            '-t',
            '-p',
            dir,
            '-c',
            conf,
            '-g',
            `pid ${path.join(dir, 'nginx.pid')}; error_log stderr;`,
          ],
          { encoding: 'utf8' },
        );
        assert.equal(run.status, 0, run.stderr);
        assert.match(run.stderr, /syntax is ok/);
        assert.doesNotMatch(run.stderr, /\[warn\]|\[emerg\]/);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
