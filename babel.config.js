module.exports = function (api) {
  // Jest runs modules as CommonJS in a VM that cannot evaluate `import()`;
  // there a lazily loaded module becomes a deferred `require`. Bundles keep
  // the real `import()` so Metro splits them into chunks.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
