import { StallWatch, type PlaybackSample, type StallVerdict } from '../network_video_player_stall';

const PLAYING: PlaybackSample = {
  playing: true,
  positionS: 10,
  seeked: false,
  live: false,
  durationS: 60,
  aheadS: 5,
  nextStartS: null,
  fed: false,
};

/** `count` looks at a playback that stands as `sample` says, moving by `stepS` each look. */
const looks = (count: number, sample: Partial<PlaybackSample> = {}, stepS = 0): Partial<PlaybackSample>[] =>
  Array.from({ length: count }, (_, i) => ({ ...sample, positionS: (sample.positionS ?? 10) + i * stepS }));

function watch(samples: Partial<PlaybackSample>[]): { verdicts: StallVerdict[]; actions: string[] } {
  const stall = new StallWatch();
  const verdicts = samples.map((sample) => stall.next({ ...PLAYING, ...sample }));
  const actions = verdicts.flatMap((verdict, i) =>
    verdict.action ? [`${i + 1}:${verdict.action.kind}`] : [],
  );
  return { verdicts, actions };
}

describe('the watch over a playback that claims to play', () => {
  it.each<[string, Partial<PlaybackSample>[], string[], boolean]>([
    ['moving playback', looks(40, {}, 0.5), [], false],
    // The ladder, one step per 3 s of still data: nudge, a new media source, again.
    ['still with data ahead', looks(20), ['7:nudge', '13:reload', '19:nudge'], true],
    [
      'a live stream still with data ahead',
      looks(20, { live: true }),
      ['7:nudge', '13:reload', '19:live-edge'],
      true,
    ],
    ['a small hole ahead', looks(7, { aheadS: 0, nextStartS: 11 }), ['7:nudge'], true],
    // A stall that the network causes: a wait, nothing to recover.
    ['still with nothing to play', looks(40, { aheadS: 0 }), [], true],
    ['a hole too large to jump', looks(40, { aheadS: 0, nextStartS: 30 }), [], true],
    [
      'data arriving after a long stall, then played',
      [
        ...looks(20, { aheadS: 0 }),
        { aheadS: 4, fed: true },
        ...looks(4, { aheadS: 4, positionS: 10.5 }, 0.5),
      ],
      [],
      false,
    ],
    [
      'data arriving that the engine never shows: a new media source',
      [...looks(20, { aheadS: 0 }), { aheadS: 0, fed: true }, ...looks(6, { aheadS: 0 })],
      ['27:reload'],
      true,
    ],
    // hls.js moves a live position that stands still to its live edge: seeks, not playback.
    [
      'a position moved only by seeks',
      looks(14, { aheadS: 0, live: true, fed: true }).map((sample, i) => ({
        ...sample,
        positionS: 10 + 4 * Math.floor((i + 1) / 4),
        seeked: (i + 1) % 4 === 0,
      })),
      ['7:reload', '13:live-edge'],
      true,
    ],
    ['a recorded video still at its end', looks(7, { positionS: 59.6, aheadS: 0.3 }), ['7:complete'], true],
    // Its last data still to come: a wait for the network.
    ['a recorded video stalled before its last data', looks(40, { positionS: 59.4, aheadS: 0 }), [], true],
    [
      'a live stream still near its duration is no end',
      looks(7, { positionS: 59.6, aheadS: 0.3, live: true }),
      ['7:nudge'],
      true,
    ],
    ['a pause between two short stills', [...looks(5), { playing: false }, ...looks(5)], [], true],
  ])('%s', (_name, samples, actions, buffering) => {
    const result = watch(samples);
    expect(result.actions).toEqual(actions);
    expect(result.verdicts.at(-1)?.buffering).toBe(buffering);
  });

  it('reports the wait only after the picture stood still a while, and its end at the first move', () => {
    const { verdicts } = watch([...looks(4), { positionS: 10.2 }]);
    expect(verdicts.map((verdict) => verdict.buffering)).toEqual([false, false, true, true, false]);
    expect(verdicts.at(-1)?.moving).toBe(true);
  });
});
