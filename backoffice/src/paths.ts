// Where the server finds its files, in the source tree and in the compiled dist/ alike.
import { fileURLToPath } from 'node:url';

// Replaced by `true` when scripts/build.mjs compiles the server into one file in dist/; this module
// and that file sit at the same depth, so the addresses below hold for both.
declare const ZELO_COMPILED: boolean | undefined;
export const COMPILED = typeof ZELO_COMPILED !== 'undefined' && ZELO_COMPILED;

export const MEDIA_DIR = fileURLToPath(new URL('../assets/media/', import.meta.url));
export const STREAMS_DIR = fileURLToPath(new URL('../assets/streams/', import.meta.url));
/** The console's script and style sheet, built with the compiled server. */
export const PREBUILT_CONSOLE_DIR = fileURLToPath(new URL('./console/', import.meta.url));
/** Entry of the statistics writer thread: compiled beside the server, or the loader of its source. */
export const INGEST_WORKER_ENTRY = COMPILED
  ? new URL('./sqlite-ingest-worker.mjs', import.meta.url)
  : new URL('./plugins/app/statistics/sqlite-ingest-entry.mjs', import.meta.url);
