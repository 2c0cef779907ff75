import { requireBearer } from '../../../../plugins/app/auth/bearer.ts';
import type { ApiInstance } from '../../../../types.ts';

/** GET /: whether the bearer token is the admin one, without touching anything. */
export default async function sessionRoutes(app: ApiInstance) {
  app.addHook('preParsing', requireBearer(app.adminToken, app.tokenFailures));
  app.get('/', async () => ({ success: true }));
}
