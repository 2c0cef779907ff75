import { pushedRow } from './pushed_table';
import { ContentApiService } from '../core/api/content_api_service';
import { readNews } from '../core/api/readers/news_reader';
import { integerText, type RecordList } from '../core/api/records';
import type { PushedParams, PushedScreenName, PushedScreens } from '../core/navigation/app_navigator';
import { ScreenState } from '../core/state/screen_state';

export interface LinkedScreenDependencies {
  service: { news(): Promise<RecordList> };
}

const defaultDependencies = (): LinkedScreenDependencies => ({ service: new ContentApiService() });

/** A pushed screen opened from its address: what it is built with, found again from the back-office. */
export class LinkedScreenState<K extends PushedScreenName> extends ScreenState {
  props: PushedScreens[K] | undefined;
  failed = false;
  private readonly deps: LinkedScreenDependencies;

  constructor(
    private readonly name: K,
    private readonly params: PushedParams<K> | undefined,
    /** Shows the screen's list instead, where what it shows cannot be had. */
    private readonly fallBack: (name: K) => void,
    overrides: Partial<LinkedScreenDependencies> = {},
  ) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
    const { linked } = pushedRow(name);
    if ('props' in linked) this.props = linked.props;
  }

  protected override onStart(): void {
    if (this.props !== undefined) return;
    // A video's address is no record: without the one it was opened from, its list stands in.
    if ('article' in pushedRow(this.name).linked) void this.load();
    else this.fallBack(this.name);
  }

  /** Finds the article by its id in the news list. */
  readonly load = async (): Promise<void> => {
    this.failed = false;
    this.rebuild();
    const id = integerText((this.params as PushedParams<'NewsDetail'> | undefined)?.id);
    let records: RecordList;
    try {
      records = id === undefined ? [] : await this.deps.service.news();
    } catch {
      if (!this.mounted) return;
      this.failed = true;
      this.rebuild();
      return;
    }
    if (!this.mounted) return;
    const record = records.find((candidate) => readNews(candidate).id === id);
    if (record === undefined) {
      this.fallBack(this.name);
      return;
    }
    this.props = { record } as PushedScreens[K];
    this.rebuild();
  };
}
