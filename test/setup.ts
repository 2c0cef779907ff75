// Native modules that jest-expo does not fake are faked once here.

declare global {
  var __nodeFetch: typeof fetch;
}

globalThis.fetch = globalThis.__nodeFetch;
