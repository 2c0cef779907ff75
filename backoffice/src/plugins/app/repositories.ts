import type { FastifyInstance } from 'fastify';

import type { BatchLimits } from '../../db/group-commit.ts';
import { shared } from '../shared.ts';
import { ContentRepository } from './content/content-repository.ts';
import { SettingsRepository } from './settings/settings-repository.ts';
import { INGEST_DEFAULTS, StatisticsRepository } from './statistics/statistics-repository.ts';

export default shared(async function repositories(
  app: FastifyInstance,
  opts: { statisticsBatch?: BatchLimits },
) {
  const statistics = new StatisticsRepository(app.db, opts.statisticsBatch ?? INGEST_DEFAULTS);
  app.decorate('contentRepository', new ContentRepository(app.db, app.dbEngine));
  app.decorate('settingsRepository', new SettingsRepository(app.db));
  app.decorate('statisticsRepository', statistics);
  // sessions already accepted are committed before the database closes
  app.addHook('onClose', () => statistics.drain());
});
