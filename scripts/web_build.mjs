// Builds the web app with the deployment settings pointing at one demo stack, then readies it for
// serving: a service worker that keeps the shell for repeat and offline visits, and brotli and gzip
// copies of every text file for the server to pick from.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { generateSW } from 'workbox-build';

export const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

// Expo names bundles and assets after their content (the server marks the same names immutable).
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+x)?\.\w+$/;
const COMPRESSIBLE = /\.(?:html|js|css|json|webmanifest|svg|ico|txt|map)$/;

/** Builds the web app against one demo stack into outDir, ready for serving; throws with the reason when it fails. */
export async function buildWeb({ apiOrigin, streamOrigin, outDir, quiet = false }) {
  await buildWebWith({
    outDir,
    quiet,
    settings: {
      EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
      EXPO_PUBLIC_MEDIA_BASE_URL: apiOrigin,
      EXPO_PUBLIC_STREAMING_BASE_URL: streamOrigin,
      EXPO_PUBLIC_RADIO_STREAM_URL: `${streamOrigin}/radio/live`,
    },
  });
}

/** Builds the web app with the given build-time settings over those of the environment. */
export async function buildWebWith({ outDir, quiet = false, settings = {} }) {
  exportWeb({ outDir, quiet, settings });
  await startHomeReadInPage(
    outDir,
    settings.EXPO_PUBLIC_API_BASE_URL ?? process.env.EXPO_PUBLIC_API_BASE_URL,
  );
  await hintEagerCompilation(outDir);
  await writeServiceWorker(outDir);
  await precompress(outDir);
}

function exportWeb({ outDir, quiet, settings }) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // Drops the exports nothing imports (a sixth of the start-up JavaScript); see metro.config.js.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      ...settings,
    },
  });
  if (build.error || build.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    const reason = build.error
      ? build.error.message
      : build.status !== 0
        ? `exit code ${build.status}`
        : 'no index.html';
    const output = quiet ? `\n${build.stdout ?? ''}${build.stderr ?? ''}` : '';
    throw new Error(`The web build failed (${reason}).${output}`);
  }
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
        return;
      }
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
