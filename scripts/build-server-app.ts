/**
 * `tsx scripts/build-server-app.ts [--dev] DIR`: after `expo export --platform web --output-dir DIR`,
 * bundles the app for Node into DIR/ssr/app.cjs, so that the catalogue server (`--web DIR`)
 * can draw the addressed screen into the page with the app's own components. The bundle is
 * the web app's code: `react-native` is react-native-web, `.web` files win, the settings are
 * those of the export (the EXPO_PUBLIC_ variables), and pictures and fonts are the addresses
 * the export gives them.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { PNG } from 'pngjs';
// Where the bundle lies in the export; the catalogue server never serves this folder.
import { SERVER_APP_FILE } from '@tarvelin/contract';

const ROOT = path.resolve(__dirname, '..');
export const SERVER_APP_ENTRY = path.join(ROOT, 'src', 'root', 'serverApp.tsx');

const ASSETS = /\.(png|jpe?g|gif|webp|ttf|otf|woff2?)$/i;

/** A picture or font at the address the export gives it: /assets/<its folder>/<name>.<md5>.<ext>. */
function assetPlugin(): Plugin {
  return {
    name: 'export-assets',
    setup(bundle) {
      bundle.onLoad({ filter: ASSETS }, (args) => {
        const data = readFileSync(args.path);
        const hash = createHash('md5').update(data).digest('hex');
        const relative = path.relative(ROOT, args.path).split(path.sep).join('/');
        const ext = path.extname(relative);
        const uri = `/assets/${relative.slice(0, -ext.length)}.${hash}${ext}`;
        // A font is its address; a picture, its address and size, as the bundle's asset registry gives them.
        if (!/^\.(png|jpe?g|gif|webp)$/i.test(ext)) {
          return { contents: JSON.stringify(uri), loader: 'json' };
        }
        const size = ext.toLowerCase() === '.png' ? PNG.sync.read(data) : undefined;
        return {
          contents: JSON.stringify({ uri, width: size?.width, height: size?.height }),
          loader: 'json',
        };
      });
    },
  };
}

/** Packages that ship Flow in their web sources. */
const FLOW = /node_modules[\\/]@react-native-picker[\\/].*\.js$/;

function flowPlugin(): Plugin {
  return {
    name: 'strip-flow',
    setup(bundle) {
      bundle.onLoad({ filter: FLOW }, (args) => {
        const out = transformSync(readFileSync(args.path, 'utf8'), {
          filename: args.path,
          babelrc: false,
          configFile: false,
          plugins: ['@babel/plugin-transform-flow-strip-types', '@babel/plugin-syntax-jsx'],
        });
        return { contents: out?.code ?? '', loader: 'jsx' };
      });
    },
  };
}

/**
 * Files of type declarations that import, for their types only, names their neighbours do not
 * export at run time (Metro lets that pass, esbuild does not): they hold nothing to run.
 */
const TYPES_ONLY =
  /node_modules[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/;

function typesOnlyPlugin(): Plugin {
  return {
    name: 'types-only',
    setup(bundle) {
      bundle.onLoad({ filter: TYPES_ONLY }, () => ({ contents: '', loader: 'js' }));
    },
  };
}

/** The EXPO_PUBLIC_ settings, inlined as the export inlines them. */
function publicSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) out[`process.env.${name}`] = JSON.stringify(value ?? '');
  }
  return out;
}

/**
 * Bundles the app for Node into the export. `dev` matches an export made with --dev (React's
 * development build, whose warnings name any difference between the server's markup and the
 * browser's first draw).
 */
export async function buildServerApp(
  dir: string,
  { dev = false, env = process.env }: { dev?: boolean; env?: NodeJS.ProcessEnv } = {},
) {
  const outfile = path.join(dir, SERVER_APP_FILE);
  mkdirSync(path.dirname(outfile), { recursive: true });
  await build({
    entryPoints: [SERVER_APP_ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    absWorkingDir: ROOT,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    // The export's own style sheets are in the page already.
    loader: { '.js': 'jsx', '.css': 'empty' },
    jsx: 'automatic',
    plugins: [assetPlugin(), flowPlugin(), typesOnlyPlugin()],
    define: {
      __DEV__: String(dev),
      'process.env.NODE_ENV': dev ? '"development"' : '"production"',
      'process.env.EXPO_OS': '"web"',
      ...publicSettings(env),
    },
    legalComments: 'none',
    logLevel: 'error',
  });
  return outfile;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const dir = args.find((arg) => !arg.startsWith('-'));
  if (!dir) {
    process.stderr.write('Usage: tsx scripts/build-server-app.ts [--dev] EXPORT_DIR\n');
    process.exit(2);
  }
  buildServerApp(dir, { dev: args.includes('--dev') }).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
