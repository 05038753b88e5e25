// Jest runs the tests as CommonJS, where a dynamic import() would need Node's VM modules: under
// Jest (NODE_ENV=test) Expo's CommonJS transform makes each one a require behind a promise, as
// @babel/plugin-transform-dynamic-import has it do; Metro keeps import() and splits the web build
// there.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
