// Jest runs the app's modules as CommonJS: with this plugin Babel's module transform turns an
// import() of the app's code into a require() behind a promise, as the dynamic-import plugin
// of Babel does (all that plugin adds to the module transform is this flag).
module.exports = () => ({
  name: 'dynamic-import-under-jest',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
