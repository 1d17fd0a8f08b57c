// Expo's Metro configuration with WOFF2 fonts as assets, plus one switch for `npm run bench:app`: with
// TARVELIN_BARE_SHELL=1 the entry draws the bare shell (the navigators and an
// empty store) instead of the app, to weigh the app against it.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build draws its text faces from WOFF2 files (see src/root/fontFiles.web.ts).
config.resolver.assetExts.push('woff2');

// In the browser a module runs when it is first used rather than all of them at start: the
// entry bundle's start-up was one task of about 0.9 s under Lighthouse's 4x slower processor
// (0.57 s so), and the feed's Total Blocking Time went from 1.85 s to 1.29 s (-30 %, two
// interleaved Lighthouse loads each, `npm run bench:site` gives the full figures).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

if (process.env.TARVELIN_BARE_SHELL === '1') {
  const entry = path.join(__dirname, 'index.ts');
  const shell = path.join(__dirname, 'scripts', 'bench', 'BareShell.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './src/root/App') {
      return { type: 'sourceFile', filePath: shell };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
