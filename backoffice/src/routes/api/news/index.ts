import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { notFound, parseId } from '../../../http-errors.ts';
import { registerList } from '../content-list.ts';

const ViewAnswer = Type.Object({ success: Type.Literal(true), views: Type.Integer() });

export default async function newsRoutes(app: FastifyInstance) {
  registerList(app, 'news');

  // Public: counted once per article opening. The body (the app sends {}) is not read.
  app.post<{ Params: { id: string } }>(
    '/:id/view',
    {
      bodyLimit: app.publicBodyLimit,
      config: { rateLimit: app.publicRateLimit },
      schema: { response: { 200: ViewAnswer } },
    },
    async (request) => {
      const missing = 'Article introuvable';
      const views = await app.contentRepository.countView(parseId(request.params.id, missing));
      if (views === undefined) throw notFound(missing);
      return { success: true, views };
    },
  );
}
