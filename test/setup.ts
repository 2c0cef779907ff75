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
