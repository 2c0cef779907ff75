import { ContentApiService } from '../../core/api/content_api_service';
import { errorText } from '../../core/api/errors';
import { readAdvertisement } from '../../core/api/readers/advertisement_reader';
import type { JsonRecord, RecordList } from '../../core/api/records';
import { ZeloApiClient, type MediaAddresses } from '../../core/api/zelo_api_client';
import { ListLoad } from '../../core/state/list_load';
import { ScreenState } from '../../core/state/screen_state';
import { snackBar as appSnackBar, type SnackBar } from '../../ui/snack_bar';

const ADS_LOAD_FAILED = 'Impossible de charger les publicités depuis le serveur : ';
const ADS_FALLBACK_TITLE = 'Publicité ZELO TV';

/** Shown only when active (the number 1 or true, never a text) and with a picture. */
export function isShownAdvertisement(record: JsonRecord): boolean {
  const { isActive, hasPicture } = readAdvertisement(record);
  return isActive && hasPicture;
}

/** The caption: the title as written, unless it is missing or blank. */
export function advertisementTitle(record: JsonRecord): string {
  const { title } = readAdvertisement(record);
  return title === undefined || title.trim() === '' ? ADS_FALLBACK_TITLE : title;
}

interface AdvertisementsReader {
  advertisements(): Promise<RecordList>;
}

export interface AdvertisementsPageDependencies {
  media: MediaAddresses;
  service: AdvertisementsReader;
  snackBar: SnackBar;
}

const defaultDependencies = (): AdvertisementsPageDependencies => {
  const client = new ZeloApiClient();
  return { media: client, service: new ContentApiService(client), snackBar: appSnackBar };
};

export class _PublicAdvertisementsPageState extends ScreenState {
  _advertisements: RecordList = [];
  _isLoading = true;
  private readonly _list = new ListLoad();
  private readonly deps: AdvertisementsPageDependencies;

  constructor(overrides: Partial<AdvertisementsPageDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  protected override onStart(): void {
    void this._load();
  }

  readonly _load = async (): Promise<void> => {
    const result = await this._list.read(async () =>
      (await this.deps.service.advertisements()).filter(isShownAdvertisement),
    );
    if (!this.mounted || result === undefined) return;
    this._advertisements = result.ok ? result.records : [];
    this._isLoading = false;
    this.rebuild();
    if (!result.ok) this.deps.snackBar.show(ADS_LOAD_FAILED + errorText(result.error));
  };

  readonly _refresh = async (): Promise<void> => {
    this._isLoading = true;
    this.rebuild();
    await this._load();
  };

  imageAddress(record: JsonRecord): string {
    return this.deps.media.mediaUrl(readAdvertisement(record).imageUrl);
  }
}
