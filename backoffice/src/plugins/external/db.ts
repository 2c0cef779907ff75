import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { openDatabase } from '../../db/open.ts';

export default fp(async function db(app: FastifyInstance, opts: { dataDir: string }) {
  const database = openDatabase(opts.dataDir);
  app.decorate('db', database);
  app.addHook('onClose', async () => {
    database.close();
  });
});
