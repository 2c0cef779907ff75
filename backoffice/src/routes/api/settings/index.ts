import type { FastifyInstance } from 'fastify';

import { listEnvelope } from '../../../schemas/common.ts';
import { SettingRecord } from '../../../schemas/settings.ts';

export default async function settingsRoutes(app: FastifyInstance) {
  app.get('/', { schema: { response: { 200: listEnvelope('settings', SettingRecord) } } }, async () => ({
    success: true,
    settings: await app.settingsRepository.list(),
  }));
}
