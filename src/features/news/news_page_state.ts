import { ContentApiService } from '../../core/api/content_api_service';
import { type JsonRecord, type RecordList } from '../../core/api/records';
import { ZeloApiClient } from '../../core/api/zelo_api_client';
import { appNavigator, type AppNavigator } from '../../core/navigation/app_navigator';
import { readList } from '../../core/state/read_list';
import { ScreenState } from '../../core/state/screen_state';

/** The list request: pending, or finished with its records or its failure. */
export type NewsFuture =
  { status: 'pending' } | { status: 'done'; records: RecordList } | { status: 'failed'; error: unknown };

interface NewsReader {
  news(): Promise<RecordList>;
}

export class _NewsPageState extends ScreenState {
  _future: NewsFuture = { status: 'pending' };
  // Only the newest request decides what is shown.
  private _request = 0;

  constructor(
    readonly client: ZeloApiClient = new ZeloApiClient(),
    private readonly service: NewsReader = new ContentApiService(client),
    private readonly navigator: AppNavigator = appNavigator,
  ) {
    super();
  }

  protected override onStart(): void {
    void this._reload();
  }

  readonly _reload = async (): Promise<void> => {
    const request = ++this._request;
    this._future = { status: 'pending' };
    this.rebuild();
    const result = await readList(() => this.service.news());
    if (!this.mounted || request !== this._request) return;
    this._future = result.ok
      ? { status: 'done', records: result.records }
      : { status: 'failed', error: result.error };
    this.rebuild();
  };

  /** Opens the article and, once it is closed, reloads so the list shows the new counts. */
  readonly _openArticle = async (record: JsonRecord): Promise<void> => {
    await this.navigator.push('NewsDetail', { record });
    if (this.mounted) void this._reload();
  };
}
