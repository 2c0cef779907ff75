// Builds the web app with the deployment settings pointing at one demo stack, then readies it for
// serving: a service worker that keeps the shell for repeat and offline visits, and brotli and gzip
// copies of every text file for the server to pick from.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { writeFirstFrame } from './first_frame.mjs';

export const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

// Expo names bundles and assets after their content (the server marks the same names immutable).
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+x)?\.\w+$/;
const COMPRESSIBLE = /\.(?:html|js|css|json|webmanifest|svg|ico|txt|map)$/;

/**
 * Builds the web app against one demo stack into outDir, ready for serving; throws with the reason when
 * it fails. Answers how the build was obtained: 'built', 'cached' (copied from an identical earlier
 * build) or 'unchanged' (outDir held it already).
 */
export async function buildWeb({ apiOrigin, streamOrigin, outDir, quiet = false, log = undefined }) {
  return buildWebWith({
    outDir,
    quiet,
    log,
    settings: {
      EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
      EXPO_PUBLIC_MEDIA_BASE_URL: apiOrigin,
      EXPO_PUBLIC_STREAMING_BASE_URL: streamOrigin,
      EXPO_PUBLIC_RADIO_STREAM_URL: `${streamOrigin}/radio/live`,
    },
  });
}

// What the web build is made of besides node_modules (which package-lock.json and patches/ pin).
const BUILD_INPUTS = [
  'src',
  'packages/domain/src',
  'packages/domain/package.json',
  'assets',
  'public',
  'plugins',
  'patches',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.web.json',
  'scripts/web_build.mjs',
  'scripts/first_frame.mjs',
];
// Finished builds kept for reuse, newest first; older ones are removed.
const CACHE_DIR = path.join(root, 'node_modules', '.cache', 'zelo-web');
const CACHE_KEEP = 4;
// Written last into a finished build: names what it was built from.
const KEY_FILE = '.zelo-build-key';

/** One hash of every input file and of the build-time settings (those given over the environment's). */
export async function webBuildKey(settings = {}) {
  const hash = createHash('sha256');
  const effective = { ...publicSettingsOf(process.env), ...settings };
  for (const name of Object.keys(effective).sort()) hash.update(`${name}=${effective[name]}\n`);
  for (const input of BUILD_INPUTS) {
    const full = path.join(root, input);
    if (!existsSync(full)) continue;
    const files = (await stat(full)).isDirectory() ? (await filesUnder(full)).sort() : [full];
    for (const file of files) {
      hash.update(`${path.relative(root, file)}\n`);
      hash.update(await readFile(file));
    }
  }
  return hash.digest('hex').slice(0, 32);
}

function publicSettingsOf(env) {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV'),
  );
}

async function keyOf(dir) {
  try {
    return (await readFile(path.join(dir, KEY_FILE), 'utf8')).trim();
  } catch {
    return undefined;
  }
}

/** Builds the web app with the given build-time settings over those of the environment. */
export async function buildWebWith({ outDir, quiet = false, settings = {}, log = undefined }) {
  const say = log ?? (quiet ? () => undefined : (line) => console.log(line));
  const key = await webBuildKey(settings);
  if ((await keyOf(outDir)) === key) {
    say('The web build is up to date: sources and settings unchanged.');
    return 'unchanged';
  }
  const cached = path.join(CACHE_DIR, key);
  if ((await keyOf(cached)) === key) {
    await rm(outDir, { recursive: true, force: true });
    await cp(cached, outDir, { recursive: true });
    say('Reusing an identical earlier web build (same sources and settings).');
    return 'cached';
  }

  const started = Date.now();
  await rm(path.join(outDir, KEY_FILE), { force: true });
  say('Web build 1/3: bundling the app with expo export (a minute or two the first time)…');
  await exportWeb({ outDir, quiet, settings, say, started });
  say('Web build 2/3: the first frame and the service worker…');
  await writeHomeFirstFrame(
    outDir,
    settings.EXPO_PUBLIC_API_BASE_URL ?? process.env.EXPO_PUBLIC_API_BASE_URL,
    say,
  );
  await startHomeReadInPage(
    outDir,
    settings.EXPO_PUBLIC_API_BASE_URL ?? process.env.EXPO_PUBLIC_API_BASE_URL,
  );
  await hintEagerCompilation(outDir);
  await writeServiceWorker(outDir);
  say('Web build 3/3: compressing the files…');
  await precompress(outDir);
  await writeFile(path.join(outDir, KEY_FILE), key);
  say(`Web build done in ${Math.round((Date.now() - started) / 1000)} s.`);
  await keepInCache(outDir, key).catch(() => undefined);
  return 'built';
}

