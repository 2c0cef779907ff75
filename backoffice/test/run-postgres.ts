// The whole suite against a real PostgreSQL server: a throwaway cluster, started and stopped here.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { startThrowawayPostgres } from './postgres-server.ts';

const testDir = fileURLToPath(new URL('.', import.meta.url));
// the files given, or every test file
const given = process.argv.slice(2);
const files =
  given.length > 0
    ? given
    : readdirSync(testDir)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `${testDir}${name}`);

const server = await startThrowawayPostgres();
const stop = (): void => server.stop();
process.once('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, ZELO_TEST_ENGINE: 'postgres', ZELO_TEST_POSTGRES_URL: server.url },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
