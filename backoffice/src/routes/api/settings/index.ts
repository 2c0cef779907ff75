import { listEnvelope } from '../../../schemas/common.ts';
import { SettingRecord } from '../../../schemas/settings.ts';
import type { ApiInstance } from '../../../types.ts';

export default async function settingsRoutes(app: ApiInstance) {
  app.get(
    '/',
    { schema: { response: { 200: listEnvelope('settings', SettingRecord) } } },
    async (_request, reply) =>
      app.publicAnswers.send(reply, 'settings', async () => ({
        success: true as const,
        settings: await app.settingsRepository.list(),
      })),
  );
}
