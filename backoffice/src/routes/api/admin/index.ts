import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { notFound, parseId } from '../../../http-errors.ts';
import { blankRecord, type StoredValue } from '../../../plugins/app/content/content-repository.ts';
import { expandRecord } from '../../../plugins/app/content/public-urls.ts';
import { ADDRESS_COLUMNS, CONTENT_RESOURCE_NAMES } from '../../../plugins/app/content/resources.ts';
import { requireBearer } from '../../../plugins/app/auth/bearer.ts';
import { CONTENT_SCHEMAS, patchOf } from '../../../schemas/content.ts';
import { SETTING_KEY, SettingInput } from '../../../schemas/settings.ts';

const ADMIN_BODY_LIMIT = 64 * 1024;

type Body = Record<string, string | number | boolean>;
type IdParams = { Params: { id: string }; Body: Body };

/** Booleans become the 0/1 the records carry. */
function toStored(body: Body): Record<string, StoredValue> {
  const values: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(body))
    values[key] = typeof value === 'boolean' ? Number(value) : value;
  return values;
}

export default async function adminRoutes(app: FastifyInstance) {
  // After the per-route rate limiter (onRequest), so guessing tokens is limited too; before the body is read.
  app.addHook('preParsing', requireBearer(app.adminToken));

  const routeOptions = { bodyLimit: ADMIN_BODY_LIMIT, config: { rateLimit: app.publicRateLimit } };
  const content = app.contentRepository;

  for (const resource of CONTENT_RESOURCE_NAMES) {
    const { input } = CONTENT_SCHEMAS[resource];
    const answer = (record: Record<string, StoredValue>) => ({
      success: true,
      record: expandRecord(record, ADDRESS_COLUMNS[resource], app.publicOrigins),
    });
    const existing = async (raw: string): Promise<number> => {
      const id = parseId(raw);
      if (!(await content.get(resource, id))) throw notFound();
      return id;
    };

    app.post<{ Body: Body }>(
      `/${resource}`,
      { ...routeOptions, schema: { body: input } },
      async (request, reply) =>
        reply.code(201).send(answer(await content.create(resource, toStored(request.body)))),
    );

    // PUT replaces the record (omitted optional fields go back to their defaults); PATCH changes the fields given.
    app.put<IdParams>(`/${resource}/:id`, { ...routeOptions, schema: { body: input } }, async (request) => {
      const id = await existing(request.params.id);
      return answer(
        (await content.update(resource, id, { ...blankRecord(resource), ...toStored(request.body) })) ?? {},
      );
    });
    app.patch<IdParams>(
      `/${resource}/:id`,
      { ...routeOptions, schema: { body: patchOf(input) } },
      async (request) => {
        const id = await existing(request.params.id);
        return answer((await content.update(resource, id, toStored(request.body))) ?? {});
      },
    );

    app.delete<{ Params: { id: string } }>(`/${resource}/:id`, routeOptions, async (request) => {
      if (!(await content.remove(resource, parseId(request.params.id)))) throw notFound();
      return { success: true };
    });
  }

  app.put<{ Params: { key: string }; Body: Static<typeof SettingInput> }>(
    '/settings/:key',
    { ...routeOptions, schema: { body: SettingInput } },
    async (request) => {
      const { key } = request.params;
      if (!SETTING_KEY.test(key)) throw notFound('Paramètre introuvable');
      const value = typeof request.body.value === 'string' ? request.body.value : String(request.body.value);
      return { success: true, setting: await app.settingsRepository.put(key, value) };
    },
  );
  app.delete<{ Params: { key: string } }>('/settings/:key', routeOptions, async (request) => {
    if (!(await app.settingsRepository.remove(request.params.key))) throw notFound('Paramètre introuvable');
    return { success: true };
  });
}
