import { field, readInteger, text, type JsonRecord } from '../../core/api/records';
import { ZeloApiClient } from '../../core/api/zelo_api_client';
import { ScreenState } from '../../core/state/screen_state';

/** The decimal form of an integer-valued id, exact even beyond the safe integer range. */
function decimalId(record: JsonRecord): string | undefined {
  const id = field(record, 'id');
  if (readInteger(id) === undefined) return undefined;
  const match = /[+-]?\d+/.exec(text(record, 'id'));
  return match === null ? undefined : BigInt(match[0]).toString();
}

export class _NewsDetailPageState extends ScreenState {
  _views: number;

  constructor(
    readonly record: JsonRecord,
    readonly client: ZeloApiClient = new ZeloApiClient(),
  ) {
    super();
    this._views = readInteger(field(record, 'views')) ?? 0;
  }

  protected override onStart(): void {
    void this._countView();
  }

  /** Reports one reading; the server answers with the new count. Failures change nothing. */
  async _countView(): Promise<void> {
    const id = decimalId(this.record);
    if (id === undefined) return;
    try {
      const answer = await this.client.post(`/news/${id}/view`, {});
      const views = readInteger(field(answer, 'views'));
      if (views === undefined || !this.mounted) return;
      this._views = views;
      this.rebuild();
    } catch {
      // Counting is background work: a failed report is neither shown nor retried.
    }
  }
}
