import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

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

/** The console's script and style sheet, bundled in memory once per process. */
export function consoleBundle(): Promise<ConsoleBundle> {
  bundling ??= bundle();
  return bundling;
}

async function bundle(): Promise<ConsoleBundle> {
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
    const name = path.basename(file.path);
    const extension = path.extname(name);
    const type = TYPES[extension];
    if (type === undefined) continue;
    assets.set(name, { type, body: Buffer.from(file.contents) });
    if (extension === '.js') script = name;
    else stylesheet = name;
  }
  if (script === '' || stylesheet === '')
    throw new Error('the console bundle lacks its script or style sheet');
  return { assets, script, stylesheet };
}
