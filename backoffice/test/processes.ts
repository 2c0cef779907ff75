import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/** The server as scripts/build.mjs compiles it. */
export const COMPILED_MAIN = fileURLToPath(new URL('../dist/main.mjs', import.meta.url));

export interface BackofficeProcess {
  child: ChildProcess;
  /** The API origin the process announced. */
  origin: string;
  /** Everything it wrote, for failure messages. */
  output(): string;
}

/**
 * Starts `src/main.ts` (or the compiled server) in a process of its own; resolves once it announces
 * its addresses.
 */
export function spawnBackoffice(
  env: Record<string, string>,
  { compiled = false }: { compiled?: boolean } = {},
): Promise<BackofficeProcess> {
  const child = spawn(process.execPath, compiled ? [COMPILED_MAIN] : ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      ZELO_HOST: '127.0.0.1',
      ZELO_API_PORT: '0',
      ZELO_STREAM_PORT: '0',
      ZELO_LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /ZELO back-office: (http:\/\/\S+)\/api/.exec(output);
      // the streams line comes right after; waiting for it gives callers the whole announcement
      if (match?.[1] && /ZELO demo streams: .*\n/.test(output)) {
        child.off('exit', onExit);
        resolve({ child, origin: match[1].replace('//localhost:', '//127.0.0.1:'), output: () => output });
      }
    };
    const onExit = (code: number | null, signal: string | null): void =>
      reject(new Error(`back-office exited (${signal ?? code}) before listening:\n${output}`));
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', onExit);
  });
}

/** Sends a signal and waits for the process to end. */
export function stopProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
