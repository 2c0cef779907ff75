import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { AuditLog } from './audit/audit-log.ts';
import { ContentRepository } from './content/content-repository.ts';
import { SettingsRepository } from './settings/settings-repository.ts';
import { SqliteIngestThread } from './statistics/sqlite-ingest-thread.ts';
import { INGEST_DEFAULTS, StatisticsRepository } from './statistics/statistics-repository.ts';
import { sqliteFile } from '../../db/sqlite.ts';
import type { DatabaseOptions } from '../external/db.ts';

export default fp(async function repositories(app: FastifyInstance, opts: DatabaseOptions) {
  // On SQLite the statistics commits run on a thread of their own; the file is migrated by now.
  const limits = opts.statisticsBatch ?? INGEST_DEFAULTS;
  const ingestThread =
    opts.target.kind === 'sqlite'
      ? new SqliteIngestThread(sqliteFile(opts.target.dataDir), limits.maxItems)
      : undefined;
  const statistics = new StatisticsRepository(app.db, app.dbEngine, limits, ingestThread, app.dbPrepared);
  statistics.onCommit = (events, seconds, ok) => app.observations.ingestCommit(events, seconds, ok);
  app.decorate('auditLog', new AuditLog(app.db));
  app.decorate('contentRepository', new ContentRepository(app.db, app.dbEngine));
  app.decorate('settingsRepository', new SettingsRepository(app.db));
  app.decorate('statisticsRepository', statistics);
  // sessions already accepted are committed before the database closes
  app.addHook('onClose', async () => {
    await statistics.drain();
    await ingestThread?.close();
  });
  // the worker loads while the other plugins register; the server listens once it is up
  const started = ingestThread?.start();
  app.addHook('onReady', async () => {
    await started;
  });
});
