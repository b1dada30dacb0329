// react-native-web's index re-exports every component; read lazily, a component's module runs
// when a screen first uses it instead of all of them at start.
const isReactNativeWebIndex = (file) =>
  typeof file === 'string' && /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/.test(file);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        test: isReactNativeWebIndex,
        presets: [['babel-preset-expo', { lazyImports: (source) => source.startsWith('./exports/') }]],
      },
    ],
  };
};
