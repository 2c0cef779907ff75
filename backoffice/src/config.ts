import path from 'node:path';

import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import type { BatchLimits } from './db/group-commit.ts';
import type { DatabaseTarget } from './db/open.ts';
import { DEFAULT_TIMEOUTS, type EdgeOptions } from './edge.ts';
import { adminTokenProblem } from './plugins/app/auth/bearer.ts';
import { INGEST_DEFAULTS } from './plugins/app/statistics/statistics-repository.ts';
import type { DemoSwitches } from './streams/switches.ts';

/** Defaults the servers fall back on when a caller gives no value (the environment's own, too). */
export const DEFAULTS = {
  host: '127.0.0.1',
  apiPort: 8080,
  streamPort: 8090,
  dataDir: './data',
  rateLimitMax: 600,
  tokenFailureMax: 60,
} as const;

type Refusal = (name: string, value: string) => string;

const portRefusal: Refusal = (_name, value) => `invalid port: ${value}`;
const positiveRefusal: Refusal = (name, value) => `${name} must be a positive integer, got: ${value}`;
const countRefusal: Refusal = (name, value) => `${name} must be an integer ≥ 0, got: ${value}`;

// Each setting's schema carries the sentence that refuses it, so the check and its message sit together.
const REFUSAL = Symbol('refusal');
type Checked<T extends TSchema> = T & { [REFUSAL]?: Refusal };
const refusedBy = <T extends TSchema>(schema: T, refusal: Refusal): Checked<T> =>
  Object.assign(schema, { [REFUSAL]: refusal });

const Port = (fallback: number) =>
  refusedBy(Type.Integer({ minimum: 0, maximum: 65_535, default: fallback }), portRefusal);
const Positive = (fallback: number) =>
  refusedBy(Type.Integer({ minimum: 1, default: fallback }), positiveRefusal);
const Count = (fallback: number) => refusedBy(Type.Integer({ minimum: 0, default: fallback }), countRefusal);
const Text = Type.Optional(Type.String());
// Anything but "1" or "true" leaves a demo fault off.
const Switch = Type.Optional(Type.String());

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Every environment variable the back-office reads, with its default. */
export const EnvSchema = Type.Object({
  ZELO_HOST: Type.String({ default: DEFAULTS.host }),
  ZELO_API_PORT: Port(DEFAULTS.apiPort),
  ZELO_STREAM_PORT: Port(DEFAULTS.streamPort),
  ZELO_DATA_DIR: Type.String({ default: DEFAULTS.dataDir }),
  ZELO_DATABASE_URL: Type.Optional(
    refusedBy(
      Type.String({ pattern: '^postgres(ql)?://' }),
      () => 'ZELO_DATABASE_URL must be a postgres:// address',
    ),
  ),
  ZELO_DATABASE_POOL_MAX: Positive(10),
  ZELO_WORKERS: Positive(1),
  ZELO_STATS_BATCH_MAX: Positive(INGEST_DEFAULTS.maxItems),
  ZELO_STATS_BATCH_WAIT_MS: Count(INGEST_DEFAULTS.maxWaitMs),
  ZELO_WEB_DIR: Text,
  ZELO_UPLOADS_DIR: Text,
  ZELO_UPLOADS_GRACE_HOURS: Positive(24),
  ZELO_ADMIN_TOKEN: Text,
  ZELO_METRICS_TOKEN: Text,
  ZELO_PUBLIC_API_ORIGIN: Text,
  ZELO_PUBLIC_STREAM_ORIGIN: Text,
  ZELO_CORS_ORIGINS: Type.String({ default: '' }),
  ZELO_RATE_LIMIT_MAX: Positive(DEFAULTS.rateLimitMax),
  ZELO_TOKEN_FAILURE_MAX: Positive(DEFAULTS.tokenFailureMax),
  ZELO_RATE_LIMIT_ADDRESS_MAX: Type.Optional(refusedBy(Type.Integer({ minimum: 1 }), positiveRefusal)),
  ZELO_TRUST_PROXY: Text,
  ZELO_REQUEST_TIMEOUT_MS: Positive(DEFAULT_TIMEOUTS.request),
  ZELO_HEADERS_TIMEOUT_MS: Positive(DEFAULT_TIMEOUTS.headers),
  ZELO_IDLE_TIMEOUT_MS: Positive(DEFAULT_TIMEOUTS.idle),
  ZELO_KEEP_ALIVE_TIMEOUT_MS: Positive(DEFAULT_TIMEOUTS.keepAlive),
  ZELO_DEMO_ABR_BROKEN: Switch,
  ZELO_DEMO_ALL_BROKEN: Switch,
  ZELO_DEMO_RADIO_CUT: Switch,
  ZELO_LOG_LEVEL: refusedBy(
    Type.Union(
      LOG_LEVELS.map((level) => Type.Literal(level)),
      { default: 'warn' },
    ),
    (name, value) => `${name} must be one of ${LOG_LEVELS.join(', ')}, got: ${value}`,
  ),
});
type Env = Static<typeof EnvSchema>;
type EnvName = keyof Env;

