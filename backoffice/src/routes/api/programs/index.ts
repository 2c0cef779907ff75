import type { FastifyInstance } from 'fastify';

import { registerList } from '../content-list.ts';

export default async function programsRoutes(app: FastifyInstance) {
  registerList(app, 'programs');
}
