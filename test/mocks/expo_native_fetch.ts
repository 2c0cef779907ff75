// expo/fetch needs its native module, absent under Jest: the test runtime's fetch (Node's, looked up
// at call time so spies see it) stands in, so the Android HTTP path still talks to a real local server.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));
