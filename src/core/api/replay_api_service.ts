import { ClientError } from './errors';
import { responseText, sendRequest } from './http';
import { isJsonObject, parseJson } from './json';
import type { RecordList } from './records';
import { apiBaseUrl } from '../../app/settings';

export interface ReplayApiServiceOptions {
  apiBaseUrl?: string;
  timeoutMs?: number;
}

/** Reads the replays with its own request: exactly 200, and every element must be an object. */
export class ReplayApiService {
  private readonly apiBaseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: ReplayApiServiceOptions = {}) {
    this.apiBaseUrl = options.apiBaseUrl ?? apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  async getReplays(): Promise<RecordList> {
    const response = await sendRequest({
      method: 'GET',
      url: `${this.apiBaseUrl}/replays`,
      timeoutMs: this.timeoutMs,
    });
    if (response.status !== 200) throw new ClientError(`HTTP ${response.status}`);
    const document = parseJson(responseText(response));
    if (!isJsonObject(document)) throw new TypeError('La réponse des Replays n’est pas un objet JSON.');
    const replays = document.get('replays');
    if (replays === undefined || replays === null) return [];
    if (!Array.isArray(replays)) throw new TypeError('La liste des Replays n’est pas un tableau.');
    return replays.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('Un Replay n’est pas un objet JSON.');
      return new Map(item);
    });
  }
}
