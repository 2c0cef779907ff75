import { canPlayVideoAddress, createNetworkVideoPlayer } from '../../core/platform/network_video_player';
import type {
  CreateSeekableVideoPlayer,
  SeekableVideoPlayer,
} from '../../core/platform/network_video_player_port';
import { ScreenState } from '../../core/state/screen_state';

export interface OnDemandVideoDependencies {
  createPlayer: CreateSeekableVideoPlayer;
  /** False where the platform has no way to play the address at all. */
  canPlay: (url: string) => boolean;
}

const defaultDependencies = (): OnDemandVideoDependencies => ({
  createPlayer: createNetworkVideoPlayer,
  canPlay: canPlayVideoAddress,
});

/** An absolute http(s) address; anything else is not handed to a player. */
function isPlayableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function ignore(): void {}

/**
 * Playback of one recorded video, shared by the replay and exclusive screens: one player for
 * the life of the screen, initialised and started once. A variant says how a failed start shows.
 */
export abstract class OnDemandVideoState extends ScreenState {
  /** Null only for an address that cannot be played, whose start fails at once. */
  readonly _controller: SeekableVideoPlayer | null;
  _isInitialized = false;
  /** The start failed because this browser cannot play such a video, not because of the video. */
  browserCannotPlay = false;
  private readonly canPlay: (url: string) => boolean;

  constructor(videoUrl: string, overrides: Partial<OnDemandVideoDependencies> = {}) {
    super();
    const { createPlayer, canPlay } = { ...defaultDependencies(), ...overrides };
    this.canPlay = canPlay;
    this._controller = isPlayableAddress(videoUrl) ? createPlayer(videoUrl) : null;
  }

  protected abstract onFailedStart(): void;

  protected override onDispose(): void {
    this._controller?.dispose().catch(ignore);
  }

  /** The start-up sequence: initialise, show the video, start playback once. */
  protected async startUp(): Promise<void> {
    const player = this._controller;
    try {
      if (player === null) throw new Error('The video address cannot be played.');
      await player.initialize();
      if (!this.mounted) return;
      this._isInitialized = true;
      this.rebuild();
      await player.play();
    } catch {
      if (!this.mounted) return;
      if (player !== null && !this.canPlay(player.url)) {
        this.browserCannotPlay = true;
        this.rebuild();
      }
      this.onFailedStart();
    }
  }

  readonly _togglePlayback = (): void => {
    const player = this._controller;
    if (player === null || !this.mounted) return;
    if (player.value.isPlaying) player.pause().catch(ignore);
    else player.play().catch(ignore);
    this.rebuild();
  };
}
