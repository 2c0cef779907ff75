import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { HttpError, badRequest } from '../../../../http-errors.ts';
import { requireBearer } from '../../../../plugins/app/auth/bearer.ts';
import { MEDIA_ORIGIN } from '../../../../plugins/app/content/public-urls.ts';
import { checkPicture } from '../../../../plugins/app/uploads/picture-check.ts';
import { sniffPicture } from '../../../../plugins/app/uploads/picture-type.ts';
import type { ApiInstance } from '../../../../types.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Where the uploaded pictures are answered; the folder itself is the `dir` option. */
export const UPLOADS_PATH = '/media/uploads/';

const DECLARED_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'application/octet-stream'];

/** POST / with the picture as the whole body: stored under a name of the server's choosing. */
export default async function uploadRoutes(app: ApiInstance, opts: { dir: string }) {
  app.addHook('preParsing', requireBearer(app.adminToken, app.tokenFailures));
  app.addHook('onSend', app.auditLog.hook);
  app.addContentTypeParser(
    DECLARED_TYPES,
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
    (_r, body, done) => done(null, body),
  );

  app.post<{ Body: Buffer }>('/', { bodyLimit: MAX_UPLOAD_BYTES }, async (request, reply) => {
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw badRequest('Fichier vide');
    const type = sniffPicture(bytes);
    if (type === undefined) throw new HttpError(415, 'Image JPEG, PNG ou WebP attendue');
    const declared = (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
    if (declared !== 'application/octet-stream' && declared !== type.mime)
      throw new HttpError(415, `Le fichier est une image ${type.extension.toUpperCase()}, pas ${declared}`);
    const picture = await checkPicture(bytes, type);

    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    await mkdir(opts.dir, { recursive: true });
    // Written aside then renamed, so a picture is never served half-written.
    const partial = path.join(opts.dir, `.${name}.part`);
    await writeFile(partial, picture.bytes, { flag: 'wx' });
    await rename(partial, path.join(opts.dir, name));

    const stored = `${MEDIA_ORIGIN}${UPLOADS_PATH}${name}`;
    return reply.code(201).send({
      success: true,
      address: stored,
      url: `${app.publicOrigins.media}${UPLOADS_PATH}${name}`,
      width: picture.width,
      height: picture.height,
    });
  });
}
