import { apiBaseUrl, streamingBaseUrl } from '../../config/settings';
import { earlyAnswer } from '../../core/api/early_read';
import { responseText, sendRequest, type HttpRequest, type HttpResponse } from '../../core/api/http';
import { isJsonObject, parseJson } from '../../core/api/json';
import { readAdvertisement } from '../../core/api/readers/advertisement_reader';
import { recordsUnder, type JsonRecord, type RecordList } from '../../core/api/records';
import { appNavigator, type AppNavigator } from '../../core/navigation/app_navigator';
import { createNetworkVideoPlayer } from '../../core/platform/network_video_player';
import type {
  CreateNetworkVideoPlayer,
  NetworkVideoPlayer,
} from '../../core/platform/network_video_player_port';
import { systemTimers } from '../../core/platform/timers';
import type { TimerHandle, Timers } from '../../core/platform/timers_port';
import { ScreenState } from '../../core/state/screen_state';

const DEFAULT_AD_SECONDS = 5;
const AD_CROSS_FADE_MS = 500;
// Longer delays overflow the platform timers, which then fire at once and spin the carousel.
const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** Seconds an advertisement stays shown: its "duration" when that is an integer of at least 1. */
function advertisementSeconds(advertisement: JsonRecord | undefined): number {
  const seconds = advertisement === undefined ? undefined : readAdvertisement(advertisement).durationSeconds;
  return seconds === undefined || seconds < 1 ? DEFAULT_AD_SECONDS : seconds;
}

/** Steps 2 to 4 of the load: the advertisements with a picture, or undefined where the load stops. */
function advertisementsOf(response: HttpResponse): RecordList | undefined {
  if (response.status !== 200) return undefined;
  const document = parseJson(responseText(response));
  if (!isJsonObject(document)) return undefined;
  // "is_active" is not read here: the home screen shows every advertisement with a picture.
  return recordsUnder(document, 'advertisements')?.filter((ad) => readAdvertisement(ad).hasPicture);
}

/** The picture address exactly as the server wrote it. */
function advertisementAddress(advertisement: JsonRecord | undefined): string {
  return advertisement === undefined ? '' : readAdvertisement(advertisement).imageUrl;
}

export interface HomePageDependencies {
  createPlayer: CreateNetworkVideoPlayer;
  timers: Timers;
  navigator: AppNavigator;
  send: (request: HttpRequest) => Promise<HttpResponse>;
  /** The answer the served page already holds for a GET of this address, if any (web only). */
  earlyAnswer: (url: string, options: { take: boolean }) => HttpResponse | undefined;
  apiBaseUrl: string;
  streamingBaseUrl: string;
}

const defaultDependencies = (): HomePageDependencies => ({
  createPlayer: createNetworkVideoPlayer,
  timers: systemTimers,
  navigator: appNavigator,
  send: sendRequest,
  earlyAnswer,
  apiBaseUrl,
  streamingBaseUrl,
});

/** The "Accueil" tab: live preview, advertisement carousel and the ways into every other part. */
export class HomePageState extends ScreenState {
  _advertisements: RecordList = [];
  _currentAdIndex = 0;
  _adTimer: TimerHandle | undefined;
  _controller: NetworkVideoPlayer | undefined;
  /** Cross-fade for the picture now shown: none at first and when the address stays the same. */
  adTransitionMs = 0;

  private readonly deps: HomePageDependencies;
  private readonly previewUrl: string;
  private playerReleased = false;

