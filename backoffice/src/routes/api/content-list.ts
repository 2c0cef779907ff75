import type { FastifyInstance } from 'fastify';

import { expandRecord } from '../../plugins/app/content/public-urls.ts';
import { ADDRESS_COLUMNS, type ContentResource } from '../../plugins/app/content/resources.ts';
import { listEnvelope } from '../../schemas/common.ts';
import { CONTENT_SCHEMAS } from '../../schemas/content.ts';

/** GET /<resource>: every stored record, addresses made absolute for this run's origins. */
export function registerList(app: FastifyInstance, resource: ContentResource): void {
  app.get(
    '/',
    { schema: { response: { 200: listEnvelope(resource, CONTENT_SCHEMAS[resource].record) } } },
    async () => ({
      success: true,
      [resource]: (await app.contentRepository.list(resource)).map((record) =>
        expandRecord(record, ADDRESS_COLUMNS[resource], app.publicOrigins),
      ),
    }),
  );
}
