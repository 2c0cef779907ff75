import type { FastifyInstance } from 'fastify';

import { registerList } from '../content-list.ts';

export default async function advertisementsRoutes(app: FastifyInstance) {
  registerList(app, 'advertisements');
}
