import type { TSchema } from '@sinclair/typebox';

import { expandRecord } from '../../plugins/app/content/public-urls.ts';
import { ADDRESS_COLUMNS, type ContentResource } from '../../plugins/app/content/resources.ts';
import { listEnvelope } from '../../schemas/common.ts';
import { CONTENT_SCHEMAS } from '../../schemas/content.ts';
import type { ApiInstance } from '../../types.ts';

/**
 * GET on the plugin's prefix: the records, addresses made absolute for this run's origins. The public
 * list answers only those switched on; the staff's list (`all`) answers every one.
 */
export function registerList(
  app: ApiInstance,
  resource: ContentResource,
  which: 'all' | 'active' = 'active',
  url = '/',
): void {
  // Rows come back loosely typed from the store; the schema still drops any stray column at run time.
  const envelope: TSchema = listEnvelope(resource, CONTENT_SCHEMAS[resource].record);
  const answer = async () => ({
    success: true,
    [resource]: (await app.contentRepository.list(resource, which)).map((row) =>
      expandRecord(row, ADDRESS_COLUMNS[resource], app.publicOrigins),
    ),
  });
  // only the public lists are kept: the staff's list is read rarely and must never be shared
  app.get(url, { schema: { response: { 200: envelope } } }, async (_request, reply) =>
    which === 'active'
      ? app.publicAnswers.send(reply, resource, answer, () => app.contentRepository.nextChange(resource))
      : answer(),
  );
}
