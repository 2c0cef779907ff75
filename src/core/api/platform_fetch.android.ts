import { fetch } from 'expo/fetch';

import type { PlatformFetch } from './platform_fetch_port';

// React Native's own fetch cannot hand out the raw bytes; expo/fetch can.
export const platformFetch: PlatformFetch = (url, init) => fetch(url, init);
