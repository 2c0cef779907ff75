#!/usr/bin/env node
// One-command demo: builds the web app against this machine's demo stack, then runs the
// back-office (web app at /, API at /api, media at /media) and the demo streams.
//
//   ZELO_API_PORT (8080), ZELO_STREAM_PORT (8090)   ports
//   ZELO_ADMIN_TOKEN                                enables the write routes and the stream switches
//   ZELO_SKIP_WEB_BUILD=1                           reuse the dist/ already built (or run without a web app)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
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
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
      EXPO_PUBLIC_MEDIA_BASE_URL: apiOrigin,
      EXPO_PUBLIC_STREAMING_BASE_URL: streamOrigin,
      EXPO_PUBLIC_RADIO_STREAM_URL: `${streamOrigin}/radio/live`,
    },
  });
  if (build.error || build.status !== 0 || !existsSync(path.join(dist, 'index.html'))) {
    const reason = build.error ? build.error.message : build.status !== 0 ? `exit code ${build.status}` : 'no dist/index.html';
    console.error(`\nThe web build failed (${reason}); see the output above. Nothing was started.`);
    process.exit(build.status || 1);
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
