import type HlsJs from 'hls.js';
import type { ErrorData } from 'hls.js';

/** hls.js feeding one element; lives in the chunk that only browsers without HLS load. */
export interface HlsAttachment {
  /** Lets hls.js rebuild the element's media source after the element failed; false once it had its chance. */
  recoverElementError(): boolean;
  /** The stream is live (a sliding playlist), once its first playlist is in. */
  readonly live: boolean;
  /** How many fragments went into the element so far: a change says that data arrived. */
  readonly buffered: number;
  /** Rebuilds the element's media source where the engine froze; the element then wants a new play(). */
  reloadMedia(): void;
  /** Loads the live stream again from its live edge and moves the position there. */
  toLiveEdge(): void;
  destroy(): void;
}

/** Reports a fault that hls.js could not get over, in the element's own words. */
type OnFatal = (description: string) => void;

export type AttachHls = (element: HTMLVideoElement, url: string, onFatal: OnFatal) => HlsAttachment | null;

/** Null where hls.js finds no usable Media Source Extensions. */
export function attachHls(
  HlsPlayer: typeof HlsJs,
  element: HTMLVideoElement,
  url: string,
  onFatal: OnFatal,
): HlsAttachment | null {
  if (!HlsPlayer.isSupported()) return null;
  // The first fragment is asked for as soon as the playlist is in: hls.js otherwise waits for the media
  // source to open and then for its next 100 ms tick, which left the first frame a tick late every other start.
  const hls = new HlsPlayer({ backBufferLength: 30, startFragPrefetch: true });
  let manifestParsed = false;
  // One chance per kind of fault before the fault is the stream's.
  const recovered = { network: false, media: false };
  const recoverMedia = (): boolean => {
    if (recovered.media) return false;
    recovered.media = true;
    hls.recoverMediaError();
    return true;
  };
  const onError = (data: ErrorData): void => {
    if (!data.fatal) return;
    const { NETWORK_ERROR, MEDIA_ERROR } = HlsPlayer.ErrorTypes;
    // A playlist that never loaded is a stream that cannot be opened: reported at once.
    if (data.type === NETWORK_ERROR && manifestParsed && !recovered.network) {
      recovered.network = true;
      hls.startLoad();
      return;
    }
    if (data.type === MEDIA_ERROR && recoverMedia()) return;
    onFatal(data.type === MEDIA_ERROR ? 'Decoding error' : 'Network error');
  };
  let fragments = 0;
  hls.on(HlsPlayer.Events.MANIFEST_PARSED, () => {
    manifestParsed = true;
  });
  hls.on(HlsPlayer.Events.FRAG_BUFFERED, () => {
    fragments++;
  });
  hls.on(HlsPlayer.Events.ERROR, (_event, data) => onError(data));
  hls.attachMedia(element);
  hls.loadSource(url);
  return {
    recoverElementError: recoverMedia,
    get live() {
      return hls.latestLevelDetails?.live === true;
    },
    get buffered() {
      return fragments;
    },
    reloadMedia: () => hls.recoverMediaError(),
    toLiveEdge: () => {
      const edge = hls.liveSyncPosition;
      hls.stopLoad();
      hls.startLoad(edge ?? -1);
      if (edge !== null && Number.isFinite(edge)) element.currentTime = edge;
    },
    destroy: () => hls.destroy(),
  };
}