/** A copy of the finished build under its key; the cache never grows past a few builds. */
async function keepInCache(outDir, key) {
  await mkdir(CACHE_DIR, { recursive: true });
  const target = path.join(CACHE_DIR, key);
  const staging = `${target}.${process.pid}.tmp`;
  await rm(staging, { recursive: true, force: true });
  await cp(outDir, staging, { recursive: true });
  await rm(target, { recursive: true, force: true });
  await rename(staging, target);
  const entries = await readdir(CACHE_DIR, { withFileTypes: true });
  const builds = await Promise.all(
    entries
      .filter((entry) => entry.isDirectory() && !entry.name.includes('.'))
      .map(async (entry) => {
        const dir = path.join(CACHE_DIR, entry.name);
        return { dir, time: (await stat(dir)).mtimeMs };
      }),
  );
  builds.sort((a, b) => b.time - a.time);
  await Promise.all(builds.slice(CACHE_KEEP).map(({ dir }) => rm(dir, { recursive: true, force: true })));
}

function exportWeb({ outDir, quiet, settings, say, started }) {
  return new Promise((resolve, reject) => {
    // expo's own command rather than through npx, so that stopping this process stops the build
    const expo = path.join(root, 'node_modules', '.bin', 'expo');
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        // Drops the exports nothing imports (a sixth of the start-up JavaScript); see metro.config.js.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        ...settings,
      },
    });
    const stop = () => child.kill('SIGTERM');
    process.once('exit', stop);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    // Metro says nothing for long stretches: a line now and then shows the build is alive.
    const beat = setInterval(
      () => say(`  … still bundling (${Math.round((Date.now() - started) / 1000)} s)`),
      15_000,
    );
    const fail = (reason) => {
      const shown = quiet ? `\n${output}` : '';
      reject(new Error(`The web build failed (${reason}).${shown}`));
    };
    child.on('error', (error) => {
      clearInterval(beat);
      process.off('exit', stop);
      fail(error.message);
    });
    child.on('close', (code) => {
      clearInterval(beat);
      process.off('exit', stop);
      if (code !== 0) return fail(`exit code ${code}`);
      if (!existsSync(path.join(outDir, 'index.html'))) return fail('no index.html');
      resolve();
    });
  });
}

/** The home screen drawn once at build time, shown by the page before the app's script has run. */
async function writeHomeFirstFrame(outDir, apiBaseUrl, say) {
  if (apiBaseUrl === undefined || apiBaseUrl.trim() === '') return;
  const url = `${apiBaseUrl.trim().replace(/\/+$/, '')}/advertisements`;
  if (!(await writeFirstFrame(outDir, url))) say('  no Chromium here: the page keeps only its splash.');
}

/**
 * The served page starts the home screen's advertisement read itself, while the app's script is still
 * on its way; the app's first read of that address takes the answer (src/core/api/early_read.ts). As
 * soon as the answer is in, the page keeps it whole, so the home screen is drawn with its carousel at
 * once, and starts the first picture's download, which the carousel's picture then takes from the cache.
 */
