import { ContentApiService } from '../../core/api/content_api_service';
import { errorText } from '../../core/api/errors';
import { readExclusive } from '../../core/api/readers/video_readers';
import type { JsonRecord, RecordList } from '../../core/api/records';
import { appNavigator, type AppNavigator } from '../../core/navigation/app_navigator';
import { ListLoad } from '../../core/state/list_load';
import { ScreenState } from '../../core/state/screen_state';
import { snackBar as appSnackBar, type SnackBar } from '../../ui/snack_bar';

export const EXCLUSIVE_FALLBACK_TITLE = 'Exclusivité';
const EXCLUSIVES_LOAD_FAILED = 'Impossible de charger les exclusivités : ';
const EXCLUSIVE_WITHOUT_VIDEO = 'Ce programme exclusif sera bientôt disponible.';

interface ExclusivesReader {
  exclusives(): Promise<RecordList>;
}

export interface ExclusivesPageDependencies {
  service: ExclusivesReader;
  navigator: AppNavigator;
  snackBar: SnackBar;
}

const defaultDependencies = (): ExclusivesPageDependencies => ({
  service: new ContentApiService(),
  navigator: appNavigator,
  snackBar: appSnackBar,
});

/** The exclusives screen, pushed from the home screen; each opening loads afresh. */
export class ExclusivesPageState extends ScreenState {
  _exclusives: RecordList = [];
  _isLoading = true;
  private readonly _list = new ListLoad();
  private readonly deps: ExclusivesPageDependencies;

  constructor(overrides: Partial<ExclusivesPageDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  protected override onStart(): void {
    void this._load();
  }

  readonly _load = async (): Promise<void> => {
    this._isLoading = true;
    this.rebuild();
    const result = await this._list.read(() => this.deps.service.exclusives());
    if (!this.mounted || result === undefined) return;
    this._exclusives = result.ok ? result.records : [];
    this._isLoading = false;
    this.rebuild();
    if (!result.ok) this.deps.snackBar.show(EXCLUSIVES_LOAD_FAILED + errorText(result.error));
  };

  readonly _open = (record: JsonRecord): void => {
    if (!this.mounted) return;
    const { videoUrl, title } = readExclusive(record);
    if (videoUrl === '') {
      this.deps.snackBar.show(EXCLUSIVE_WITHOUT_VIDEO);
      return;
    }
    // Nothing on the list depends on the video screen closing.
    void this.deps.navigator.push('ExclusiveVideo', {
      videoUrl,
      title: title ?? EXCLUSIVE_FALLBACK_TITLE,
    });
  };
}