/** The back-office's settings, read and checked once; every other module takes them from here. */
export interface BackofficeConfig {
  host: string;
  apiPort: number;
  streamPort: number;
  database: DatabaseTarget;
  /** Processes sharing the API port (PostgreSQL only). */
  workers: number;
  statisticsBatch: BatchLimits;
  webDir: string | undefined;
  uploadsDir: string;
  adminToken: string | undefined;
  metricsToken: string | undefined;
  publicApiOrigin: string | undefined;
  publicStreamOrigin: string | undefined;
  corsOrigins: string[];
  rateLimitMax: number;
  tokenFailureMax: number;
  uploadsGraceMs: number;
  edge: EdgeOptions;
  switches: DemoSwitches;
  logLevel: (typeof LOG_LEVELS)[number];
}

/** Settings that cannot be used, each problem in a sentence of its own; no secret is quoted. */
export class ConfigError extends Error {
  readonly problems: string[];
  constructor(problems: string[]) {
    super(problems.join('\n'));
    this.problems = problems;
    this.name = 'ConfigError';
  }
}

const listFrom = (value: string): string[] =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

const on = (value: string | undefined): boolean => value === '1' || value === 'true';

const isInteger = (schema: TSchema): boolean => schema.type === 'integer';

/** Raw values of the variables named in the schema; blank ones count as unset, numbers are read as such. */
function rawSettings(env: NodeJS.ProcessEnv): {
  values: Record<string, unknown>;
  given: Record<string, string>;
} {
  const values: Record<string, unknown> = {};
  const given: Record<string, string> = {};
  for (const [name, schema] of Object.entries(EnvSchema.properties) as [EnvName, TSchema][]) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    // a token made of spaces alone is a mistake to say, not the same as none
    if (value.trim() === '' && name !== 'ZELO_ADMIN_TOKEN') continue;
    given[name] = value;
    const number = isInteger(schema) ? Number(value.trim()) : Number.NaN;
    values[name] = Number.isNaN(number) ? value : number;
  }
  return { values, given };
}

function refusalOf(name: EnvName): Refusal {
  const schema = EnvSchema.properties[name] as Checked<TSchema>;
  return schema[REFUSAL] ?? ((variable, value) => `${variable} is not valid, got: ${value}`);
}

/** Reads and checks every setting; throws a `ConfigError` listing all that are refused. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): BackofficeConfig {
  const { values, given } = rawSettings(env);
  const filled = Value.Default(EnvSchema, values);
  const problems: string[] = [];
  const refused = new Set<string>();
  for (const error of Value.Errors(EnvSchema, filled)) {
    const name = error.path.split('/')[1] as EnvName;
    if (refused.has(name)) continue;
    refused.add(name);
    problems.push(refusalOf(name)(name, given[name] ?? ''));
  }
  const tokenProblem = adminTokenProblem(given.ZELO_ADMIN_TOKEN);
  if (tokenProblem !== undefined) problems.push(tokenProblem);
  if (problems.length > 0) throw new ConfigError(problems);

  const settings = filled as Env;
  const fromCwd = (dir: string): string => path.resolve(process.cwd(), dir);
  const dataDir = fromCwd(settings.ZELO_DATA_DIR);
  return {
    host: settings.ZELO_HOST,
    apiPort: settings.ZELO_API_PORT,
    streamPort: settings.ZELO_STREAM_PORT,
    database:
      settings.ZELO_DATABASE_URL === undefined
        ? { kind: 'sqlite', dataDir }
        : { kind: 'postgres', url: settings.ZELO_DATABASE_URL, poolMax: settings.ZELO_DATABASE_POOL_MAX },
    workers: settings.ZELO_WORKERS,
    statisticsBatch: {
      maxItems: settings.ZELO_STATS_BATCH_MAX,
      maxWaitMs: settings.ZELO_STATS_BATCH_WAIT_MS,
    },
    webDir: settings.ZELO_WEB_DIR,
    uploadsDir: fromCwd(settings.ZELO_UPLOADS_DIR ?? path.join(settings.ZELO_DATA_DIR, 'uploads')),
    adminToken: settings.ZELO_ADMIN_TOKEN,
    metricsToken: settings.ZELO_METRICS_TOKEN,
    publicApiOrigin: settings.ZELO_PUBLIC_API_ORIGIN,
    publicStreamOrigin: settings.ZELO_PUBLIC_STREAM_ORIGIN,
    corsOrigins: listFrom(settings.ZELO_CORS_ORIGINS),
    rateLimitMax: settings.ZELO_RATE_LIMIT_MAX,
    tokenFailureMax: settings.ZELO_TOKEN_FAILURE_MAX,
    uploadsGraceMs: settings.ZELO_UPLOADS_GRACE_HOURS * 3_600_000,
    edge: {
      trustProxy: settings.ZELO_TRUST_PROXY?.trim() || undefined,
      timeouts: {
        request: settings.ZELO_REQUEST_TIMEOUT_MS,
        headers: settings.ZELO_HEADERS_TIMEOUT_MS,
        idle: settings.ZELO_IDLE_TIMEOUT_MS,
        keepAlive: settings.ZELO_KEEP_ALIVE_TIMEOUT_MS,
      },
      addressRateLimitMax: settings.ZELO_RATE_LIMIT_ADDRESS_MAX,
    },
    switches: {
      abrBroken: on(settings.ZELO_DEMO_ABR_BROKEN),
      allBroken: on(settings.ZELO_DEMO_ALL_BROKEN),
      radioCut: on(settings.ZELO_DEMO_RADIO_CUT),
    },
    logLevel: settings.ZELO_LOG_LEVEL,
  };
}
