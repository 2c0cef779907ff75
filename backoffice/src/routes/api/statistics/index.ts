import { TypeCompiler } from '@sinclair/typebox/compiler';

import { badRequest, tooManyRequests } from '../../../http-errors.ts';
import { listEnvelope } from '../../../schemas/common.ts';
import { SessionEventBody, SessionMetadata, StatisticRecord } from '../../../schemas/statistics.ts';
import type { ApiInstance } from '../../../types.ts';

const metadataCheck = TypeCompiler.Compile(SessionMetadata);
// the same answer to every stored session: serialized once
const CREATED = JSON.stringify({ success: true });

function parseMetadata(text: string): SessionMetadata | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined; // reported as a 400 by the caller
  }
  return metadataCheck.Check(value) ? value : undefined;
}

export default async function statisticsRoutes(app: ApiInstance) {
  app.post(
    '/',
    {
      bodyLimit: app.publicBodyLimit,
      // the address only gets a high ceiling, checked before the body is read; the viewer's own budget below
      onRequest: app.addressLimit,
      schema: { body: SessionEventBody },
    },
    async (request, reply) => {
      const metadata = parseMetadata(request.body.metadata);
      if (!metadata) {
        throw badRequest(
          'Requête invalide : metadata doit être un texte JSON avec duration_seconds (0 à 86400), install_id (16 à 64 lettres, chiffres, « - » ou « _ »), app_version et os (1 à 32 caractères imprimables)',
        );
      }
      if (!app.viewerBudget.take(metadata.install_id))
        throw tooManyRequests(app.viewerBudget.secondsLeft(metadata.install_id));
      // Committed before the answer leaves: an acknowledged session is on disk.
      await app.statisticsRepository.record({
        platform: request.body.platform,
        durationSeconds: metadata.duration_seconds,
        installId: metadata.install_id,
        appVersion: metadata.app_version,
        os: metadata.os,
      });
      return reply.code(201).type('application/json; charset=utf-8').send(CREATED);
    },
  );

  // One aggregated record per platform: the app's sums give the true totals, and no install id leaves.
  app.get('/', { schema: { response: { 200: listEnvelope('statistics', StatisticRecord) } } }, async () => ({
    success: true as const,
    statistics: (await app.statisticsRepository.totals()).map((total) => ({
      platform: total.platform,
      event_type: 'session',
      event_value: total.sessions,
      metadata: JSON.stringify({ duration_seconds: total.durationSeconds }),
    })),
  }));
}
