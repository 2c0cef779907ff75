#!/usr/bin/env node
// Compiles the back-office to plain JavaScript in dist/ (the server, its statistics writer thread
// and the console's script and style sheet), so a start loads ready code instead of compiling it.
// Skipped when nothing it was made from has changed: the build records each input's hash.
//
//   node scripts/build.mjs           build when stale
//   node scripts/build.mjs --force   always build
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const BACKOFFICE = path.dirname(HERE);
export const OUT_DIR = path.join(BACKOFFICE, 'dist');
export const MAIN = path.join(OUT_DIR, 'main.mjs');
const RECORD = path.join(OUT_DIR, 'inputs.json');
const REPO = path.dirname(BACKOFFICE);
// beside dist/ on the same disk, so the finished build moves in at once
const WORK_DIR = path.join(BACKOFFICE, 'node_modules', '.cache', 'zelo-build');

// Not imported by any input, yet they change what is built.
const SETTINGS = [
  fileURLToPath(import.meta.url),
  path.join(REPO, 'package-lock.json'),
  path.join(BACKOFFICE, 'package.json'),
  // where the shared domain's modules are found
  path.join(REPO, 'packages', 'domain', 'package.json'),
];

const EXTERNAL = ['better-sqlite3', 'sharp', 'pg-native', 'esbuild', 'tsx'];

async function hashOf(file) {
  try {
    return createHash('sha256')
      .update(await readFile(file))
      .digest('hex');
  } catch {
    return 'missing';
  }
}

/** Hash of each file, named relative to the back-office folder. */
async function hashes(files) {
  const entries = await Promise.all(
    files.map(async (file) => [path.relative(BACKOFFICE, file), await hashOf(file)]),
  );
  return Object.fromEntries(entries);
}

/** True when dist/ was built from exactly the files as they are now. */
async function upToDate() {
  let recorded;
  try {
    recorded = JSON.parse(await readFile(RECORD, 'utf8'));
  } catch {
    return false;
  }
  const files = Object.keys(recorded);
  if (files.length === 0) return false;
  const now = await hashes(files.map((file) => path.resolve(BACKOFFICE, file)));
  return files.every((file) => now[file] === recorded[file]);
}

const inputsOf = (metafile) =>
  Object.keys(metafile.inputs)
    .filter((input) => !input.includes('node_modules/'))
    .map((input) => path.resolve(process.cwd(), input));

async function compile(outDir) {
  const server = await build({
    entryPoints: {
      main: path.join(BACKOFFICE, 'src/main.ts'),
      'sqlite-ingest-worker': path.join(BACKOFFICE, 'src/plugins/app/statistics/sqlite-ingest-worker.ts'),
    },
    outdir: outDir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // The dependencies are bundled too: resolving and reading their hundreds of small modules one by one
    // took longer than the rest of a start. Native modules (and what only the tools use) stay outside.
    external: EXTERNAL,
    // for the CommonJS dependencies bundled into this ES module
    banner: {
      js: "import { createRequire as zeloRequire } from 'node:module'; const require = zeloRequire(import.meta.url);",
    },
    // What only some starts need (node-postgres, the metrics) goes to chunks of its own, loaded when
    // asked for. (Minified, the start took no less time.)
    splitting: true,
    sourcemap: true,
    define: { ZELO_COMPILED: 'true' },
    metafile: true,
    logLevel: 'warning',
  });
  const consoleFiles = await build({
    entryPoints: [path.join(BACKOFFICE, 'console/main.tsx')],
    outdir: path.join(outDir, 'console'),
    entryNames: '[name]-[hash]',
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    jsx: 'automatic',
    jsxImportSource: 'preact',
    metafile: true,
    logLevel: 'warning',
  });
  const outputs = Object.keys(consoleFiles.metafile.outputs).map((file) => path.basename(file));
  const script = outputs.find((file) => file.endsWith('.js'));
  const stylesheet = outputs.find((file) => file.endsWith('.css'));
  if (!script || !stylesheet) throw new Error('the console bundle lacks its script or style sheet');
  await writeFile(path.join(outDir, 'console', 'manifest.json'), JSON.stringify({ script, stylesheet }));
  return [...inputsOf(server.metafile), ...inputsOf(consoleFiles.metafile)];
}

/**
 * Builds dist/ unless it is up to date; answers whether it built. The new build is written beside
 * the old one and swapped in whole, so a process starting meanwhile never loads half of each.
 */
export async function buildBackoffice({ force = false, log = () => undefined } = {}) {
  if (!force && (await upToDate())) return false;
  log('Compiling the back-office and its console (esbuild)…');
  const staging = path.join(WORK_DIR, `build-${process.pid}`);
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  try {
    const inputs = await compile(staging);
    await writeFile(
      path.join(staging, 'inputs.json'),
      JSON.stringify(await hashes([...new Set([...inputs, ...SETTINGS])]), null, 1),
    );
    const old = path.join(WORK_DIR, `old-${process.pid}`);
    await rename(OUT_DIR, old).catch(() => undefined);
    await rename(staging, OUT_DIR);
    await rm(old, { recursive: true, force: true });
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const built = await buildBackoffice({ force: process.argv.includes('--force'), log: console.log });
  console.log(
    built
      ? `Back-office compiled to dist/ in ${Date.now() - started} ms.`
      : 'Back-office dist/ is up to date.',
  );
}
