import { ClientError } from './errors';
import type { RecordList } from './records';
import { getStrictList } from './strict_list';
import { apiBaseUrl } from '../../config/settings';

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

  getReplays(): Promise<RecordList> {
    return getStrictList({
      url: `${this.apiBaseUrl}/replays`,
      key: 'replays',
      timeoutMs: this.timeoutMs,
      statusError: (status) => new ClientError(`HTTP ${status}`),
    });
  }
}
