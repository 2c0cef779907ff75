import type { FastifyInstance } from 'fastify';

import { openDatabase } from '../../db/open.ts';
import { shared } from '../shared.ts';

export default shared(async function db(app: FastifyInstance, opts: { dataDir: string }) {
  const database = openDatabase(opts.dataDir);
  app.decorate('db', database);
  app.addHook('onClose', async () => {
    database.close();
  });
});
