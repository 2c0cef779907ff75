import { readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

import { Type } from '@sinclair/typebox';

import { UPLOADS_PATH } from './uploads/index.ts';
import { HttpError, notFound } from '../../../http-errors.ts';
import { requireBearer } from '../../../plugins/app/auth/bearer.ts';
import { MEDIA_ORIGIN } from '../../../plugins/app/content/public-urls.ts';
import { ADDRESS_COLUMNS, CONTENT_RESOURCE_NAMES } from '../../../plugins/app/content/resources.ts';
import type { ApiInstance } from '../../../types.ts';

// the names the upload route gives
const PICTURE = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/;
const NameParams = Type.Object({ name: Type.String() });

interface Use {
  resource: string;
  id: string;
  title: string;
  field: string;
}

/** The uploaded pictures, with the records and settings naming each; removed only when none does. */
export default async function mediaRoutes(app: ApiInstance, opts: { dir: string }) {
  app.addHook('preParsing', requireBearer(app.adminToken, app.tokenFailures));
  app.addHook('onSend', app.auditLog.hook);

  const uses = async (): Promise<Map<string, Use[]>> => {
    const found = new Map<string, Use[]>();
    const note = (text: unknown, use: Use) => {
      if (typeof text !== 'string') return;
      for (const match of text.matchAll(/\/media\/uploads\/([0-9a-f]{32}\.(?:jpg|png|webp))/g)) {
        const name = match[1] ?? '';
        found.set(name, [...(found.get(name) ?? []), use]);
      }
    };
    for (const resource of CONTENT_RESOURCE_NAMES) {
      for (const record of await app.contentRepository.list(resource)) {
        for (const field of ADDRESS_COLUMNS[resource])
          note(record[field], { resource, id: String(record.id), title: String(record.title ?? ''), field });
      }
    }
    for (const setting of await app.settingsRepository.list())
      note(setting.setting_value, {
        resource: 'settings',
        id: setting.setting_key,
        title: setting.setting_key,
        field: 'value',
      });
    return found;
  };

  app.get('/', async () => {
    const names = (await readdir(opts.dir).catch(() => [] as string[])).filter((n) => PICTURE.test(n));
    const used = await uses();
    const media = [];
    for (const name of names) {
      const info = await stat(path.join(opts.dir, name)).catch(() => undefined);
      if (info?.isFile() !== true) continue;
      media.push({
        name,
        address: `${MEDIA_ORIGIN}${UPLOADS_PATH}${name}`,
        url: `${app.publicOrigins.media}${UPLOADS_PATH}${name}`,
        bytes: info.size,
        modified: Math.round(info.mtimeMs),
        uses: used.get(name) ?? [],
      });
    }
    media.sort((a, b) => b.modified - a.modified || a.name.localeCompare(b.name));
    return { success: true, media };
  });

  app.delete('/:name', { schema: { params: NameParams } }, async (request) => {
    const { name } = request.params;
    if (!PICTURE.test(name)) throw notFound('Image introuvable');
    const used = (await uses()).get(name) ?? [];
    if (used.length > 0)
      throw new HttpError(
        409,
        `Image utilisée (${used.map((u) => `${u.resource} n° ${u.id}`).join(', ')}) : retirez-la d’abord de ces éléments.`,
      );
    try {
      await unlink(path.join(opts.dir, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw notFound('Image introuvable');
      throw error;
    }
    return { success: true };
  });
}
