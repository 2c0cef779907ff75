import { Type } from '@sinclair/typebox';
import type { NewsViewAnswer } from '@zelo/domain/records';

import { notFound, parseId } from '../../../http-errors.ts';
import { IdParams, shapedAs } from '../../../schemas/common.ts';
import type { ApiInstance } from '../../../types.ts';
import { registerList } from '../content-list.ts';

const ViewAnswer = shapedAs<NewsViewAnswer>()(
  Type.Object({ success: Type.Literal(true), views: Type.Integer() }),
);

export default async function newsRoutes(app: ApiInstance) {
  registerList(app, 'news');

  // Public: counted once per article opening. The body (the app sends {}) is not read.
  app.post(
    '/:id/view',
    {
      bodyLimit: app.publicBodyLimit,
      onRequest: app.addressLimit,
      schema: { params: IdParams, response: { 200: ViewAnswer } },
    },
    async (request) => {
      const missing = 'Article introuvable';
      const views = await app.contentRepository.countView(parseId(request.params.id, missing));
      if (views === undefined) throw notFound(missing);
      return { success: true as const, views };
    },
  );
}
