/** Each step runs in a task of its own: a phone's browser paints and handles input between them. */
export function loadInSteps(steps: readonly (() => unknown)[]): void {
  const run = (index: number) => {
    steps[index]?.();
    if (index + 1 < steps.length) setTimeout(() => run(index + 1), 0);
  };
  run(0);
}

/* eslint-disable @typescript-eslint/no-require-imports -- required where each step runs, not imported */
/**
 * The library modules that take longest to evaluate, a few at a time, ahead of the first component that
 * needs them (the toolkit's surface, with React Native for Web's animation module and the lists it
 * wraps): in one step they made the longest task of start-up. The same files the libraries import.
 */
export const HEAVY_LIBRARY_STEPS: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-paper/lib/module/components/Surface'),
  () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
