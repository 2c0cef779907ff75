#!/usr/bin/env node
// The web app for a deployment, into dist/: built with the EXPO_PUBLIC_… settings of the
// environment, then readied for serving like the demo's (service worker, brotli and gzip copies).
import path from 'node:path';

import { buildWebWith, root } from './web_build.mjs';

try {
  await buildWebWith({ outDir: path.join(root, 'dist') });
} catch (error) {
  console.error(`\n${error.message} See the output above.`);
  process.exit(1);
}
