import type { TSchema } from '@sinclair/typebox';

import { expandRecord } from '../../plugins/app/content/public-urls.ts';
import { ADDRESS_COLUMNS, type ContentResource } from '../../plugins/app/content/resources.ts';
import { listEnvelope } from '../../schemas/common.ts';
import { CONTENT_SCHEMAS } from '../../schemas/content.ts';
import type { ApiInstance } from '../../types.ts';

/**
 * GET on the plugin's prefix: the records viewers may see, addresses made absolute for this run's
 * origins, kept serialized between writes (the staff's lists are under /api/admin).
 */
export function registerList(app: ApiInstance, resource: ContentResource): void {
  // Rows come back loosely typed from the store; the schema still drops any stray column at run time.
  const envelope: TSchema = listEnvelope(resource, CONTENT_SCHEMAS[resource].record);
  const answer = async () => ({
    success: true,
    [resource]: (await app.contentRepository.list(resource, 'active')).map((row) =>
      expandRecord(row, ADDRESS_COLUMNS[resource], app.publicOrigins),
    ),
  });
  app.get('/', { schema: { response: { 200: envelope } } }, async (_request, reply) =>
    app.publicAnswers.send(reply, resource, answer, () => app.contentRepository.nextChange(resource)),
  );
}
