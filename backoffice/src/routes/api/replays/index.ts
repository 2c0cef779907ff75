import type { FastifyInstance } from 'fastify';

import { registerList } from '../content-list.ts';

export default async function replaysRoutes(app: FastifyInstance) {
  registerList(app, 'replays');
}
