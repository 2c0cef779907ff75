import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { BatchLimits } from '../../db/group-commit.ts';
import { type DatabaseTarget, openStore } from '../../db/open.ts';
import { prepareStore } from '../../db/prepare.ts';
import { seedOnce } from '../../db/seed.ts';

export interface DatabaseOptions {
  target: DatabaseTarget;
  /** Fill a new database with the demo content (default true). */
  seed?: boolean;
  /** Group commit of the statistics events. */
  statisticsBatch?: BatchLimits;
}

export default fp(async function db(app: FastifyInstance, opts: DatabaseOptions) {
  const store = await openStore(opts.target, (error) =>
    app.log.warn({ err: error }, 'an idle database connection was closed by the server'),
  );
  try {
    await prepareStore(store, (connection) =>
      opts.seed === false ? Promise.resolve() : seedOnce(connection, store.engine),
    );
  } catch (error) {
    await store.db.destroy();
    throw error;
  }
  // not awaited: a slow connection only delays the kept answers, never the start
  void store.start?.();
  app.decorate('db', store.db);
  app.decorate('dbEngine', store.engine);
  app.decorate('dbPoolUse', store.poolUse);
  app.decorate('dbPrepared', store.prepared);
  app.decorate<() => string | undefined>('contentVersion', store.contentVersion ?? (() => undefined));
  app.decorate('announceWrite', store.announceWrite ?? (async () => undefined));
  app.addHook('onClose', async () => {
    await store.stop?.();
    await store.db.destroy();
  });
});
