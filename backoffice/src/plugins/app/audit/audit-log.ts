import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Schema } from '../../../db/schema.ts';

export interface AuditEntry {
  at: number;
  resource: string;
  record_id: string;
  action: string;
  address: string;
}

const ACTIONS: Record<string, string> = {
  POST: 'création',
  PUT: 'remplacement',
  PATCH: 'modification',
  DELETE: 'suppression',
};

/** What a successful admin write did, read from its route, parameters and answer. */
export function entryOf(request: FastifyRequest, payload: unknown, now: number): AuditEntry | undefined {
  const action = ACTIONS[request.method];
  const route = request.routeOptions.url ?? '';
  const match = /^\/api\/admin\/([a-z_]+)/.exec(route);
  if (action === undefined || match === null) return undefined;
  const resource = match[1] ?? '';
  const params = (request.params ?? {}) as Record<string, string | undefined>;
  let answer: Record<string, unknown> = {};
  try {
    answer = typeof payload === 'string' ? (JSON.parse(payload) as Record<string, unknown>) : {};
  } catch {
    // not JSON: no id to read from it
  }
  const created = (answer.record as { id?: unknown } | undefined)?.id;
  const id =
    params.id ??
    params.key ??
    params.name ??
    (created === undefined ? undefined : String(created)) ??
    (typeof answer.address === 'string' ? answer.address.slice(answer.address.lastIndexOf('/') + 1) : '');
  const done =
    route.endsWith('/move') || route.endsWith('/place')
      ? 'déplacement'
      : resource === 'uploads'
        ? 'téléversement'
        : resource === 'settings' && request.method === 'PUT'
          ? 'réglage'
          : action;
  return { at: now, resource, record_id: id ?? '', action: done, address: request.ip };
}

/** The staff's writes, newest first: kept in the database beside what they changed. */
export class AuditLog {
  constructor(
    private readonly db: Kysely<Schema>,
    private readonly now: () => number = Date.now,
  ) {}

  /** `onSend` hook of the admin routes: each successful write is written down before it is answered. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (reply.statusCode >= 300 || request.method === 'GET' || request.method === 'HEAD') return payload;
    const entry = entryOf(request, payload, this.now());
    if (entry === undefined) return payload;
    try {
      await this.db.insertInto('audit_log').values(entry).execute();
    } catch (error) {
      // the write itself is done; a lost line must not turn it into a failure
      request.log.error({ err: error }, 'audit log entry not written');
    }
    return payload;
  };

  async page(limit: number, offset: number): Promise<{ entries: AuditEntry[]; total: number }> {
    const rows = await this.db
      .selectFrom('audit_log')
      .select(['at', 'resource', 'record_id', 'action', 'address'])
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    const count = await this.db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    return { entries: rows.map((r) => ({ ...r, at: Number(r.at) })), total: Number(count?.n ?? 0) };
  }
}

/** The log for a French spreadsheet: BOM, `;`, French headers, UTC times in ISO 8601. */
export function auditCsv(entries: AuditEntry[]): string {
  const field = (text: string) => (/[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);
  const lines = [
    'Date (UTC);Ressource;Élément;Action;Adresse',
    ...entries.map((e) =>
      [new Date(e.at).toISOString(), e.resource, e.record_id, e.action, e.address].map(field).join(';'),
    ),
  ];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
