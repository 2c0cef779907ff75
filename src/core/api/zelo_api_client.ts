import { ClientError } from './errors';
import { responseText, sendRequest, type HttpResponse } from './http';
import { isJsonObject, parseJson } from './json';
import { field, textForm, type JsonRecord } from './records';
import { apiBaseUrl, mediaBaseUrl } from '../../config/settings';

export interface ZeloApiClientOptions {
  apiBaseUrl?: string;
  mediaBaseUrl?: string;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 15_000;

/** What a screen needs to show the server's pictures. */
export type MediaAddresses = Pick<ZeloApiClient, 'mediaUrl'>;

/** The one place that knows how a back-office request is sent and how its answer is read. */
export class ZeloApiClient {
  private readonly apiBaseUrl: string;
  private readonly mediaBaseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: ZeloApiClientOptions = {}) {
    this.apiBaseUrl = options.apiBaseUrl ?? apiBaseUrl;
    this.mediaBaseUrl = options.mediaBaseUrl ?? mediaBaseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async get(path: string): Promise<JsonRecord> {
    const response = await sendRequest({ method: 'GET', url: this._uri(path), timeoutMs: this.timeoutMs });
    return this._decode(response);
  }

  async post(path: string, body: Record<string, unknown>): Promise<JsonRecord> {
    const response = await sendRequest({
      method: 'POST',
      url: this._uri(path),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: this.timeoutMs,
    });
    return this._decode(response);
  }

  /** Makes a media path from a record absolute; empty when there is nothing to show. */
  mediaUrl(value: string | null | undefined): string {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    if (trimmed.startsWith('/')) return this.mediaBaseUrl + trimmed;
    return `${this.mediaBaseUrl}/${trimmed}`;
  }

  _uri(path: string): string {
    return this.apiBaseUrl + path;
  }

  _decode(response: HttpResponse): JsonRecord {
    let record: JsonRecord = new Map();
    try {
      const value = parseJson(responseText(response));
      if (isJsonObject(value)) record = new Map(value);
    } catch {
      // An unreadable or non-JSON body reads as an empty record; the status still decides.
    }
    const error = textForm(field(record, 'error'));
    if (response.status < 200 || response.status >= 300) {
      throw new ClientError(error ?? `Erreur HTTP ${response.status}`);
    }
    if (record.get('success') === false) {
      throw new ClientError(error ?? 'Erreur serveur');
    }
    return record;
  }
}
