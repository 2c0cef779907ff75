// Builds the web app with the deployment settings pointing at one demo stack.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** Runs `expo export` for the web into outDir; throws with the reason when it fails. */
export function buildWeb({ apiOrigin, streamOrigin, outDir, quiet = false }) {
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
      EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
      EXPO_PUBLIC_MEDIA_BASE_URL: apiOrigin,
      EXPO_PUBLIC_STREAMING_BASE_URL: streamOrigin,
      EXPO_PUBLIC_RADIO_STREAM_URL: `${streamOrigin}/radio/live`,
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
