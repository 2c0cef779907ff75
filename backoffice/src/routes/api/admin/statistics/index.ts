import { badRequest } from '../../../../http-errors.ts';
import { requireBearer } from '../../../../plugins/app/auth/bearer.ts';
import type { DayTotals } from '../../../../plugins/app/statistics/statistics-types.ts';
import type { ApiInstance } from '../../../../types.ts';

const RANGES = ['7', '30', '90'];
type Query = { Querystring: { days?: unknown } };

/** The `days` query: 7, 30 or 90, 7 when absent. */
function daysOf(query: { days?: unknown }): number {
  if (query.days === undefined) return 7;
  if (typeof query.days !== 'string' || !RANGES.includes(query.days)) {
    throw badRequest('Requête invalide : days doit valoir 7, 30 ou 90');
  }
  return Number(query.days);
}

const asJson = (day: DayTotals) => ({
  day: day.day,
  tv: { sessions: day.tv.sessions, duration_seconds: day.tv.durationSeconds },
  radio: { sessions: day.radio.sessions, duration_seconds: day.radio.durationSeconds },
});

const CSV_HEADER = 'day,tv_sessions,tv_seconds,radio_sessions,radio_seconds';
const asCsvLine = (day: DayTotals): string =>
  [day.day, day.tv.sessions, day.tv.durationSeconds, day.radio.sessions, day.radio.durationSeconds].join(',');

/** Per-day sessions and listening time for the channel console; read from the per-day totals only. */
export default async function adminStatisticsRoutes(app: ApiInstance) {
  // Only wrong tokens are counted, against the address that sent them.
  app.addHook('preParsing', requireBearer(app.adminToken, app.tokenFailures));
  const statistics = app.statisticsRepository;

  app.get<Query>('/daily', async (request) => ({
    success: true,
    days: (await statistics.daily(daysOf(request.query))).map(asJson),
  }));

  app.get<Query>('/daily.csv', async (request, reply) => {
    const days = await statistics.daily(daysOf(request.query));
    return reply
      .type('text/csv; charset=utf-8')
      .send([CSV_HEADER, ...days.map(asCsvLine)].join('\r\n') + '\r\n');
  });
}
