/* eslint-disable @typescript-eslint/no-require-imports -- required where each step runs, not imported */
// The very files that the toolkit's imports resolve to in the web build: requiring one evaluates it with
// all it imports, so the share of React Native for Web that the first icon button would evaluate in one
// long task is spread over several steps (each of them a few milliseconds on a fast computer).

/** React Native for Web's style engine and its base components, before the first of Paper's components. */
export const STYLE_ENGINE_STEPS: readonly (() => unknown)[] = [
  () => {
    require('react-native-web/dist/exports/StyleSheet/compiler');
    require('react-native-web/dist/exports/StyleSheet/dom');
  },
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => {
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/Image');
  },
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/Animated');
  },
];

/** React DOM (one module of several milliseconds), in a step of its own before the app registers its root. */
export const RENDERER_STEPS: readonly (() => unknown)[] = [() => require('react-dom/client')];
/* eslint-enable @typescript-eslint/no-require-imports */
