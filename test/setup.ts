import { format } from 'node:util';

// `pure` registers no hooks of its own: the clean-up below runs before the library's.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

// Native modules that jest-expo does not fake are faked once here.
import './mocks/async_storage';
import './mocks/expo_audio';
import './mocks/expo_native_fetch';
import './mocks/expo_navigation_bar';
import './mocks/expo_video';
import './mocks/safe_area';

declare global {
  var __nodeFetch: typeof fetch;
}

globalThis.fetch = globalThis.__nodeFetch;

// findBy and waitFor wait this long for what they look for: a first render on a machine busy with other
// work can take seconds, and a query that would succeed must not give up first. jest's own test time-out
// (jest.config.js) is well above it.
configure({ asyncUtilTimeout: 10_000 });

// A console error or warning (React's act() warning among them) fails the test during which it was written.
// A test that expects one replaces the console method with its own spy.
const written: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level];
  console[level] = (...args: unknown[]) => {
    written.push(`console.${level}: ${format(...args)}`);
    write(...args);
  };
}
const failOnConsoleOutput = () => {
  if (written.length === 0) return;
  throw new Error(`A console error or warning was written:\n${written.splice(0).join('\n')}`);
};
// The rendered screens are unmounted as soon as a test ends, before any timer can run. The testing library
// waits for one event-loop turn first, and a timer that falls due in it (a list's 50 ms batched cell
// update after a long synchronous test) updates the screen outside act().
afterEach(async () => {
  await cleanupAsync();
  failOnConsoleOutput();
});
afterAll(failOnConsoleOutput);
