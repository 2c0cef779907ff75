import { mkdirSync } from 'node:fs';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import consolePage from './page.ts';
import mediaRoutes from '../api/admin/media.ts';
import sessionRoutes from '../api/admin/session/index.ts';
import uploadRoutes, { UPLOADS_PATH } from '../api/admin/uploads/index.ts';

/** The staff's console at /console, with the token check and the picture uploads it calls. */
export default async function staffConsole(app: FastifyInstance, opts: { uploadsDir: string }) {
  const { uploadsDir } = opts;
  mkdirSync(uploadsDir, { recursive: true });

  await app.register(consolePage, { prefix: '/console' });
  await app.register(sessionRoutes, { prefix: '/api/admin/session' });
  await app.register(uploadRoutes, { prefix: '/api/admin/uploads', dir: uploadsDir });
  await app.register(mediaRoutes, { prefix: '/api/admin/media', dir: uploadsDir });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    list: false,
    // names are never reused, so a picture never changes under its address
    immutable: true,
    maxAge: 365 * 24 * 3600_000,
    setHeaders: (response) => response.setHeader('X-Content-Type-Options', 'nosniff'),
  });
}
