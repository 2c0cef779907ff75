import { useState, useSyncExternalStore } from 'react';
import {
  PanResponder,
  type AccessibilityActionEvent,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { SeekableVideoPlayer, VideoPosition } from './network_video_player_port';
import { hasModifier, webOnlyProps, type WebKeyEvent } from './web_keys';

/** The bar's colours come from the screen's theme. */
export interface ProgressColors {
  played: string;
  buffered: string;
  background: string;
}

const REFRESH_MS = 250;
const SLIDER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;
const HIT_SLOP = { top: 16, bottom: 12 };

function clampFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** Played and buffered parts as fractions of the duration; nothing for an unknown duration. */
export function progressFractions(position: VideoPosition): { played: number; buffered: number } {
  const { durationMs } = position;
  if (!(Number.isFinite(durationMs) && durationMs > 0)) return { played: 0, buffered: 0 };
  return {
    played: clampFraction(position.positionMs / durationMs),
    buffered: clampFraction(position.bufferedMs / durationMs),
  };
}

/** The position that a touch at x on a bar of the given width points at, or null. */
export function seekPosition(x: number, width: number, durationMs: number): number | null {
  if (!(Number.isFinite(width) && width > 0 && Number.isFinite(durationMs) && durationMs > 0)) return null;
  return clampFraction(x / width) * durationMs;
}

const STEP_MS = 5000;
const PAGE_FRACTION = 0.1;

/** Where a key moves the slider: arrows by 5 seconds, pages by a tenth, Home and End to the ends. */
export function keySeekPosition(key: string, positionMs: number, durationMs: number): number | null {
  if (!(Number.isFinite(durationMs) && durationMs > 0)) return null;
  const page = durationMs * PAGE_FRACTION;
  const moves: Record<string, number> = {
    ArrowRight: positionMs + STEP_MS,
    ArrowUp: positionMs + STEP_MS,
    ArrowLeft: positionMs - STEP_MS,
    ArrowDown: positionMs - STEP_MS,
    PageUp: positionMs + page,
    PageDown: positionMs - page,
    Home: 0,
    End: durationMs,
  };
  const target = moves[key];
  return target === undefined ? null : Math.min(durationMs, Math.max(0, target));
}

/** "1:05" or "1:02:05". */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

function samePosition(a: VideoPosition, b: VideoPosition): boolean {
  return a.positionMs === b.positionMs && a.durationMs === b.durationMs && a.bufferedMs === b.bufferedMs;
}

/**
 * What the bar knows of its player: the last position read (the same object while nothing
 * moves, so the bar draws only on change) and the gesture that seeks it.
 */
class ProgressTracker {
  private current: VideoPosition;
  private width = 0;
  private startX = 0;
  private resume = false;
  readonly responder;

  constructor(
    private readonly player: SeekableVideoPlayer,
    allowScrubbing: boolean,
  ) {
    this.current = player.position();
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => allowScrubbing,
      onMoveShouldSetPanResponder: () => allowScrubbing,
      onPanResponderGrant: (event) => {
        this.startX = event.nativeEvent.locationX;
        this.resume = player.value.isPlaying;
        if (this.resume) player.pause().catch(() => undefined);
        this.seek(this.startX);
      },
      onPanResponderMove: (_event, gesture) => this.seek(this.startX + gesture.dx),
      onPanResponderRelease: () => this.endDrag(),
      onPanResponderTerminate: () => this.endDrag(),
    });
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const id = setInterval(onChange, REFRESH_MS);
    return () => clearInterval(id);
  };

  readonly snapshot = (): VideoPosition => {
    const next = this.player.position();
    if (!samePosition(this.current, next)) this.current = next;
    return this.current;
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.width = event.nativeEvent.layout.width;
  };

  readonly onKeyDown = (event: WebKeyEvent): void => {
    if (hasModifier(event)) return;
    const { positionMs, durationMs } = this.player.position();
    const target = keySeekPosition(event.key, positionMs, durationMs);
    if (target === null) return;
    event.preventDefault();
    this.player.seekTo(target);
  };

  readonly onAccessibilityAction = (event: AccessibilityActionEvent): void => {
    const key = { increment: 'ArrowRight', decrement: 'ArrowLeft' }[event.nativeEvent.actionName];
    const { positionMs, durationMs } = this.player.position();
    const target = key === undefined ? null : keySeekPosition(key, positionMs, durationMs);
    if (target !== null) this.player.seekTo(target);
  };

  private seek(x: number): void {
    const target = seekPosition(x, this.width, this.player.position().durationMs);
    if (target !== null) this.player.seekTo(target);
  }

  private endDrag(): void {
    if (this.resume) this.player.play().catch(() => undefined);
    this.resume = false;
  }
}

interface VideoProgressBarProps {
  /** Fixed for the life of the bar; give the bar a new key for another player. */
  player: SeekableVideoPlayer;
  allowScrubbing?: boolean;
  colors: ProgressColors;
  style?: StyleProp<ViewStyle>;
}

/**
 * Played and buffered parts of a player's video. It follows the player on its own, so the
 * screen around it is not rebuilt as the video advances. A drag pauses playback while it
 * lasts, as the picture would otherwise fight the finger.
 */
export function VideoProgressBar({ player, allowScrubbing = true, colors, style }: VideoProgressBarProps) {
  const [tracker] = useState(() => new ProgressTracker(player, allowScrubbing));
  const position = useSyncExternalStore(tracker.subscribe, tracker.snapshot, tracker.snapshot);
  const { played, buffered } = progressFractions(position);
  const known = Number.isFinite(position.durationMs) && position.durationMs > 0;

  // A slider for the keyboard and screen readers: they move it by steps, a finger drags it.
  return (
    <View
      style={[styles.touchArea, style]}
      onLayout={tracker.onLayout}
      hitSlop={HIT_SLOP}
      testID="video-progress-bar"
      role="slider"
      aria-label="Position de lecture"
      aria-valuemin={0}
      aria-valuemax={known ? Math.round(position.durationMs / 1000) : 0}
      aria-valuenow={known ? Math.round(position.positionMs / 1000) : 0}
      aria-valuetext={
        known ? `${clockText(position.positionMs)} sur ${clockText(position.durationMs)}` : 'Durée inconnue'
      }
      accessible={allowScrubbing}
      tabIndex={allowScrubbing ? 0 : undefined}
      accessibilityActions={allowScrubbing ? SLIDER_ACTIONS : undefined}
      onAccessibilityAction={tracker.onAccessibilityAction}
      {...webOnlyProps({ onKeyDown: allowScrubbing ? tracker.onKeyDown : undefined })}
      {...tracker.responder.panHandlers}
    >
      <View style={[styles.track, { backgroundColor: colors.background }]} pointerEvents="none">
        <View style={[styles.part, { width: `${buffered * 100}%`, backgroundColor: colors.buffered }]} />
        <View
          style={[styles.part, { width: `${played * 100}%`, backgroundColor: colors.played }]}
          testID="video-progress-played"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 5 points of space above the track, and a finger-sized area around it for seeking.
  touchArea: { paddingTop: 5 },
  track: { height: 4, width: '100%', overflow: 'hidden' },
  part: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
