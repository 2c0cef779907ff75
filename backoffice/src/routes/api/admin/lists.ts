import { badRequest, notFound, parseId } from '../../../http-errors.ts';
import { auditCsv } from '../../../plugins/app/audit/audit-log.ts';
import { listPage, moveToPlace, recordWithPlace } from '../../../plugins/app/content/admin-lists.ts';
import { expandRecord } from '../../../plugins/app/content/public-urls.ts';
import { ADDRESS_COLUMNS, CONTENT_RESOURCE_NAMES } from '../../../plugins/app/content/resources.ts';
import { ListQueryString, PlaceInput } from '../../../schemas/admin-lists.ts';
import { IdParams } from '../../../schemas/common.ts';
import { isCleanText } from '../../../schemas/text.ts';
import type { ApiInstance } from '../../../types.ts';

export const DEFAULT_PAGE = 50;

/**
 * The staff's lists, under the admin routes' token check: every record (inactive ones too), a page at a
 * time, searched in title and text; and a move straight to a place.
 */
export default async function adminListRoutes(app: ApiInstance) {
  for (const resource of CONTENT_RESOURCE_NAMES) {
    app.get(`/${resource}`, { schema: { querystring: ListQueryString } }, async (request) => {
      const { q = '', limit, offset } = request.query;
      if (!isCleanText(q)) throw badRequest('La recherche contient un caractère refusé.');
      const query = {
        search: q,
        limit: limit === undefined ? DEFAULT_PAGE : Number(limit),
        offset: offset === undefined ? 0 : Number(offset),
      };
      const { records, matching, total } = await listPage(app.db, resource, query);
      // under the resource's name and with absolute addresses, like the public list
      return {
        success: true,
        [resource]: records.map((record) =>
          expandRecord(record, ADDRESS_COLUMNS[resource], app.publicOrigins),
        ),
        matching,
        total,
        limit: query.limit,
        offset: query.offset,
      };
    });

    app.get(`/${resource}/:id`, { schema: { params: IdParams } }, async (request) => {
      const record = await recordWithPlace(app.db, resource, parseId(request.params.id));
      if (record === undefined) throw notFound();
      return { success: true, record: expandRecord(record, ADDRESS_COLUMNS[resource], app.publicOrigins) };
    });

    app.post(
      `/${resource}/:id/place`,
      { bodyLimit: 1024, schema: { params: IdParams, body: PlaceInput } },
      async (request) => {
        const id = parseId(request.params.id);
        if ((await moveToPlace(app.db, app.dbEngine, resource, id, request.body.place)) === 'missing')
          throw notFound();
        return { success: true };
      },
    );
  }

  app.get('/audit', { schema: { querystring: ListQueryString } }, async (request) => {
    const limit = request.query.limit === undefined ? DEFAULT_PAGE : Number(request.query.limit);
    const offset = request.query.offset === undefined ? 0 : Number(request.query.offset);
    return { success: true, ...(await app.auditLog.page(limit, offset)), limit, offset };
  });
  app.get('/audit.csv', async (_request, reply) => {
    const { entries } = await app.auditLog.page(1_000_000, 0);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="zelo-journal.csv"')
      .send(auditCsv(entries));
  });
}
