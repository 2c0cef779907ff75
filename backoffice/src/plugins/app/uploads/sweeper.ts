import { readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { CONTENT_RESOURCE_NAMES } from '../content/resources.ts';

/** How long an upload no record names is kept: time for the staff to finish the form it was sent from. */
export const DEFAULT_UPLOAD_GRACE_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 3600_000;

// the names the upload route gives, and its files still being written
const UPLOAD = /^\.?([0-9a-f]{32}\.(?:jpg|png|webp))(?:\.part)?$/;
const NAMED = /\/media\/uploads\/([0-9a-f]{32}\.(?:jpg|png|webp))/g;

export interface SweepOptions {
  dir: string;
  graceMs?: number;
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes the uploads that no record or setting names and that are older than the grace period. */
    sweepUploads(): Promise<string[]>;
  }
}

/** Every uploaded picture that some stored text names, wherever it is written (placeholder or absolute). */
async function namedUploads(app: FastifyInstance): Promise<Set<string>> {
  const texts: unknown[] = [];
  for (const resource of CONTENT_RESOURCE_NAMES) {
    for (const record of await app.contentRepository.list(resource)) texts.push(...Object.values(record));
  }
  for (const setting of await app.settingsRepository.list()) texts.push(setting.setting_value);
  const named = new Set<string>();
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    for (const match of text.matchAll(NAMED)) if (match[1] !== undefined) named.add(match[1]);
  }
  return named;
}

/**
 * Uploads are kept outside the database, so a cancelled form or a replaced picture would leave its file
 * behind for ever: once an hour (and at start) the files that nothing names are removed, if older than the
 * grace period. Every process may sweep the shared folder; a file another removed first is no error.
 */
export default fp(async function uploadSweeper(app: FastifyInstance, opts: SweepOptions) {
  const graceMs = opts.graceMs ?? DEFAULT_UPLOAD_GRACE_MS;
  const now = opts.now ?? Date.now;

  const sweep = async (): Promise<string[]> => {
    const candidates: string[] = [];
    let names: string[];
    try {
      names = await readdir(opts.dir);
    } catch {
      return [];
    }
    for (const name of names) {
      if (!UPLOAD.test(name)) continue;
      const info = await stat(path.join(opts.dir, name)).catch(() => undefined);
      if (info?.isFile() === true && now() - info.mtimeMs > graceMs) candidates.push(name);
    }
    if (candidates.length === 0) return [];
    // read after the files: a record saved before this read is seen, and newer files are not candidates
    const named = await namedUploads(app);
    const removed: string[] = [];
    for (const name of candidates) {
      const picture = UPLOAD.exec(name)?.[1];
      if (picture === undefined || (named.has(picture) && !name.endsWith('.part'))) continue;
      try {
        await unlink(path.join(opts.dir, name));
        removed.push(name);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    return removed;
  };

  let running: Promise<unknown> = Promise.resolve();
  const scheduled = (): void => {
    running = sweep().then(
      (removed) => {
        if (removed.length > 0) app.log.info({ removed: removed.length }, 'unused uploads removed');
      },
      (error: unknown) => app.log.warn({ err: error }, 'sweeping the uploads failed'),
    );
  };
  let timer: NodeJS.Timeout | undefined;
  app.decorate('sweepUploads', sweep);
  app.addHook('onReady', async () => {
    scheduled();
    timer = setInterval(scheduled, SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    // the database closes after this hook: let a sweep under way finish first
    await running;
  });
});
