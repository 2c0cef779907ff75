/** How often the web player looks at its element while it plays. */
export const STALL_TICK_MS = 500;
/** Still this long while playing: the viewer sees a wait, whatever the element says. */
const STILL_MS = 1_500;
/**
 * Data there but not played for this long: the engine is stuck. hls.js's own watchdog nudges within
 * about two seconds; this comes after it, and each further step gets as long again.
 */
const STUCK_MS = 3_000;

// A nudge lands this far ahead, as hls.js's first nudge does.
const NUDGE_S = 0.1;
// A hole this small in front of the position is jumped.
const MAX_GAP_S = 2;
// Less than this left ahead of the position is no data to play.
const MIN_AHEAD_S = 0.2;
// A recorded video this close to its end, with nothing more to load, is at its end.
const END_SLACK_S = 1;
// Its data reaches this close to its end: all of it is in (tracks end a few frames apart).
const END_DATA_SLACK_S = 0.5;

/** One look at the element. */
export interface PlaybackSample {
  /** Playback was started and the element is neither paused nor ended. */
  readonly playing: boolean;
  readonly positionS: number;
  /** The position was set (a seek) since the last look: a move that is no playback. */
  readonly seeked: boolean;
  readonly live: boolean;
  /** NaN or Infinity while unknown or live. */
  readonly durationS: number;
  /** Seconds buffered ahead of the position, in the range that holds it. */
  readonly aheadS: number;
  /** Start of the first buffered range after the position, if any. */
  readonly nextStartS: number | null;
  /** Media data arrived since the last look. */
  readonly fed: boolean;
}

/** What the player does about a stuck element, one step at a time, the mildest first. */
export type StallAction =
  /** Sets the position a little ahead (or over a small hole), which restarts the engine's pipeline. */
  | { readonly kind: 'nudge'; readonly toS: number }
  /** Rebuilds the media source (hls.js's recoverMediaError) and plays again. */
  | { readonly kind: 'reload' }
  /** Loads again from the live edge and plays from there. */
  | { readonly kind: 'live-edge' }
  /** The video is over though the engine never said so: reported completed. */
  | { readonly kind: 'complete' };

export interface StallVerdict {
  /** The position moves by playback. */
  readonly moving: boolean;
  /** The viewer sees no progress: a wait, as for a stall that the engine reports. */
  readonly buffering: boolean;
  readonly action?: StallAction;
}

/**
 * Tells a playback that stands still while it claims to play, and what to do about it. Looked at every
 * STALL_TICK_MS while the element plays; knows nothing of the element itself.
 */
export class StallWatch {
  private lastPositionS: number | undefined;
  private stillMs = 0;
  private fedSinceStill = false;
  /** When (in still time) data to play was first there, if it is. */
  private dueSinceMs: number | undefined;
  private lastActionMs: number | undefined;
  private steps = 0;

  next(sample: PlaybackSample): StallVerdict {
    const moved = this.lastPositionS !== undefined && !sample.seeked && sample.positionS > this.lastPositionS;
    this.lastPositionS = sample.positionS;
    if (!sample.playing || moved) {
      this.reset();
      return { moving: moved, buffering: false };
    }
    this.stillMs += STALL_TICK_MS;
    if (sample.fed) this.fedSinceStill = true;
    const buffering = this.stillMs >= STILL_MS;
    const atEnd = this.atEnd(sample);
    const due = atEnd || this.fedSinceStill || this.nudgeTarget(sample) !== undefined;
    if (!due) {
      this.dueSinceMs = undefined;
      return { moving: false, buffering };
    }
    this.dueSinceMs ??= this.stillMs;
    const waited = this.stillMs - (this.lastActionMs ?? this.dueSinceMs);
    if (waited < STUCK_MS) return { moving: false, buffering };
    this.lastActionMs = this.stillMs;
    // Nothing is left to load at the end: no step can make the engine say so, the player does.
    const action: StallAction = atEnd ? { kind: 'complete' } : this.recoveryStep(sample);
    this.steps++;
    return { moving: false, buffering, action };
  }

  /** Playback was asked for again (a start, a seek by the viewer): a new look. */
  reset(): void {
    this.stillMs = 0;
    this.fedSinceStill = false;
    this.dueSinceMs = undefined;
    this.lastActionMs = undefined;
    this.steps = 0;
  }

  private atEnd(sample: PlaybackSample): boolean {
    const { durationS, positionS, aheadS } = sample;
    return (
      !sample.live &&
      Number.isFinite(durationS) &&
      durationS > 0 &&
      durationS - positionS <= END_SLACK_S &&
      durationS - (positionS + aheadS) <= END_DATA_SLACK_S &&
      sample.nextStartS === null
    );
  }

  private recoveryStep(sample: PlaybackSample): StallAction {
    // The mildest first, and round again while it stays stuck.
    const toS = this.nudgeTarget(sample);
    const ladder: StallAction[] = [
      ...(toS !== undefined ? [{ kind: 'nudge', toS } as const] : []),
      { kind: 'reload' },
      ...(sample.live ? [{ kind: 'live-edge' } as const] : []),
    ];
    return ladder[this.steps % ladder.length] as StallAction;
  }

  private nudgeTarget(sample: PlaybackSample): number | undefined {
    if (sample.aheadS >= MIN_AHEAD_S) return sample.positionS + NUDGE_S;
    if (sample.nextStartS !== null && sample.nextStartS - sample.positionS <= MAX_GAP_S) {
      return sample.nextStartS + NUDGE_S;
    }
    return undefined;
  }
}
