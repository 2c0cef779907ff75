#!/usr/bin/env node
// One-command demo: checks the ports, compiles the back-office and builds the web app against this
// machine's demo stack (each only when its sources or settings changed), then runs the back-office
// (web app at /, console at /console, API at /api, media at /media) and the demo streams.
//
//   ZELO_API_PORT (8080), ZELO_STREAM_PORT (8090)   ports
//   ZELO_HOST (127.0.0.1)                           interface; 0.0.0.0 to try the app from a phone
//   ZELO_PUBLIC_API_ORIGIN, ZELO_PUBLIC_STREAM_ORIGIN  the addresses the app is built against
//   ZELO_ADMIN_TOKEN                                enables the console, the write routes and the stream switches
//   ZELO_SKIP_WEB_BUILD=1                           serve dist/ as it is (or run without a web app)
//   ZELO_DATABASE_URL, ZELO_WORKERS=N               PostgreSQL instead of SQLite, and N back-office processes
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { buildBackoffice, MAIN } from '../backoffice/scripts/build.mjs';
import { buildWeb, root, webBuildKey } from './web_build.mjs';

const dist = path.join(root, 'dist');
const started = Date.now();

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

const host = process.env.ZELO_HOST?.trim() || '127.0.0.1';
const apiPort = port('ZELO_API_PORT', 8080);
const streamPort = port('ZELO_STREAM_PORT', 8090);
const apiOrigin = (process.env.ZELO_PUBLIC_API_ORIGIN?.trim() || `http://localhost:${apiPort}`).replace(
  /\/+$/,
  '',
);
const streamOrigin = (
  process.env.ZELO_PUBLIC_STREAM_ORIGIN?.trim() || `http://localhost:${streamPort}`
).replace(/\/+$/, '');
const skipBuild = ['1', 'true'].includes(process.env.ZELO_SKIP_WEB_BUILD ?? '');

/** Resolves with the reason the port cannot be listened on, or undefined when it is free. */
function portProblem(number) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? error.message));
    probe.listen({ port: number, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

// Before anything else: a second start must not rebuild over the files a running one serves.
const problems = [];
for (const [name, number, what] of [
  ['ZELO_API_PORT', apiPort, 'back-office'],
  ['ZELO_STREAM_PORT', streamPort, 'demo streams'],
]) {
  const problem = await portProblem(number);
  if (problem === 'EADDRINUSE')
    problems.push(`port ${number} (${what}, ${name}) is already in use on ${host}`);
  else if (problem === 'EACCES')
    problems.push(`port ${number} (${what}, ${name}) needs more privileges on ${host}`);
  else if (problem !== undefined)
    problems.push(`port ${number} (${what}) cannot be used on ${host}: ${problem}`);
}
if (apiPort === streamPort) problems.push(`ZELO_API_PORT and ZELO_STREAM_PORT are both ${apiPort}`);
if (problems.length > 0) {
  console.error(`Cannot start: ${problems.join('; ')}.`);
  console.error(
    'Another "npm start" may be running (stop it with Ctrl-C), or choose other ports, e.g. ' +
      'ZELO_API_PORT=8180 ZELO_STREAM_PORT=8190 npm start. Nothing was built or started.',
  );
  process.exit(1);
}

// Until the server runs, a stop ends the builds too (their 'exit' handlers stop them).
const stopBuilding = () => process.exit(130);
process.on('SIGINT', stopBuilding);
process.on('SIGTERM', stopBuilding);

try {
  await buildBackoffice({ log: console.log });
} catch (error) {
  console.error(`\nThe back-office did not compile: ${error.message} Nothing was started.`);
  process.exit(1);
}

if (!skipBuild) {
  console.log(`Web app for ${apiOrigin} (streams at ${streamOrigin}):`);
  try {
    await buildWeb({ apiOrigin, streamOrigin, outDir: dist });
  } catch (error) {
    console.error(`\n${error.message} See the output above. Nothing was started.`);
    process.exit(1);
  }
}

const webDir = existsSync(path.join(dist, 'index.html')) ? dist : undefined;
if (!webDir) console.warn('No web build in dist/: serving the API, console, media and streams only.');
else if (skipBuild) {
  const settings = {
    EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
    EXPO_PUBLIC_MEDIA_BASE_URL: apiOrigin,
    EXPO_PUBLIC_STREAMING_BASE_URL: streamOrigin,
    EXPO_PUBLIC_RADIO_STREAM_URL: `${streamOrigin}/radio/live`,
  };
  let builtKey;
  try {
    builtKey = readFileSync(path.join(dist, '.zelo-build-key'), 'utf8').trim();
  } catch {
    builtKey = undefined;
  }
  if (builtKey !== (await webBuildKey(settings)))
    console.warn(
      'ZELO_SKIP_WEB_BUILD: dist/ was built from other sources or for other addresses; the app may call the wrong ports. Start without ZELO_SKIP_WEB_BUILD to rebuild it.',
    );
}

process.off('SIGINT', stopBuilding);
process.off('SIGTERM', stopBuilding);
const server = spawn(process.execPath, [MAIN], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    ZELO_HOST: host,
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

// Announce the address once our own server answers ready.
const probeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const probe = `http://${probeHost.includes(':') ? `[${probeHost}]` : probeHost}:${apiPort}/readyz`;
const deadline = Date.now() + 30_000;
while (Date.now() < deadline && !stopping && server.exitCode === null) {
  try {
    const response = await fetch(probe);
    await response.arrayBuffer();
    if (response.ok && server.exitCode === null) {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const token = process.env.ZELO_ADMIN_TOKEN
        ? 'sign in with ZELO_ADMIN_TOKEN'
        : 'set ZELO_ADMIN_TOKEN to sign in';
      console.log(`\nReady in ${seconds} s. Open ${apiOrigin}/`);
      console.log(`Staff console: ${apiOrigin}/console (${token})`);
      console.log('(Ctrl-C stops everything)');
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
