import { Type } from '@sinclair/typebox';
import { SETTING_KEY } from '@zelo/domain/limits';

import adminListRoutes from './lists.ts';
import { FieldError, HttpError, notFound, parseId } from '../../../http-errors.ts';
import { requireBearer } from '../../../plugins/app/auth/bearer.ts';
import { blankRecord, type StoredValue } from '../../../plugins/app/content/content-repository.ts';
import { expandRecord } from '../../../plugins/app/content/public-urls.ts';
import { ADDRESS_COLUMNS, CONTENT_RESOURCE_NAMES } from '../../../plugins/app/content/resources.ts';
import { adminInput } from '../../../schemas/admin-lists.ts';
import { IdParams } from '../../../schemas/common.ts';
import { MoveInput, patchOf } from '../../../schemas/content.ts';
import { SettingInput } from '../../../schemas/settings.ts';
import { quoted, settingValueProblem } from '../../../schemas/text.ts';
import type { ApiInstance } from '../../../types.ts';

const ADMIN_BODY_LIMIT = 64 * 1024;

const AT_END = {
  up: 'Cet élément est déjà le premier de la liste.',
  down: 'Cet élément est déjà le dernier de la liste.',
} as const;

const KeyParams = Type.Object({ key: Type.String() });

/** Booleans become the 0/1 the records carry. */
function toStored(body: Readonly<Record<string, string | number | boolean | undefined>>) {
  const values: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined) values[key] = typeof value === 'boolean' ? Number(value) : value;
  }
  return values;
}

export default async function adminRoutes(app: ApiInstance) {
  // Before the body is read. Only wrong tokens are counted: the administrator's own writes are not limited.
  app.addHook('preParsing', requireBearer(app.adminToken, app.tokenFailures));
  // each successful write is written down with the address it came from
  app.addHook('onSend', app.auditLog.hook);

  const routeOptions = { bodyLimit: ADMIN_BODY_LIMIT };
  const content = app.contentRepository;

  for (const resource of CONTENT_RESOURCE_NAMES) {
    const input = adminInput(resource);
    const answer = (record: Record<string, StoredValue>) => ({
      success: true,
      record: expandRecord(record, ADDRESS_COLUMNS[resource], app.publicOrigins),
    });
    const existing = async (raw: string): Promise<number> => {
      const id = parseId(raw);
      if (!(await content.get(resource, id))) throw notFound();
      return id;
    };

    app.post(`/${resource}`, { ...routeOptions, schema: { body: input } }, async (request, reply) =>
      reply.code(201).send(answer(await content.create(resource, toStored(request.body)))),
    );

    // PUT replaces the record (omitted optional fields go back to their defaults); PATCH changes the fields given.
    app.put(
      `/${resource}/:id`,
      { ...routeOptions, schema: { params: IdParams, body: input } },
      async (request) => {
        const id = await existing(request.params.id);
        return answer(
          (await content.update(resource, id, { ...blankRecord(resource), ...toStored(request.body) })) ?? {},
        );
      },
    );
    app.patch(
      `/${resource}/:id`,
      { ...routeOptions, schema: { params: IdParams, body: patchOf(input) } },
      async (request) => {
        const id = await existing(request.params.id);
        return answer((await content.update(resource, id, toStored(request.body))) ?? {});
      },
    );

    app.delete(`/${resource}/:id`, { ...routeOptions, schema: { params: IdParams } }, async (request) => {
      if (!(await content.remove(resource, parseId(request.params.id)))) throw notFound();
      return { success: true };
    });

    app.post(
      `/${resource}/:id/move`,
      { ...routeOptions, schema: { params: IdParams, body: MoveInput } },
      async (request) => {
        const { direction } = request.body;
        const outcome = await content.move(resource, parseId(request.params.id), direction);
        if (outcome === 'missing') throw notFound();
        if (outcome === 'at-end') throw new HttpError(409, AT_END[direction]);
        return { success: true };
      },
    );
  }

  app.put(
    '/settings/:key',
    { ...routeOptions, schema: { params: KeyParams, body: SettingInput } },
    async (request) => {
      const { key } = request.params;
      if (!SETTING_KEY.test(key)) throw notFound('Paramètre introuvable');
      const value = typeof request.body.value === 'string' ? request.body.value : String(request.body.value);
      const problem = settingValueProblem(key, value);
      if (problem !== undefined) throw new FieldError('value', `${quoted(key)} ${problem}.`);
      return { success: true, setting: await app.settingsRepository.put(key, value) };
    },
  );
  app.delete('/settings/:key', { ...routeOptions, schema: { params: KeyParams } }, async (request) => {
    if (!(await app.settingsRepository.remove(request.params.key))) throw notFound('Paramètre introuvable');
    return { success: true };
  });

  // the staff's lists (every record, those switched off too: the staff must see them to switch them back
  // on) and moves to a place, under the same token check
  await app.register(adminListRoutes);
}
