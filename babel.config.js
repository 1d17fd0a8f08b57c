module.exports = function (api) {
  // jest's module runtime cannot run a dynamic import: as the web, which keeps
  // `import()` for the bundler's chunks, jest turns it into a deferred require.
  const webUnderJest = api.caller(
    (caller) => caller?.bundler === 'jest' && caller?.platform === 'web',
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: webUnderJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
