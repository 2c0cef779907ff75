/*
 * Checks the live playlists directly through mediaPlaylist, then a running stream server over
 * HTTP: HLS, MP4 ranges, the radio and the switches that break or hold them. parsePlaylist turns
 * playlist text into numbered segments, and readRadio measures one radio connection for a limited
 * time. The server tests share one stack, one settable clock and one set of switches, so a test
 * that turns a switch on must turn it off again; later tests rely on working streams.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';
import { mediaPlaylist } from '../src/streams/hls.ts';

interface Parsed {
  targetDuration: number;
  mediaSequence: number;
  discontinuitySequence: number;
  segments: { uri: string; sequence: number; discontinuity: number }[];
  ended: boolean;
}

/**
 * Walks the lines once, numbering segments by position. With media sequence 7, discontinuity
 * sequence 1 and a discontinuity tag before the second URI, the segments come out as 7/1, 8/2 and
 * 9/2. A line without a leading # counts as a segment.
 */
function parsePlaylist(text: string): Parsed {
  const lines = text.trim().split('\n');
  assert.equal(lines[0], '#EXTM3U');
  // The colon keeps a tag from matching a longer one that begins alike. A missing tag gives NaN,
  // which only the discontinuity sequence turns into 0.
  const tag = (name: string) => Number(lines.find((l) => l.startsWith(`#${name}:`))?.split(':')[1]);
  const parsed: Parsed = {
    targetDuration: tag('EXT-X-TARGETDURATION'),
    mediaSequence: tag('EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: tag('EXT-X-DISCONTINUITY-SEQUENCE') || 0,
    segments: [],
    ended: lines.includes('#EXT-X-ENDLIST'),
  };
  let discontinuity = parsed.discontinuitySequence;
  for (const line of lines) {
    // Exact equality matters: the EXT-X-DISCONTINUITY-SEQUENCE header begins with the same text
    // and must not count. The number rises before the next URI is pushed, so that segment already
    // carries the new one.
    if (line === '#EXT-X-DISCONTINUITY') discontinuity++;
    else if (!line.startsWith('#')) {
      parsed.segments.push({
        uri: line,
        sequence: parsed.mediaSequence + parsed.segments.length,
        discontinuity,
      });
    }
  }
  return parsed;
}

const LOOP = 6;

describe('live window', () => {
  test('slides with the clock and numbers every segment and discontinuity the same way in every playlist', () => {
    const seen = new Map<number, { uri: string; discontinuity: number }>();
    const start = 1_750_000_000_000;
    let previous: Parsed | undefined;
    // every half second over three loops, so each wrap passes through every window position
    for (let t = start; t < start + 3 * LOOP * 2000; t += 500) {
      const playlist = parsePlaylist(mediaPlaylist(t, LOOP));
      assert.equal(playlist.ended, false);
      assert.equal(playlist.segments.length, 5);
      if (previous) {
        // A 500 ms step is shorter than a 2 s segment, so the window stays put or moves by one.
        assert.ok(playlist.mediaSequence >= previous.mediaSequence);
        assert.ok(playlist.mediaSequence - previous.mediaSequence <= 1);
      }
      for (const segment of playlist.segments) {
        const known = seen.get(segment.sequence);
        // A segment must keep its URI and discontinuity number wherever it stands in the window.
        // This fails if the header count does not rise when a discontinuity tag slides out of the
        // front.
        if (known) assert.deepEqual(known, { uri: segment.uri, discontinuity: segment.discontinuity });
        else seen.set(segment.sequence, { uri: segment.uri, discontinuity: segment.discontinuity });
      }
      previous = playlist;
    }
    // timestamps restart exactly where the loop wraps
    for (const [sequence, { discontinuity }] of seen) {
      // The lowest sequence seen has no predecessor and is passed over. From 11 to 12 the count
      // must rise by 1, as 12 % 6 is 0; from 12 to 13 it must not change.
      const before = seen.get(sequence - 1);
      if (before)
        assert.equal(
          discontinuity - before.discontinuity,
          sequence % LOOP === 0 ? 1 : 0,
          `segment ${sequence}`,
        );
    }
  });
});

describe('stream server', () => {
  let stack: TestStack;
  // The server gets a function that reads this variable, so adding to it moves the server's time
  // without waiting. It is not reset between tests.
  let clock = 1_750_000_000_000;
  before(async () => {
    stack = await startTestStack({ now: () => clock });
  });
  after(() => stack.dispose());

  const text = async (path: string) => {
    const response = await fetch(`${stack.streamOrigin}${path}`);
    return {
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      body: await response.text(),
    };
  };
  // null means no token at all; undefined would not do, as it would bring back the default
  // ADMIN_TOKEN.
  const setSwitches = (json: Record<string, unknown>, token: string | null = ADMIN_TOKEN) =>
    request(`${stack.streamOrigin}/_demo/switches`, { json, token: token ?? undefined });

  test('both live playlists advance their media sequence with the clock, and their segments are served', async () => {
    for (const path of [
      '/hls/zelo_tv_live/index.m3u8',
      '/hls/zelo_tv_abr/hi/index.m3u8',
      '/hls/zelo_tv_abr/lo/index.m3u8',
    ]) {
      const first = await text(path);
      assert.equal(first.status, 200);
      assert.match(first.type, /mpegurl/i);
      const a = parsePlaylist(first.body);
      assert.equal(a.targetDuration, 2);
      // 6 s at 2 s per segment is three segments, hence the + 3 below.
      clock += 6_000;
      const b = parsePlaylist((await text(path)).body);
      assert.equal(b.mediaSequence, a.mediaSequence + 3, path);

      const base = path.slice(0, path.lastIndexOf('/') + 1);
      const segment = await fetch(`${stack.streamOrigin}${base}${b.segments.at(-1)?.uri ?? ''}`);
      const bytes = new Uint8Array(await segment.arrayBuffer());
      assert.equal(segment.status, 200);
      assert.equal(segment.headers.get('content-type'), 'video/mp2t');
      // MPEG-TS is a run of 188-byte packets that each begin with the sync byte 0x47, so a cut-off
      // packet would leave a remainder in the length check.
      assert.equal(bytes[0], 0x47, 'an MPEG-TS packet');
      assert.equal(bytes.length % 188, 0);
    }
  });

  test('the ABR master lists two renditions that each resolve', async () => {
    const master = await text('/hls/zelo_tv_abr/index.m3u8');
    assert.equal(master.status, 200);
    const variants = master.body.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
    assert.equal(variants.length, 2);
    // The dot does not cross a line break, so each match is one variant's tag. match returns null
    // when nothing fits, hence the empty array.
    assert.equal(
      (master.body.match(/#EXT-X-STREAM-INF:.*BANDWIDTH=\d+.*RESOLUTION=\d+x\d+/g) ?? []).length,
      2,
    );
    for (const variant of variants) assert.equal((await text(`/hls/zelo_tv_abr/${variant}`)).status, 200);
  });

  test('the replay playlist has an end, and each segment it lists is served from the loop', async () => {
    const answer = await text('/hls/zelo_tv_replay/index.m3u8');
    assert.equal(answer.status, 200);
    assert.match(answer.type, /mpegurl/i);
    const replay = parsePlaylist(answer.body);
    assert.equal(replay.ended, true);
    assert.deepEqual(
      replay.segments.map((segment) => segment.uri),
      ['seg_0.ts', 'seg_1.ts', 'seg_2.ts', 'seg_3.ts'],
    );
    for (const { uri } of replay.segments) {
      const bytes = new Uint8Array(
        await (await fetch(`${stack.streamOrigin}/hls/zelo_tv_replay/${uri}`)).arrayBuffer(),
      );
      assert.equal(bytes[0], 0x47, uri);
    }
  });

  test('MP4 files answer byte ranges', async () => {
    for (const path of ['/zelo_tv_live.mp4', '/vod/journal.mp4', '/vod/magazine.mp4']) {
      // Range ends are inclusive, so this asks for 8 bytes. They follow the 4-byte box size that
      // opens an MP4 file: the box type ftyp, then the major brand, here isom.
      const response = await fetch(`${stack.streamOrigin}${path}`, { headers: { range: 'bytes=4-11' } });
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.equal(response.status, 206, path);
      assert.equal(bytes.toString('latin1'), 'ftypisom', path);
    }
    assert.equal((await text('/vod/../src/main.ts')).status, 404);
    assert.equal((await text('/vod/%2e%2e/hls/hi/seg0.ts')).status, 404);
  });

  test('the radio keeps sending MP3 audio at about its bit rate', async () => {
    const received = await readRadio(stack.streamOrigin, 1200);
    assert.equal(received.status, 200);
    assert.equal(received.type, 'audio/mpeg');
    assert.equal(received.first[0], 0xff, 'starts on an MP3 frame');
    // An MP3 frame header starts with 11 set bits: all of 0xff, then the top three bits of the
    // next byte, which the mask 0xe0 picks out.
    assert.ok(((received.first[1] ?? 0) & 0xe0) === 0xe0);
    // 2 s sent at connect, then 8 kB per second
    assert.ok(received.bytes > 16_000 + 4_000, `received ${received.bytes}`);
    assert.ok(received.bytes < 16_000 + 8_000 * 3, `received ${received.bytes}`);
    assert.ok(received.chunksAfterBurst >= 3, 'audio keeps coming after the burst');
  });

  test('switches need the token, and break the streams on purpose', async () => {
    assert.equal((await setSwitches({ abrBroken: true }, null)).status, 401);
    assert.equal((await setSwitches({ abrBroken: true }, 'wrong')).status, 401);
    assert.equal((await setSwitches({ abrBroken: 'yes' })).status, 400);
    assert.equal((await text('/hls/zelo_tv_abr/index.m3u8')).status, 200, 'a refused switch changed nothing');

    const abr = await setSwitches({ abrBroken: true });
    assert.deepEqual(abr.body, {
      success: true,
      switches: { abrBroken: true, allBroken: false, radioCut: false },
    });
    assert.equal((await text('/hls/zelo_tv_abr/index.m3u8')).status, 404);
    assert.equal((await text('/hls/zelo_tv_abr/hi/index.m3u8')).status, 404);
    assert.equal((await text('/hls/zelo_tv_live/index.m3u8')).status, 200, 'the fallback still plays');

    // abrBroken goes back to false in the same call, so the 503s below come from allBroken alone.
    await setSwitches({ abrBroken: false, allBroken: true });
    for (const path of [
      '/hls/zelo_tv_abr/index.m3u8',
      '/hls/zelo_tv_live/index.m3u8',
      '/zelo_tv_live.mp4',
      '/vod/journal.mp4',
      '/radio/live',
    ]) {
      assert.equal((await text(path)).status, 503, path);
    }
    await setSwitches({ allBroken: false });
    assert.equal((await text('/hls/zelo_tv_live/index.m3u8')).status, 200);
  });

  test('cutting the radio ends open listeners and refuses new ones', async () => {
    // Left unawaited so the listener is open when the switch is set; the 300 ms give it time to
    // connect.
    const listening = readRadio(stack.streamOrigin, 5000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const started = Date.now();
    await setSwitches({ radioCut: true });
    const received = await listening;
    assert.ok(received.ended, 'the open response ended cleanly');
    assert.ok(Date.now() - started < 2000, 'at once, not at the time-out');
    assert.equal((await text('/radio/live')).status, 503);
    await setSwitches({ radioCut: false });
    assert.equal((await readRadio(stack.streamOrigin, 300)).status, 200);
  });

  test('dropping the radio cuts open connections short, once, and stalling it holds the data back then resumes', async () => {
    // Drop and stall are one-off commands, not on/off states: false, zero and non-numeric values
    // are refused, and the reply below lists only the three lasting switches.
    for (const refused of [{ radioDrop: false }, { radioStallMs: 0 }, { radioStallMs: 'long' }]) {
      assert.equal((await setSwitches(refused)).status, 400, JSON.stringify(refused));
    }
    const dropped = readRadio(stack.streamOrigin, 5000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const answer = await setSwitches({ radioDrop: true });
    assert.deepEqual(answer.body, {
      success: true,
      switches: { abrBroken: false, allBroken: false, radioCut: false },
    });
    const cut = await dropped;
    // It takes both flags to tell the outcomes apart: running out of time leaves ended and aborted
    // false, a clean end sets the first, a lost connection the second.
    assert.equal(cut.ended, false, 'no clean end');
    assert.equal(cut.aborted, true, 'the connection was lost');
    assert.equal((await readRadio(stack.streamOrigin, 300)).status, 200, 'new listeners are served');

    const stalled = readRadio(stack.streamOrigin, 4000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The stall starts about 0.5 s into a 4 s read and lasts 1.5 s, which leaves some 2 s of
    // audio, about 16,000 bytes. The limits below are looser to allow for slow timers.
    await setSwitches({ radioStallMs: 1500 });
    const held = await stalled;
    assert.equal(held.aborted, false);
    assert.ok(held.longestGapMs >= 1000, `longest gap ${held.longestGapMs} ms`);
    assert.ok(held.bytesAfterGap > 8_000, `${held.bytesAfterGap} bytes after the stall`);
  });

  test('stalling the video holds back the segments asked for meanwhile until a short stall or a drop ends it', async () => {
    assert.equal((await setSwitches({ videoStallMs: 0 })).status, 400);
    const live = parsePlaylist((await text('/hls/zelo_tv_live/index.m3u8')).body);
    // The clock stands still during this test, so one segment address serves throughout, and its
    // unstalled length is the yardstick for later answers.
    const path = `/hls/zelo_tv_live/${live.segments[0]?.uri}`;
    const whole = (await text(path)).body.length;
    assert.equal((await setSwitches({ videoStallMs: 60_000 })).status, 200);
    let served = false;
    const holding = text(path).then((answer) => {
      served = true;
      return answer;
    });
    assert.equal((await text('/hls/zelo_tv_live/index.m3u8')).status, 200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(served, false, 'the playlist answers while the segment is held');
    // A new stall replaces the one in force, so 1 ms ends the 60 s wait and the held segment goes
    // out complete.
    await setSwitches({ videoStallMs: 1 });
    const held = await holding;
    assert.equal(held.status, 200);
    assert.equal(held.body.length, whole);

    // a drop cuts the held requests' connections and serves the next ones
    await setSwitches({ videoStallMs: 60_000 });
    // Both outcomes become strings, so the expected failure is a value to compare and not an
    // unhandled rejection.
    const cut = text(path).then(
      () => 'answered',
      () => 'lost',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await setSwitches({ videoDrop: true })).status, 200);
    assert.equal(await cut, 'lost');
    assert.equal((await text(path)).body.length, whole);
    assert.equal((await setSwitches({ videoDrop: false })).status, 400);

    // the radio's stall ends the same way
    const radio = readRadio(stack.streamOrigin, 5000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await setSwitches({ radioStallMs: 60_000 });
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await setSwitches({ radioStallMs: 1 });
    const resumed = await radio;
    assert.ok(resumed.longestGapMs >= 1000, `longest gap ${resumed.longestGapMs} ms`);
    assert.ok(resumed.bytesAfterGap > 8_000, `${resumed.bytesAfterGap} bytes after the stall`);
  });

  test('the switches tell how many radio connections are open', async () => {
    const open = async () =>
      ((await (await fetch(`${stack.streamOrigin}/_demo/switches`)).json()) as { radioListeners: number })
        .radioListeners;
    // Hung-up listeners of the tests above may take a moment to be noticed.
    const settles = async (count: number) => {
      // Polls up to 50 times, 100 ms apart, then reads once more, so a count that is not reached
      // shows its actual number in the failed assertion.
      for (let tries = 0; (await open()) !== count && tries < 50; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return open();
    };
    assert.equal(await settles(0), 0);
    const listening = readRadio(stack.streamOrigin, 800);
    assert.equal(await settles(1), 1);
    await listening;
    assert.equal(await settles(0), 0, 'a listener that hangs up is let go');
  });
});

/** Reads the radio for `ms`, then hangs up (or stops early when the server ends the response). */
function readRadio(
  origin: string,
  ms: number,
): Promise<{
  status: number;
  type: string;
  bytes: number;
  first: Buffer;
  chunksAfterBurst: number;
  ended: boolean;
  aborted: boolean;
  longestGapMs: number;
  bytesAfterGap: number;
}> {
  return new Promise((resolve, reject) => {
    const url = new URL('/radio/live', origin);
    const req = httpRequest(url, (res) => {
      let bytes = 0;
      let chunksAfterBurst = 0;
      let first: Buffer = Buffer.alloc(0);
      const openedAt = Date.now();
      let ended = false;
      let aborted = false;
      let lastAt = openedAt;
      let longestGapMs = 0;
      let bytesAfterGap = 0;
      // Runs on the timer, a clean end or an error, whichever comes first. The result takes its
      // values before the request is destroyed, so an error caused by this hang-up cannot alter
      // aborted for the caller; later calls to resolve have no effect.
      const finish = () => {
        clearTimeout(timer);
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          bytes,
          first,
          chunksAfterBurst,
          ended,
          aborted,
          longestGapMs,
          bytesAfterGap,
        });
        req.destroy();
      };
      // Starts when the response headers arrive, so connecting is not part of ms.
      const timer = setTimeout(finish, ms);
      res.on('data', (chunk: Buffer) => {
        if (first.length === 0) first = chunk.subarray(0, 4);
        bytes += chunk.length;
        if (Date.now() - openedAt > 150) chunksAfterBurst++;
        // A gap is known only once the next chunk arrives, so a silence still running at the end
        // is not counted. After gaps of 100, 1500 and 100 ms, bytesAfterGap holds the last two
        // chunks.
        const gap = Date.now() - lastAt;
        if (gap > longestGapMs) {
          longestGapMs = gap;
          bytesAfterGap = 0;
        }
        bytesAfterGap += chunk.length;
        lastAt = Date.now();
      });
      res.on('error', () => {
        aborted = true;
        finish();
      });
      res.on('end', () => {
        ended = true;
        finish();
      });
    });
    // Covers failures before a response, such as a refused connection, which would otherwise be
    // thrown as an unhandled error event.
    req.on('error', reject);
    req.end();
  });
}
