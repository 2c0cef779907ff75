import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ContentRepository } from './content/content-repository.ts';
import { MetaRepository } from './meta/meta-repository.ts';
import { SettingsRepository } from './settings/settings-repository.ts';
import { StatisticsRepository } from './statistics/statistics-repository.ts';
import { seedOnce } from '../../db/seed.ts';

export default fp(async function repositories(app: FastifyInstance, opts: { seed: boolean }) {
  const content = new ContentRepository(app.db);
  const settings = new SettingsRepository(app.db);
  app.decorate('contentRepository', content);
  app.decorate('settingsRepository', settings);
  app.decorate('statisticsRepository', new StatisticsRepository(app.db));
  if (opts.seed) seedOnce(app.db, { content, settings, meta: new MetaRepository(app.db) });
});
