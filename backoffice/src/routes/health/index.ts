import { Type } from '@sinclair/typebox';

import { migrationsPending } from '../../db/prepare.ts';
import type { ApiInstance } from '../../types.ts';

const Alive = Type.Object({ success: Type.Literal(true), status: Type.String() });
const Failure = Type.Object({ success: Type.Literal(false), error: Type.String() });

/**
 * For load balancers and orchestrators: /healthz answers while the process runs, /readyz only while
 * the database answers and carries this build's schema. Neither is ever cached nor counted.
 */
export default async function healthRoutes(app: ApiInstance) {
  const config = { disableMetrics: true };
  app.addHook('onSend', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
  });

  app.get('/healthz', { config, schema: { response: { 200: Alive } } }, async () => ({
    success: true as const,
    status: 'ok',
  }));

  app.get(
    '/readyz',
    { config, schema: { response: { 200: Alive, 503: Failure } } },
    async (request, reply) => {
      let pending: number;
      try {
        pending = await migrationsPending(app.db, app.dbEngine);
      } catch (error) {
        request.log.warn({ err: error }, 'readiness: database unreachable');
        return reply.code(503).send({ success: false as const, error: 'Base de données injoignable' });
      }
      if (pending > 0) {
        return reply.code(503).send({ success: false as const, error: `Migrations en attente : ${pending}` });
      }
      return { success: true as const, status: 'ready' };
    },
  );
}
