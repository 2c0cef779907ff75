// Builds the Android JavaScript bundle (Hermes bytecode) into a temporary folder and fails when
// the build fails; prints the bundle's size.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const out = mkdtempSync(path.join(tmpdir(), 'zelo-android-bundle-'));
try {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) {
    console.error(`Android bundle build failed (${build.signal ?? `exit ${build.status}`})`);
    process.exit(1);
  }
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) {
    console.error('Android bundle build wrote no Hermes bundle');
    process.exit(1);
  }
  for (const name of bundles) {
    console.log(`${name}: ${(statSync(path.join(dir, name)).size / 1024 / 1024).toFixed(2)} MiB`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
