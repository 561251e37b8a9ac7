// Jest runs modules as CommonJS without VM modules, so `import()` (which splits the web bundle)
// is turned into a require there; babel's CommonJS transform does that once this flag is set.
function dynamicImportInTests() {
  return {
    name: 'dynamic-import-in-tests',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportInTests] } },
  };
};
