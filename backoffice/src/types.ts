import type { IncomingMessage, ServerResponse } from 'node:http';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, onRequestHookHandler, RawServerDefault } from 'fastify';
import type { Kysely } from 'kysely';

import type { PoolUse, Store } from './db/open.ts';
import type { Engine, Schema } from './db/schema.ts';
import type { FixedWindowBudget } from './limits/fixed-window.ts';
import type { AuditLog } from './plugins/app/audit/audit-log.ts';
import type { ContentRepository } from './plugins/app/content/content-repository.ts';
import type { PublicOrigins } from './plugins/app/content/public-urls.ts';
import type { PublicAnswers } from './plugins/app/public-answers.ts';
import type { SettingsRepository } from './plugins/app/settings/settings-repository.ts';
import type { StatisticsRepository } from './plugins/app/statistics/statistics-repository.ts';
import type { Observations } from './plugins/external/metrics.ts';

export interface RateLimitPolicy {
  /** Per viewer on the statistics. */
  max: number;
  /** Wrong admin tokens per address; default 60. */
  tokenFailureMax?: number;
  timeWindow: number;
}

/** The API server as routes see it: request and reply types follow the route's TypeBox schemas. */
export type ApiInstance = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Schema>;
    dbEngine: Engine;
    /** Pool connections now (PostgreSQL through node-postgres only). */
    dbPoolUse: (() => PoolUse) | undefined;
    /** A statement whose text never changes, prepared on each pool connection (node-postgres only). */
    dbPrepared: Store['prepared'];
    /** Moves whenever stored content may have changed; undefined: no cheap exact check here. */
    contentVersion: () => string | undefined;
    /** After a route's write committed: the kept public lists of every process are dropped. */
    announceWrite: () => Promise<void>;
    /** The public lists, kept per content version. */
    publicAnswers: PublicAnswers;
    /** What the parts report for the metrics (nothing is kept when metrics are off). */
    observations: Observations;
    contentRepository: ContentRepository;
    /** The staff's writes, written down as they succeed. */
    auditLog: AuditLog;
    settingsRepository: SettingsRepository;
    statisticsRepository: StatisticsRepository;
    publicOrigins: PublicOrigins;
    /** `onRequest` hook of the public POSTs: a ceiling per address. */
    addressLimit: onRequestHookHandler;
    /** Session posts per install id. */
    viewerBudget: FixedWindowBudget;
    /** Wrong admin tokens per address. */
    tokenFailures: FixedWindowBudget;
    /** Body cap of the public POST routes, in bytes. */
    publicBodyLimit: number;
    adminToken: string | undefined;
  }
}
