import type { FastifyInstance } from 'fastify';

import { registerList } from '../content-list.ts';

export default async function exclusivesRoutes(app: FastifyInstance) {
  registerList(app, 'exclusives');
}
