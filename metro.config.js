// Expo's Metro configuration with WOFF2 fonts as assets, plus one switch for `npm run bench:app`: with
// TARVELIN_BARE_SHELL=1 the entry draws the bare shell (the navigators and an
// empty store) instead of the app, to weigh the app against it.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build draws its text faces from WOFF2 files (see src/root/fontFiles.web.ts).
config.resolver.assetExts.push('woff2');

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
