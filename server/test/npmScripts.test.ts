// The office's commands, typed in the project's root or in server/, and how they stop.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { SERVER_NODE_FLAGS } from '../src/config/nodeFlags';
import { serverRoot } from '../src/config/paths';
import { smallCatalogue, waitFor } from './helpers';

const repoRoot = path.resolve(serverRoot, '..');
/**
 * Folders made by `newFolder`, removed together once the tests are over, whether they passed or
 * not.
 */
const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-scripts-'));
  folders.push(folder);
  return folder;
}

/** The environment of a shell the office types in: no npm variables of this test run. */
function typedEnv(): NodeJS.ProcessEnv {
  // A copy: deleting from `process.env` itself would change the environment of the test run.
  const env = { ...process.env };
  for (const key of Object.keys(env))
    if (key.startsWith('npm_') || key === 'INIT_CWD') delete env[key];
  return env;
}

/**
 * Settles with true or false and doesn't reject, so it can be polled both for a server that is up
 * and for one that has gone. The socket is destroyed on connecting, so the probe leaves no open
 * connection behind.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/** The command lines of every process below `pid` (Linux's /proc). */
function commandLinesUnder(pid: number): string[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name stands in brackets and may itself hold spaces or brackets, so the fields
      // are counted from the last `)`. For `42 (my app) S 7 42` the rest is `S 7 42`, and its
      // second field, 7, is the parent.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const lines: string[] = [];
  const visit = (parent: number) => {
    for (const child of children.get(parent) ?? []) {
      try {
        // The kernel ends each argument with a NUL, the last one too, so the joined line ends in a
        // space: `node dist/main.js `. The checks that look for a space after an argument rely on
        // it.
        lines.push(fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').split('\0').join(' '));
      } catch {
        // gone meanwhile
      }
      // Outside the `try`, so the children of a process that has just gone are still visited.
      // Parents are listed before their children.
      visit(child);
    }
  };
  visit(pid);
  return lines;
}

const ROOT_SCRIPTS = ['server', 'requests', 'catalogue:import', 'office:user'];

describe('the office commands', () => {
  it('have the same names in server/ as in the root', () => {
    const scripts = (dir: string) =>
      JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).scripts as Record<
        string,
        string
      >;
    for (const name of ROOT_SCRIPTS) {
      assert.ok(scripts(repoRoot)[name], `root: ${name}`);
      assert.ok(scripts(serverRoot)[name], `server/: ${name}`);
    }
    const dir = newFolder();
    fs.writeFileSync(path.join(dir, 'catalogue.json'), JSON.stringify(smallCatalogue()));
    const db = path.join(dir, 'x.sqlite');
    // `--silent` keeps npm's own lines out of the output, and the `--` in the calls passes what
    // follows to the script instead of npm.
    const npm = (...args: string[]) =>
      spawnSync('npm', ['run', '--silent', ...args], {
        cwd: serverRoot,
        env: typedEnv(),
        encoding: 'utf8',
      });
    // The import comes first because the requests command reads the same new database, which then
    // holds a catalogue but no requests.
    const imported = npm('catalogue:import', '--', path.join(dir, 'catalogue.json'), '--db', db);
    assert.equal(imported.status, 0, imported.stderr);
    const listed = npm('requests', '--', '--db', db);
    assert.equal(listed.status, 0, listed.stderr);
    assert.match(listed.stdout, /Заявок пока нет/);
  });

  it("start the server with Node's settings for it, in every script", () => {
    for (const dir of [repoRoot, serverRoot]) {
      const { scripts } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      };
      const starts = Object.entries(scripts).filter(([, line]) => /\bmain\.(js|ts)\b/.test(line));
      // Without this, a folder where no script names `main.js` or `main.ts` would pass with
      // nothing checked.
      assert.ok(starts.length > 0, dir);
      for (const [name, line] of starts) {
        for (const flag of SERVER_NODE_FLAGS) assert.ok(line.includes(flag), `${dir}: ${name}`);
      }
    }
  });

  for (const [where, cwd] of [
    ['the root', repoRoot],
    ['server/', serverRoot],
  ] as const) {
    it(`npm run server typed in ${where} stops with the npm process it was started by`, async () => {
      const dir = newFolder();
      // Port 0 lets the system choose a free port, so the two runs can't collide with each other
      // or a running server. The real number is read from the output below.
      const npm = spawn(
        'npm',
        ['run', 'server', '--', '--port', '0', '--db', path.join(dir, 'catalogue.sqlite')],
        { cwd, env: typedEnv(), stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let output = '';
      npm.stdout.on('data', (chunk) => (output += chunk));
      npm.stderr.on('data', (chunk) => (output += chunk));
      try {
        await waitFor('the server to listen', () => /listening on http:\/\/[^:]+:\d+/.test(output));
        const port = Number(/listening on http:\/\/[^:]+:(\d+)/.exec(output)![1]);
        assert.ok(await accepts(port));
        // Production runs the compiled server, with no TypeScript loader in the process.
        const server = commandLinesUnder(npm.pid!).find((line) => line.includes('main.'));
        assert.ok(server, 'the server process');
        assert.match(server, /(^|[\s/])dist\/main\.js /);
        assert.doesNotMatch(server, /tsx/);
        // With a space on both sides, the flag has to be a whole argument, not the beginning of a
        // longer one.
        for (const flag of SERVER_NODE_FLAGS) assert.ok(server.includes(` ${flag} `), server);
        // What a process manager or `kill` does: the signal goes to the command it started.
        npm.kill('SIGTERM');
        // The port is probed rather than npm's exit, since npm could end and leave the server
        // running.
        await waitFor('the server to stop', async () => !(await accepts(port)));
      } finally {
        // For a run that failed before or during the stop; on a process that has already exited it
        // does nothing.
        npm.kill('SIGKILL');
      }
    });
  }
});
