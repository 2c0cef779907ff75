// Expo's preset, and on the web's production build Paper's own import rewriter: each module imports the
// Paper components it uses, instead of the package index that evaluates every component at once. The
// start-up then evaluates Paper a screen at a time (src/main.tsx).
module.exports = function babelConfig(api) {
  const webProduction = api.caller((caller) => caller?.platform === 'web') && api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: webProduction ? ['react-native-paper/babel'] : [],
  };
};
