module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without VM modules, where import() must become a require.
    plugins: testing ? ['dynamic-import-node'] : [],
  };
};
