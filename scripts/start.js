#!/usr/bin/env node
/**
 * `npm start`: the demo catalogue server on 127.0.0.1:3000 (or --server-port) and Metro (`expo start`) for the app.
 *
 *   npm start                 server on loopback; press w in Metro for the web app
 *   npm start -- --web        the same, opening the web app at once
 *   npm start -- --site       the web site alone (npm run site): exports the web app to dist,
 *                             reading the catalogue from its own origin, and has the catalogue
 *                             server serve it beside the API and draw its pages, no Metro
 *                             (with --public on every interface; PUBLIC_URL names the site).
 *                             With no Metro, `--port N` is the site's port, as --server-port
 *                             is; any other option is refused, naming the ones it takes
 *   npm start -- --public     server on every interface and the app pointed at this machine's
 *                             network address, for Expo Go on a phone on the same network
 *                             (TARVELIN_PUBLIC=1 does the same)
 *   npm start -- --server-port 3100
 *                             the catalogue server on another port (TARVELIN_SERVER_PORT=3100
 *                             does the same); `--port` moves Metro
 *
 * Other options go to `expo start`. An EXPO_PUBLIC_CATALOGUE_URL of your own is left alone.
 * When a catalogue server already answers on the port, it is used as it is. The server stops
 * when Metro exits.
 */
/* global __dirname */
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SERVER_DIR = path.join(ROOT, 'server');
/** Node's settings the catalogue server runs with (why: in server/README.md). */
const SERVER_NODE_FLAGS = require('../server/src/config/nodeFlags.json');
const DEFAULT_PORT = 3000;
const METRO_PORT = 8081;

/** A TCP port from the command line or the environment; anything else is refused. */
function portFrom(text, where) {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`${where} must be a port number (1-65535), not "${text}"`);
  }
  return Number(text);
}

/** `--server-port` as the command line gives it (undefined without it), and the other options. */
function splitArgs(args) {
  const rest = [];
  let serverPort;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--public') continue;
    if (arg === '--server-port') {
      serverPort = portFrom(args[++i] ?? '', '--server-port');
    } else if (arg.startsWith('--server-port=')) {
      serverPort = portFrom(arg.slice('--server-port='.length), '--server-port');
    } else {
      rest.push(arg);
    }
  }
  return { rest, serverPort };
}

/** The server's port: the option's, else TARVELIN_SERVER_PORT, else 3000; and --public. */
function serverSettings(args, serverPort, env) {
  const fromEnv = env.TARVELIN_SERVER_PORT?.trim();
  if (serverPort === undefined && fromEnv) serverPort = portFrom(fromEnv, 'TARVELIN_SERVER_PORT');
  const isPublic = args.includes('--public') || /^(1|true|yes)$/i.test(env.TARVELIN_PUBLIC || '');
  return { serverPort: serverPort ?? DEFAULT_PORT, isPublic };
}

/** The options this script takes, and the rest, which go to `expo start`. */
function parseArgs(args, env = process.env) {
  const { rest: expoArgs, serverPort } = splitArgs(args);
  const settings = serverSettings(args, serverPort, env);
  return {
    expoArgs,
    serverPort: settings.serverPort,
    metroPort: metroPortFrom(expoArgs),
    isPublic: settings.isPublic,
  };
}

const SITE_OPTIONS = '--port N (or --server-port N) and --public';

/**
 * `npm run site`'s options. No Metro runs, so `--port` (`-p`) names the port the site is
 * served on, as `--server-port` does; nothing goes to `expo start`, so any other option is
 * refused rather than dropped unseen.
 */
function parseSiteArgs(args, env = process.env) {
  const { rest, serverPort } = splitArgs(args);
  let sitePort;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--site') continue;
    if (arg === '--port' || arg === '-p') {
      sitePort = portFrom(rest[++i] ?? '', arg);
    } else if (arg.startsWith('--port=')) {
      sitePort = portFrom(arg.slice('--port='.length), '--port');
    } else {
      throw new Error(`npm run site does not take ${arg}: its options are ${SITE_OPTIONS}`);
    }
  }
  if (sitePort !== undefined && serverPort !== undefined && sitePort !== serverPort) {
    throw new Error(
      `--port ${sitePort} and --server-port ${serverPort} both name the site's port: give one`,
    );
  }
  return serverSettings(args, sitePort ?? serverPort, env);
}

