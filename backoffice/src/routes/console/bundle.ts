/*
 * Supplies the console's browser script and style sheet as in-memory buffers keyed by file name.
 * `consoleBundle` picks one of two sources by `COMPILED` and hands callers the same promise each
 * time. Either source ends in the same shape, where `script` and `stylesheet` are keys of
 * `assets`, so a page can link to the names and a route can look up the bytes.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { COMPILED, PREBUILT_CONSOLE_DIR } from '../../paths.ts';

export interface ConsoleAsset {
  type: string;
  body: Buffer;
}

export interface ConsoleBundle {
  /** File name (with its content hash) to asset. */
  assets: Map<string, ConsoleAsset>;
  script: string;
  stylesheet: string;
}

const ENTRY = fileURLToPath(new URL('../../../console/main.tsx', import.meta.url));
const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

let bundling: Promise<ConsoleBundle> | undefined;

/**
 * The console's script and style sheet: read as built with the compiled server, or bundled in memory
 * once per process when the server runs from its source.
 */
export function consoleBundle(): Promise<ConsoleBundle> {
  // The promise is stored, not its result, so callers that arrive while the first build is still
  // running share it instead of starting another.
  bundling ??= COMPILED ? prebuilt() : bundle();
  return bundling;
}

async function prebuilt(): Promise<ConsoleBundle> {
  const manifest = JSON.parse(await readFile(path.join(PREBUILT_CONSOLE_DIR, 'manifest.json'), 'utf8')) as {
    script: string;
    stylesheet: string;
  };
  const assets = new Map<string, ConsoleAsset>();
  for (const name of [manifest.script, manifest.stylesheet]) {
    const type = TYPES[path.extname(name)];
    // A name in the manifest with any other extension stops the load, since there would be no
    // content type to send with it.
    if (type === undefined) throw new Error(`unexpected console file: ${name}`);
    assets.set(name, { type, body: await readFile(path.join(PREBUILT_CONSOLE_DIR, name)) });
  }
  return { assets, script: manifest.script, stylesheet: manifest.stylesheet };
}

async function bundle(): Promise<ConsoleBundle> {
  // esbuild is loaded only here: the compiled server never needs it
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    minify: true,
    format: 'esm',
    target: 'es2022',
    jsx: 'automatic',
    jsxImportSource: 'preact',
    outdir: '/console',
    entryNames: '[name]-[hash]',
    logLevel: 'silent',
  });
  const assets = new Map<string, ConsoleAsset>();
  let script = '';
  let stylesheet = '';
  for (const file of result.outputFiles) {
    // With `write: false` nothing reaches the disk, and `outdir` only shapes the reported paths:
    // `/console/main-<hash>.js` is kept under `main-<hash>.js`.
    const name = path.basename(file.path);
    const extension = path.extname(name);
    const type = TYPES[extension];
    if (type === undefined) continue;
    assets.set(name, { type, body: Buffer.from(file.contents) });
    if (extension === '.js') script = name;
    else stylesheet = name;
  }
  // The page links to both names, so a build that yields only one of them is refused here.
  if (script === '' || stylesheet === '')
    throw new Error('the console bundle lacks its script or style sheet');
  return { assets, script, stylesheet };
}
