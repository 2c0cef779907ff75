import { errorText } from '../../core/api/errors';
import { readReplay } from '../../core/api/readers/video_readers';
import type { JsonRecord, RecordList } from '../../core/api/records';
import { ReplayApiService } from '../../core/api/replay_api_service';
import { appNavigator, type AppNavigator } from '../../core/navigation/app_navigator';
import { ListLoad } from '../../core/state/list_load';
import { ScreenState } from '../../core/state/screen_state';
import { snackBar as appSnackBar, type SnackBar } from '../../ui/snack_bar';

const REPLAY_LOAD_FAILED = 'Impossible de charger les Replays depuis le serveur : ';
const REPLAY_WITHOUT_VIDEO = 'Aucune vidéo disponible pour ce Replay.';

function isListedReplay(record: JsonRecord): boolean {
  return !readReplay(record).isHidden;
}

interface ReplayReader {
  getReplays(): Promise<RecordList>;
}

export interface ReplayPageDependencies {
  service: ReplayReader;
  navigator: AppNavigator;
  snackBar: SnackBar;
}

const defaultDependencies = (): ReplayPageDependencies => ({
  service: new ReplayApiService(),
  navigator: appNavigator,
  snackBar: appSnackBar,
});

/** The replay tab: loaded once at start-up, again only through the refresh button. */
export class ReplayPageState extends ScreenState {
  _replays: RecordList = [];
  _isLoading = true;
  private readonly _list = new ListLoad();
  private readonly deps: ReplayPageDependencies;

  constructor(overrides: Partial<ReplayPageDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  protected override onStart(): void {
    void this._load();
  }

  // The first load relies on the initial flag, later ones on _refresh.
  async _load(): Promise<void> {
    const result = await this._list.read(async () =>
      (await this.deps.service.getReplays()).filter(isListedReplay),
    );
    if (!this.mounted || result === undefined) return;
    this._replays = result.ok ? result.records : [];
    this._isLoading = false;
    this.rebuild();
    if (!result.ok) this.deps.snackBar.show(REPLAY_LOAD_FAILED + errorText(result.error));
  }

  readonly _refresh = async (): Promise<void> => {
    this._isLoading = true;
    this.rebuild();
    await this._load();
  };

  readonly _openVideo = async (record: JsonRecord): Promise<void> => {
    const { videoUrl } = readReplay(record);
    if (videoUrl !== '') {
      await this.deps.navigator.push('ReplayVideo', { videoUrl });
    } else if (this.mounted) {
      this.deps.snackBar.show(REPLAY_WITHOUT_VIDEO);
    }
  };
}