  constructor(
    private readonly onSelectTab: (index: number) => void,
    overrides: Partial<HomePageDependencies> = {},
  ) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
    this.previewUrl = `${this.deps.streamingBaseUrl}/zelo_tv_live.mp4`;
    // An answer the page already holds is what the first load will show: drawn with the first
    // screen, the carousel never pushes the blocks below it down.
    const early = this.deps.earlyAnswer(this.advertisementsUrl, { take: false });
    try {
      this._advertisements = (early && advertisementsOf(early)) ?? [];
    } catch {
      // A body that is not JSON: the load itself finds it so.
    }
  }

  private get advertisementsUrl(): string {
    return `${this.deps.apiBaseUrl}/advertisements`;
  }

  get currentAdvertisementAddress(): string {
    return advertisementAddress(this._advertisements[this._currentAdIndex]);
  }

  protected override onStart(): void {
    void this._loadAdvertisements();
    void this._initializeTv();
  }

  protected override onDispose(): void {
    this._adTimer?.cancel();
    this._adTimer = undefined;
    if (this._controller !== undefined) this.releasePlayer(this._controller);
  }

  readonly _goTo = (index: number): void => {
    this.onSelectTab(index);
  };

  readonly openExclusives = (): void => {
    void this.deps.navigator.push('Exclusives', {});
  };

  async _initializeTv(): Promise<void> {
    try {
      // Nobody has tapped yet: where a browser refuses sound, the preview starts silent instead.
      const player = this.deps.createPlayer(this.previewUrl, { silentStartIfRefused: true });
      // Stored at once, so that a disposal from now on releases it.
      this._controller = player;
      await player.initialize();
      if (!this.mounted) {
        this.releasePlayer(player);
        return;
      }
      this.rebuild();
      await player.play();
      // The play/pause icon follows the last rebuild: show that the preview now plays.
      if (this.mounted) this.rebuild();
    } catch {
      // A preview that cannot start keeps its progress indicator; nothing is retried.
      if (this.mounted) this.rebuild();
    }
  }

  readonly togglePlayback = async (): Promise<void> => {
    const player = this._controller;
    if (player === undefined) return;
    try {
      if (player.value.isPlaying) await player.pause();
      else await player.play();
    } catch {
      // A failed press shows nothing; the icon below tells where the player stands.
    }
    if (this.mounted) this.rebuild();
  };

  /** The sound button of a preview that a browser let start only silently. */
  readonly unmutePreview = (): void => {
    this._controller?.unmute();
    if (this.mounted) this.rebuild();
  };

  async _loadAdvertisements(): Promise<void> {
    const url = this.advertisementsUrl;
    try {
      // Nothing to wait for when the page's own read has brought the answer already.
      const response =
        this.deps.earlyAnswer(url, { take: true }) ?? (await this.deps.send({ method: 'GET', url }));
      const advertisements = advertisementsOf(response);
      if (advertisements === undefined || !this.mounted) return;
      this._advertisements = advertisements;
      this._currentAdIndex = 0;
      this.adTransitionMs = 0;
      this.rebuild();
      this._startAdvertisementRotation();
    } catch {
      if (!this.mounted) return;
      this._advertisements = [];
      this._currentAdIndex = 0;
      this.rebuild();
    }
  }

  _startAdvertisementRotation(): void {
    this._adTimer?.cancel();
    this._adTimer = undefined;
    if (this._advertisements.length === 0) return;
    const seconds = advertisementSeconds(this._advertisements[this._currentAdIndex]);
    this._adTimer = this.deps.timers.oneShot(Math.min(seconds * 1000, MAX_TIMER_DELAY_MS), () => {
      this._adTimer = undefined;
      if (!this.mounted || this._advertisements.length === 0) return;
      const previous = this.currentAdvertisementAddress;
      this._currentAdIndex = (this._currentAdIndex + 1) % this._advertisements.length;
      this.adTransitionMs = this.currentAdvertisementAddress === previous ? 0 : AD_CROSS_FADE_MS;
      this.rebuild();
      this._startAdvertisementRotation();
    });
  }

  private releasePlayer(player: NetworkVideoPlayer): void {
    if (this.playerReleased) return;
    this.playerReleased = true;
    player.dispose().catch(() => {
      // Nothing is left to show for a player that failed to release.
    });
  }
}