let expoArgs;
let PORT;
let metroPort;
let isPublic;
let isSite = false;

function run(command, commandArgs, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${commandArgs[1] ?? command} failed (${signal ?? code})`)),
    );
  });
}

/** Exports the web app to dist and serves it with the catalogue from one origin. */
async function site() {
  // An empty base address: the app asks its own origin for the catalogue.
  const env = {
    ...process.env,
    EXPO_PUBLIC_CATALOGUE_URL: process.env.EXPO_PUBLIC_CATALOGUE_URL || '/',
  };
  say('exporting the web app to dist');
  const cli = require.resolve('expo/bin/cli');
  await run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', 'dist'], env);
  for (const script of ['scripts/map-styles.ts', 'scripts/build-server-app.ts']) {
    await run(process.execPath, ['--import', 'tsx', script, 'dist'], env);
  }
  // The site is served as production serves it: by the compiled server.
  say('building the catalogue server');
  await run(process.execPath, [path.join(SERVER_DIR, 'scripts', 'build.js')], env);
  const serverArgs = [
    '--enable-source-maps',
    ...SERVER_NODE_FLAGS,
    'dist/main.js',
    '--port',
    String(PORT),
  ];
  serverArgs.push('--web', path.join(ROOT, 'dist'));
  if (isPublic) serverArgs.push('--public');
  const host = isPublic ? networkAddress() || '0.0.0.0' : '127.0.0.1';
  say(`web site and catalogue: http://${host}:${PORT}`);
  const server = spawn(process.execPath, serverArgs, { cwd: SERVER_DIR, stdio: 'inherit' });
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => server.kill('SIGTERM'));
  const code = await new Promise((resolve) =>
    server.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))),
  );
  process.exit(code);
}

function say(line) {
  process.stdout.write(`[tarvelin] ${line}\n`);
}

/** The first IPv4 address of this machine on a network, if any. */
function networkAddress() {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries || []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1500) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

/** Prints a child's lines with a prefix, and hands each to `keep`. */
function prefixed(stream, target, keep) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop();
    for (const line of lines) {
      target.write(`[catalogue] ${line}\n`);
      keep(line);
    }
  });
  stream.on('end', () => {
    if (rest === '') return;
    target.write(`[catalogue] ${rest}\n`);
    keep(rest);
  });
}

const KEPT_LINES = 8;

/** Why a server that stopped during its start stopped: how it ended and what it said last. */
function earlyExitMessage(code, signal, lines) {
  const how = signal ? `was ended by ${signal}` : `exited with code ${code}`;
  const said = lines.filter((line) => line.trim() !== '');
  const tail =
    said.length === 0
      ? ' without printing anything'
      : `; its last lines:\n${said.map((line) => `  ${line}`).join('\n')}`;
  return `the catalogue server stopped at start: it ${how}${tail}`;
}

/**
 * Starts the catalogue server on `port` (unless one already answers there) and
 * waits until it answers; a server that stops first is reported with its cause.
 */
async function startServer(port, serverArgs, { cwd = SERVER_DIR, out = process.stdout } = {}) {
  const local = `http://127.0.0.1:${port}`;
  if (await answers(`${local}/api/banner`)) {
    say(`a catalogue server already answers on ${local}: using it`);
    return undefined;
  }
  const server = spawn(process.execPath, serverArgs, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = [];
  const keep = (line) => {
    lines.push(line);
    if (lines.length > KEPT_LINES) lines.shift();
  };
  prefixed(server.stdout, out, keep);
  prefixed(server.stderr, out === process.stdout ? process.stderr : out, keep);
  // 'close' comes once the child has ended and its output has been read to the end.
  let ended;
  const closed = new Promise((resolve) =>
    server.on('close', (code, signal) => {
      ended = earlyExitMessage(code, signal, lines);
      resolve();
    }),
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (ended !== undefined) throw new Error(ended);
    if (await answers(`${local}/api/banner`)) return server;
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 250))]);
  }
  server.kill('SIGTERM');
  throw new Error('the catalogue server did not answer within a minute');
}

