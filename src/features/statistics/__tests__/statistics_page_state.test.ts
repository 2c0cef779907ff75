import { _StatisticsPageState, sessionsText, type StatisticsReader } from '../statistics_page_state';

const S = 1000;

type ReadName = keyof StatisticsReader;

/** Each read waits until the test settles it, so the order and interleaving are visible. */
class ControlledReader implements StatisticsReader {
  readonly calls: ReadName[] = [];
  private readonly pending: { name: ReadName; resolve: (v: number) => void; reject: (e: Error) => void }[] =
    [];

  private read(name: ReadName): Promise<number> {
    this.calls.push(name);
    return new Promise((resolve, reject) => this.pending.push({ name, resolve, reject }));
  }
  getTvSessions = () => this.read('getTvSessions');
  getRadioSessions = () => this.read('getRadioSessions');
  getTvDuration = () => this.read('getTvDuration');
  getRadioDuration = () => this.read('getRadioDuration');

  get waiting(): ReadName[] {
    return this.pending.map((p) => p.name);
  }

  /** Settles the oldest waiting read and lets the load go on to its next step. */
  async answer(value: number | Error): Promise<void> {
    const next = this.pending.shift();
    if (next === undefined) throw new Error('no read is waiting');
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  async answerAll(values: readonly number[]): Promise<void> {
    for (const value of values) await this.answer(value);
  }
}

function figures(state: _StatisticsPageState) {
  return [state._isLoading, state._tvSessions, state._radioSessions, state._tvDuration, state._radioDuration];
}

describe('_StatisticsPageState', () => {
  it('loads at creation with four reads one after another, then shows the figures', async () => {
    const reader = new ControlledReader();
    const state = new _StatisticsPageState({ statistics: reader });
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);

    state.start();
    expect(state._isLoading).toBe(true);
    expect(reader.waiting).toEqual(['getTvSessions']);
    await reader.answer(3);
    expect(reader.waiting).toEqual(['getRadioSessions']);
    await reader.answerAll([2, 7_500 * S, 61 * S]);

    expect(reader.calls).toEqual(['getTvSessions', 'getRadioSessions', 'getTvDuration', 'getRadioDuration']);
    expect(figures(state)).toEqual([false, 3, 2, 7_500 * S, 61 * S]);
    expect(rebuilds).toBe(2);
  });

  it('stays loading after a failed read, keeps the previous figures, and a pull retries', async () => {
    const reader = new ControlledReader();
    const state = new _StatisticsPageState({ statistics: reader });
    state.start();
    await reader.answerAll([1, 1, 60 * S, 60 * S]);

    state.onRefreshPressed();
    await reader.answer(5);
    await reader.answer(new Error('Exception: Erreur serveur statistiques: 500'));
    expect(reader.waiting).toEqual([]);
    expect(figures(state)).toEqual([true, 1, 1, 60 * S, 60 * S]);

    state.onPullToRefresh();
    expect(state.isRefreshing).toBe(true);
    await reader.answerAll([4, 0, 120 * S, 0]);
    expect(figures(state)).toEqual([false, 4, 0, 120 * S, 0]);
    expect(state.isRefreshing).toBe(false);
  });

  it('lets the load that ends last decide, and changes nothing after disposal', async () => {
    const reader = new ControlledReader();
    const state = new _StatisticsPageState({ statistics: reader });
    state.start();
    state.onPullToRefresh(); // both loads now wait on their first read
    await reader.answer(1); // first load
    await reader.answer(9); // second load
    await reader.answerAll([1, 9, 1, 9, 1]); // the first load finishes first
    expect(figures(state)).toEqual([false, 1, 1, 1, 1]);
    await reader.answer(9);
    expect(figures(state)).toEqual([false, 9, 9, 9, 9]);

    state.onRefreshPressed();
    await reader.answerAll([2, 2, 2]);
    state.dispose();
    await reader.answer(2);
    expect(figures(state)).toEqual([true, 9, 9, 9, 9]);
  });
});

describe('formats', () => {
  const state = new _StatisticsPageState({ statistics: new ControlledReader() });

  it.each<[string, number, number | null, string]>([
    ['nothing', 0, null, '0 min'],
    ['59 s', 59 * S, null, '0 min'],
    ['3 599 s', 3_599 * S, null, '59 min'],
    ['3 600 s', 3_600 * S, null, '1h 00min'],
    ['7 500 s', 7_500 * S, null, '2h 05min'],
    ['100 h', 360_000 * S, null, '100h 00min'],
    ['7 500 s over 3 sessions', 7_500 * S, 3, '41 min'],
    ['7 500 s over 0 sessions', 7_500 * S, 0, '0 min'],
    ['59.9 s over 1 session', 59_900, 1, '0 min'],
    ['7 199.9 s over 1 session', 7_199_900, 1, '1h 59min'],
  ])('%s', (_name, durationMs, count, expected) => {
    expect(count === null ? state._formatDuration(durationMs) : state._formatAverage(durationMs, count)).toBe(
      expected,
    );
  });

  it.each<[number, string]>([
    [0, '0 session'],
    [1, '1 session'],
    [2, '2 sessions'],
    [12, '12 sessions'],
  ])('%i sessions read "%s"', (count, expected) => {
    expect(sessionsText(count)).toBe(expected);
  });
});
