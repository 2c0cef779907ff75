import path from 'node:path';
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

/** Origins the web app may call the API from, besides the back-office's own. */
export const EXPO_DEV_ORIGIN = 'http://localhost:8081';

export function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`invalid port: ${value}`);
  return port;
}

export function positiveIntFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive integer, got: ${value}`);
  return n;
}

export function listFrom(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export const resolveFromCwd = (dir: string): string => path.resolve(process.cwd(), dir);

export function nonNegativeIntFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be an integer ≥ 0, got: ${value}`);
  return n;
}
