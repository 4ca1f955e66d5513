module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index brings every component and Metro does not tree-shake: each import goes to
    // the component's own module, so a chunk carries only the components it draws.
    plugins: ['react-native-paper/babel'],
  };
};