async function startHomeReadInPage(outDir, apiBaseUrl) {
  if (apiBaseUrl === undefined || apiBaseUrl.trim() === '') return;
  const url = JSON.stringify(`${apiBaseUrl.trim().replace(/\/+$/, '')}/advertisements`);
  // Only where the home screen opens; a failed read is the home screen's to handle, never the page's.
  const script = `<script>if(location.pathname==='/'&&window.fetch)((url)=>{${READ_EARLY.trim()}})(${url})</script>`;
  const file = path.join(outDir, 'index.html');
  const html = await readFile(file, 'utf8');
  await writeFile(file, html.replace('</head>', `${script}</head>`));
}

// Runs in the served page before any script of the app, as written here (no build step; kept as text,
// since a function's own source is not what a transpiling loader leaves of it). `url` is the address.
const READ_EARLY = `
const read = fetch(url, { cache: 'no-store', credentials: 'omit' });
const quiet = () => {};
read.catch(quiet);
window.zeloEarlyReads = { [url]: read };
window.zeloEarlyAnswers = {};
read
  .then((response) => {
    if (response.status !== 200) return;
    return response.clone().arrayBuffer().then((buffer) => {
      const bytes = new Uint8Array(buffer);
      // Kept only while the app has not taken the read itself.
      if (window.zeloEarlyReads[url] === read) {
        const contentType = response.headers.get('content-type');
        window.zeloEarlyAnswers[url] = { status: 200, contentType, bytes };
      }
      const list = JSON.parse(new TextDecoder().decode(bytes)).advertisements;
      if (!Array.isArray(list)) return;
      // The carousel's first picture: the first object whose "image_url" holds more than spaces.
      for (const ad of list) {
        const address = ad !== null && typeof ad === 'object' ? ad.image_url : undefined;
        if (address === undefined || address === null) continue;
        // Any other value is shown by its text form, which is no picture's address.
        if (typeof address !== 'string') return;
        if (address.trim() === '') continue;
        if (!/^https?:\\/\\/[^\\s/?#]+/i.test(address) || /\\s/.test(address)) return;
        const picture = new Image();
        picture.fetchPriority = 'high';
        picture.src = address;
        window.zeloEarlyPicture = picture;
        break;
      }
      // The home screen's first frame, drawn at build time, can now be shown (scripts/first_frame.mjs).
      window.zeloEarlyList = list;
      if (window.zeloShowFirstFrame) window.zeloShowFirstFrame();
    });
  })
  .catch(quiet);
`;

// Chrome's explicit compile hint: every function of the file is compiled while it streams in, on a
// background thread, instead of one by one on the main thread when start-up first calls it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks each bundle for eager compilation: nearly all of their code runs as soon as they load. */
async function hintEagerCompilation(outDir) {
  const scripts = (await filesUnder(path.join(outDir, '_expo'))).filter((file) => file.endsWith('.js'));
  await Promise.all(
    scripts.map(async (file) => writeFile(file, COMPILE_HINT + (await readFile(file, 'utf8')))),
  );
}

/**
 * Precaches the shell, every script (the screens loaded on first use too) and the packaged pictures.
 * Nothing else is routed: API answers, media and streams always go to the network untouched.
 */
async function writeServiceWorker(outDir) {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js'],
    swDest: path.join(outDir, 'sw.js'),
    // Hashed files are fetched under their own address, so the page's download is reused.
    dontCacheBustURLsMatching: CONTENT_HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Pages the back-office serves itself, and files opened directly, are never answered with the shell.
    navigateFallbackDenylist: [/^\/(?:api|media|console)(?:\/|$)/, /\/[^/]*\.[^/]*$/],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  // A file left out of the precache would break the app offline: fail the build instead.
  if (warnings.length > 0) throw new Error(`The service worker is incomplete: ${warnings.join(' ')}`);
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Writes name.br and name.gz beside each text file, where they are smaller than the file itself. */
async function precompress(outDir) {
  const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}
