module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without dynamic imports: there `import()` becomes a
    // deferred require, as the phone's bundle resolves it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
