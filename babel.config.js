module.exports = function (api) {
  // Metro splits `import()` into chunks itself; Jest runs the code in Node's module system,
  // where a lazy import must become a require.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
