import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * The first runnable file among a setting and names looked up on PATH (absolute names as they are),
 * or undefined. Never a downloaded program.
 * @param {string | undefined} setting
 * @param {string[]} names
 * @returns {string | undefined}
 */
export function findExecutable(setting, names) {
  const candidates = [
    setting,
    ...names.flatMap((name) =>
      name.startsWith('/')
        ? [name]
        : (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)),
    ),
  ];
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === '') continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Debian's chromium on PATH, or CHROMIUM_PATH. */
export const findChromium = () =>
  findExecutable(process.env.CHROMIUM_PATH, ['chromium', 'chromium-browser', 'google-chrome']);
