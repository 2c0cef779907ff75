import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ContentRepository } from './content/content-repository.ts';
import { SettingsRepository } from './settings/settings-repository.ts';
import { INGEST_DEFAULTS, StatisticsRepository } from './statistics/statistics-repository.ts';
import type { BatchLimits } from '../../db/group-commit.ts';

export default fp(async function repositories(app: FastifyInstance, opts: { statisticsBatch?: BatchLimits }) {
  const statistics = new StatisticsRepository(app.db, app.dbEngine, opts.statisticsBatch ?? INGEST_DEFAULTS);
  app.decorate('contentRepository', new ContentRepository(app.db, app.dbEngine));
  app.decorate('settingsRepository', new SettingsRepository(app.db));
  app.decorate('statisticsRepository', statistics);
  // sessions already accepted are committed before the database closes
  app.addHook('onClose', () => statistics.drain());
});
