import { listFrom, positiveIntFrom } from './config.ts';
import { startDemoStack } from './demo_stack.ts';
import { edgeFromEnv } from './edge.ts';
import { switchesFromEnv } from './streams/switches.ts';

const env = process.env;

const stack = await startDemoStack({
  host: env.ZELO_HOST ?? '0.0.0.0',
  dataDir: env.ZELO_DATA_DIR,
  webDir: env.ZELO_WEB_DIR,
  adminToken: env.ZELO_ADMIN_TOKEN,
  publicApiOrigin: env.ZELO_PUBLIC_API_ORIGIN,
  publicStreamOrigin: env.ZELO_PUBLIC_STREAM_ORIGIN,
  corsOrigins: listFrom(env.ZELO_CORS_ORIGINS),
  rateLimitMax: positiveIntFrom(env.ZELO_RATE_LIMIT_MAX, 600, 'ZELO_RATE_LIMIT_MAX'),
  edge: edgeFromEnv(env),
  switches: switchesFromEnv(env),
  logger: { level: env.ZELO_LOG_LEVEL ?? 'warn' },
});

console.log(`ZELO back-office: ${stack.apiOrigin}/api  (media: ${stack.apiOrigin}/media)`);
console.log(
  `ZELO demo streams: ${stack.streamOrigin}/hls/zelo_tv_abr/index.m3u8, ${stack.streamOrigin}/radio/live`,
);
if (!env.ZELO_ADMIN_TOKEN) console.log('ZELO_ADMIN_TOKEN is not set: content writes are refused.');

let stopping = false;
const stop = (signal: string): void => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  stack.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
