// A live channel made from a short loop of pre-encoded segments: the window slides with the
// wall clock, so every player sees the same "live edge" and the stream never ends.

const SEGMENT_SECONDS = 2;
const WINDOW_SEGMENTS = 5;

interface LiveWindow {
  mediaSequence: number;
  discontinuitySequence: number;
  /** Sequence numbers listed, oldest first. */
  segments: number[];
}

/** The window at `nowMs`: the newest listed segment is the last one fully "recorded". */
function liveWindow(nowMs: number, loopLength: number): LiveWindow {
  const newest = Math.max(WINDOW_SEGMENTS - 1, Math.floor(nowMs / 1000 / SEGMENT_SECONDS) - 1);
  const mediaSequence = newest - WINDOW_SEGMENTS + 1;
  const segments = Array.from({ length: WINDOW_SEGMENTS }, (_, i) => mediaSequence + i);
  // Each pass through the loop restarts the timestamps: one discontinuity per wrap, so the
  // discontinuity number of segment n is floor(n / loopLength).
  return { mediaSequence, discontinuitySequence: Math.floor(mediaSequence / loopLength), segments };
}

export function mediaPlaylist(nowMs: number, loopLength: number): string {
  const window = liveWindow(nowMs, loopLength);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${window.mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${window.discontinuitySequence}`,
  ];
  for (const sequence of window.segments) {
    if (sequence % loopLength === 0 && sequence !== window.mediaSequence) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg_${sequence}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** A recorded programme of `count` segments of the loop, from its start: a playlist with an end. */
export function replayPlaylist(count: number): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  for (let sequence = 0; sequence < count; sequence++)
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg_${sequence}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

interface Rendition {
  path: string;
  bandwidth: number;
  averageBandwidth: number;
  resolution: string;
}

// H.264 constrained baseline level 3.0 + AAC-LC, as the generator script encodes them.
const CODECS = 'avc1.42c01e,mp4a.40.2';

export function masterPlaylist(renditions: Rendition[]): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const r of renditions) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},AVERAGE-BANDWIDTH=${r.averageBandwidth},RESOLUTION=${r.resolution},CODECS="${CODECS}",FRAME-RATE=25.000`,
      r.path,
    );
  }
  return lines.join('\n') + '\n';
}

/** Peak and mean bit rates of a loop, as the master playlist announces them. */
export function bandwidthOf(segmentSizes: number[]): { bandwidth: number; averageBandwidth: number } {
  const rates = segmentSizes.map((bytes) => Math.ceil((bytes * 8) / SEGMENT_SECONDS));
  const total = rates.reduce((a, b) => a + b, 0);
  return { bandwidth: Math.max(...rates), averageBandwidth: Math.ceil(total / Math.max(1, rates.length)) };
}
