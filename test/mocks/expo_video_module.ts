import { createElement } from 'react';
import { View } from 'react-native';

type Handler = (payload: unknown) => void;

/** Stands in for expo-video's player: events are fired by hand with emit(). */
export class MockVideoPlayer {
  status = 'idle';
  playing = false;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  released = false;
  private readonly handlers = new Map<string, Set<Handler>>();

  constructor(readonly source: unknown) {}

  addListener(event: string, handler: Handler) {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }

  emit(event: string, payload?: unknown) {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  get listenerCount(): number {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  release() {
    this.released = true;
  }
}

export const createVideoPlayer = (source: unknown) => new MockVideoPlayer(source);

export function VideoView(props: object) {
  return createElement(View, { ...props, testID: 'expo-video-view' });
}
