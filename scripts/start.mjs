#!/usr/bin/env node
// One-command demo: builds the web app against this machine's demo stack, then runs the
// back-office (web app at /, API at /api, media at /media) and the demo streams.
//
//   ZELO_API_PORT (8080), ZELO_STREAM_PORT (8090)   ports
//   ZELO_ADMIN_TOKEN                                enables the write routes and the stream switches
//   ZELO_SKIP_WEB_BUILD=1                           reuse the dist/ already built (or run without a web app)
//   ZELO_DATABASE_URL, ZELO_WORKERS=N               PostgreSQL instead of SQLite, and N back-office processes
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, root } from './web_build.mjs';

const dist = path.join(root, 'dist');

function port(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number between 1 and 65535, got "${raw}".`);
    process.exit(2);
  }
  return value;
}

const apiPort = port('ZELO_API_PORT', 8080);
const streamPort = port('ZELO_STREAM_PORT', 8090);
const apiOrigin = `http://localhost:${apiPort}`;
const streamOrigin = `http://localhost:${streamPort}`;
const skipBuild = ['1', 'true'].includes(process.env.ZELO_SKIP_WEB_BUILD ?? '');

if (!skipBuild) {
  console.log(`Building the web app for ${apiOrigin} (expo export)…`);
  try {
    buildWeb({ apiOrigin, streamOrigin, outDir: dist });
  } catch (error) {
    console.error(`\n${error.message} See the output above. Nothing was started.`);
    process.exit(1);
  }
}

const webDir = existsSync(path.join(dist, 'index.html')) ? dist : undefined;
if (!webDir) console.warn('No web build in dist/: serving the API, media and streams only.');

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backoffice/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    ZELO_API_PORT: String(apiPort),
    ZELO_STREAM_PORT: String(streamPort),
    ...(webDir ? { ZELO_WEB_DIR: webDir } : {}),
  },
});

let stopping = false;
server.on('exit', (code, signal) => {
  if (!stopping) console.error(`The demo stack stopped (${signal ?? `exit code ${code}`}).`);
  process.exit(stopping ? 0 : code || 1);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    // Ctrl-C reaches the child through the terminal too; a second signal is harmless.
    server.kill('SIGTERM');
  });
}

// Announce the address once the API answers.
const deadline = Date.now() + 30_000;
while (Date.now() < deadline && !stopping && server.exitCode === null) {
  try {
    const response = await fetch(`http://127.0.0.1:${apiPort}/api/settings`);
    await response.arrayBuffer();
    if (response.ok) {
      console.log(`\nOpen ${apiOrigin}/\n(Ctrl-C stops everything)`);
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
