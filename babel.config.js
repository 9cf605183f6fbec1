// Babel settings: the SDK's preset. Under Jest, an import() of the app's code becomes a
// require() behind a promise (the bundler splits the web build at those imports instead).
module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require.resolve('./test/babelDynamicImport')] : [],
  };
};
