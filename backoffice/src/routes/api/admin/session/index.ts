import type { FastifyInstance } from 'fastify';

import { requireBearer } from '../../../../plugins/app/auth/bearer.ts';

/** GET /: whether the bearer token is the admin one, without touching anything. */
export default async function sessionRoutes(app: FastifyInstance) {
  app.addHook('preParsing', requireBearer(app.adminToken));
  app.get('/', { config: { rateLimit: app.publicRateLimit } }, async () => ({ success: true }));
}