/** The port Metro is told to use (`--port N`, `--port=N` or `-p N`), else its own 8081. */
function metroPortFrom(expoArgs) {
  for (let i = 0; i < expoArgs.length; i++) {
    const arg = expoArgs[i];
    if (arg === '--port' || arg === '-p') return portFrom(expoArgs[i + 1] ?? '', arg);
    if (arg.startsWith('--port=')) return portFrom(arg.slice('--port='.length), '--port');
  }
  return METRO_PORT;
}

async function main() {
  const serverArgs = [
    ...SERVER_NODE_FLAGS,
    '--import',
    'tsx',
    'src/main.ts',
    '--port',
    String(PORT),
  ];
  if (isPublic) serverArgs.push('--public');
  const server = await startServer(PORT, serverArgs);
  // Left to itself, `expo start` rewrites tsconfig.json and removes expo-env.d.ts; the
  // project keeps its own TypeScript set-up.
  const env = { EXPO_NO_TYPESCRIPT_SETUP: '1', ...process.env };
  if (isPublic && !env.EXPO_PUBLIC_CATALOGUE_URL) {
    const address = networkAddress();
    if (address) env.EXPO_PUBLIC_CATALOGUE_URL = `http://${address}:${PORT}`;
  } else if (PORT !== DEFAULT_PORT && !env.EXPO_PUBLIC_CATALOGUE_URL) {
    // The app's own default names port 3000; on another port the browser is pointed at it
    // (the Android emulator then needs EXPO_PUBLIC_CATALOGUE_URL=http://10.0.2.2:<port>).
    env.EXPO_PUBLIC_CATALOGUE_URL = `http://localhost:${PORT}`;
  }
  const appUrl = env.EXPO_PUBLIC_CATALOGUE_URL;

  say(`catalogue server: http://${isPublic ? networkAddress() || '0.0.0.0' : '127.0.0.1'}:${PORT}`);
  say(
    appUrl
      ? `the app reads the catalogue at ${appUrl}`
      : `the app reads the catalogue at http://localhost:${PORT} (the Android emulator: http://10.0.2.2:${PORT})`,
  );
  say(`web app: press w in Metro below, or open http://localhost:${metroPort} once Metro is up`);
  say(
    isPublic
      ? 'phone: scan the QR code below with Expo Go (same network as this machine)'
      : 'phone: stop and run `npm start -- --public` so a phone on your network reaches the catalogue',
  );

  const metro = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...expoArgs], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  // Ctrl+C reaches Metro (and the server) from the terminal; this script waits for Metro to go.
  const ignore = () => undefined;
  process.on('SIGINT', ignore);
  process.on('SIGTERM', () => metro.kill('SIGTERM'));

  const code = await new Promise((resolve) => {
    metro.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    metro.on('error', (error) => {
      process.stderr.write(`[tarvelin] could not start Metro: ${error.message}\n`);
      resolve(1);
    });
  });
  if (server && server.exitCode === null && server.signalCode === null) {
    const stopped = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    const timer = setTimeout(() => server.kill('SIGKILL'), 5000);
    await stopped;
    clearTimeout(timer);
  }
  process.exit(code);
}

if (require.main === module) {
  require('./check-node').checkNode();
  try {
    const args = process.argv.slice(2);
    isSite = args.includes('--site');
    if (isSite) ({ serverPort: PORT, isPublic } = parseSiteArgs(args));
    else ({ expoArgs, serverPort: PORT, metroPort, isPublic } = parseArgs(args));
  } catch (error) {
    process.stderr.write(`[tarvelin] ${error.message}\n`);
    process.exit(2);
  }
  (isSite ? site() : main()).catch((error) => {
    process.stderr.write(`[tarvelin] ${error.message}\n`);
    process.exit(1);
  });
}

module.exports = { parseArgs, parseSiteArgs, startServer, earlyExitMessage };
