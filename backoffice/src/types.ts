import type { Kysely } from 'kysely';

import type { Engine, Schema } from './db/schema.ts';
import type { ContentRepository } from './plugins/app/content/content-repository.ts';
import type { PublicOrigins } from './plugins/app/content/public-urls.ts';
import type { SettingsRepository } from './plugins/app/settings/settings-repository.ts';
import type { StatisticsRepository } from './plugins/app/statistics/statistics-repository.ts';

export interface RateLimitPolicy {
  max: number;
  timeWindow: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Schema>;
    dbEngine: Engine;
    contentRepository: ContentRepository;
    settingsRepository: SettingsRepository;
    statisticsRepository: StatisticsRepository;
    publicOrigins: PublicOrigins;
    publicRateLimit: RateLimitPolicy;
    /** Body cap of the public POST routes, in bytes. */
    publicBodyLimit: number;
    adminToken: string | undefined;
  }
}
