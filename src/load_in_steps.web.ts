/**
 * Each step runs in a task of its own: a phone's browser paints and handles input between them. The
 * next step is posted as a message, which the browser runs as soon as it is free; a chain of timers
 * would wait at least 4 ms before each step after the fifth.
 */
export function loadInSteps(steps: readonly (() => unknown)[]): void {
  const channel = new MessageChannel();
  let index = 0;
  const run = () => {
    steps[index]?.();
    index += 1;
    if (index < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port1.onmessage = run;
  run();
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
