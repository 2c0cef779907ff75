/*
 * Tests the radio card's state object directly, then the card rendered from it. A fake player
 * records sources and calls, and opens a source only when the test calls finishSource, so the
 * loading phase can be held open and inspected. Player reports are sent with emit, and time moves
 * only when a test changes the clock, which makes session lengths exact. The recurring check is
 * that each listening session is reported once with its own length, whether it ends by a tap, a
 * player report or disposal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAudioPlayerFactory, type FakeAudioPlayer } from '../../../../test/fakes/fake_audio_player';
import { renderWithTheme } from '../../../../test/render';
import type { AudioPlayerState } from '../../../core/platform/audio_player_port';
import { ZeloRadioPlayerCore } from '../zelo_radio_player_core';
import { RADIO_MEDIA_ITEM, RADIO_START_ERROR, _ZeloRadioPlayerState } from '../zelo_radio_player_state';

const STREAM = 'https://radio.example/live';
const HIDDEN = { includeHiddenElements: true };
/**
 * One turn of setImmediate lets the queued promise callbacks finish; no timers are faked in these
 * tests.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The record argument lets a test make reporting fail or hang; by default it succeeds at once. The
 * player is fetched from the factory after start(), since last() needs one to have been created.
 */
function setUp(record: (durationMs: number) => Promise<void> = () => Promise.resolve()) {
  const factory = fakeAudioPlayerFactory();
  const clock = { time: 1_000_000, now: () => clock.time };
  const recordRadioSession = jest.fn(record);
  const dependencies = { createPlayer: factory.create, recordRadioSession, clock, streamUrl: STREAM };
  const state = new _ZeloRadioPlayerState(dependencies);
  state.start();
  return { state, player: factory.last(), clock, recordRadioSession, dependencies, factory };
}

/** Taps, opens the source if one is asked for, and lets the toggle end. */
async function tapAndOpen(state: _ZeloRadioPlayerState, player: FakeAudioPlayer) {
  // Kept as a promise and not awaited here: a first toggle waits for its source, which is opened a
  // few lines below, so awaiting now would block for good.
  const toggle = state._toggleRadio();
  // Counted before the flush, so finishSource is called only if a source was requested in the
  // synchronous part of a toggle, this one or an earlier one.
  const asked = player.sources.length;
  await flush();
  if (player.processingState === 'loading' && asked > 0) player.finishSource();
  await toggle;
}

describe('_ZeloRadioPlayerState', () => {
  it('sets the source once on the first tap, then pauses and resumes without setting it again', async () => {
    const { state, player, clock, recordRadioSession } = setUp();

    await tapAndOpen(state, player);
    expect(player.sources).toEqual([{ url: STREAM, item: RADIO_MEDIA_ITEM }]);
    expect(RADIO_MEDIA_ITEM).toEqual({
      id: 'zelo_radio',
      title: 'ZELO Radio',
      album: 'ZELO TV',
      artist: 'ZELO TV - En direct',
    });
    expect(state.playing).toBe(true);
    expect(state._isLoading).toBe(false);

    // The session began when playback started, so moving the clock by 5,500 makes the pause report
    // exactly 5,500 ms.
    clock.time += 5_500;
    await state._toggleRadio();
    expect(player.pauseCalls).toBe(1);
    expect(recordRadioSession).toHaveBeenCalledTimes(1);
    expect(recordRadioSession).toHaveBeenCalledWith(5_500);
    expect(state.playing).toBe(false);

    // A plain await is enough for the resume: no source is opened again, so nothing has to be
    // finished by hand. The source count stays 1 while play reaches its second call.
    await state._toggleRadio();
    expect(player.sources).toHaveLength(1);
    expect(player.playCalls).toBe(2);
    expect(state.playing).toBe(true);
  });

  it('ignores a tap while loading', async () => {
    const { state, player } = setUp();
    const first = state._toggleRadio();
    await flush();
    expect(state._isLoading).toBe(true);

    // This can be awaited although the source is still opening, because an ignored tap returns at
    // once. Neither a second source nor an early play may result from it.
    await state._toggleRadio();
    expect(player.sources).toHaveLength(1);
    expect(player.playCalls).toBe(0);

    // Play follows only once the source is open, and the ignored tap must not add a second call.
    player.finishSource();
    await first;
    expect(player.playCalls).toBe(1);
  });

  it('reports a pause from the notification exactly once', async () => {
    const { state, player, clock, recordRadioSession } = setUp();
    await tapAndOpen(state, player);
    clock.time += 3_000;

    // The first report ends the session after 3,000 ms. The change to buffering and back to ready
    // with playing still false must not count as another pause.
    player.emit({ playing: false, processingState: 'ready' });
    player.emit({ playing: false, processingState: 'buffering' });
    player.emit({ playing: false, processingState: 'ready' });
    await flush();

    expect(recordRadioSession).toHaveBeenCalledTimes(1);
    expect(recordRadioSession).toHaveBeenCalledWith(3_000);
    expect(state.playing).toBe(false);
  });

  it('reports nothing for a pause under one second, and times the next session afresh', async () => {
    const { state, player, clock, recordRadioSession } = setUp();
    await tapAndOpen(state, player);
    // 999 ms is just below the one-second minimum. The session is dropped, not kept for later,
    // which is why _sessionStart must be null.
    clock.time += 999;
    await state._toggleRadio();
    expect(recordRadioSession).not.toHaveBeenCalled();
    expect(state._sessionStart).toBeNull();

    // The minute spent paused belongs to no session: the next one starts at the resume and is
    // reported as 2,000 ms, not 62,000 or 2,999.
    clock.time += 60_000;
    await state._toggleRadio();
    clock.time += 2_000;
    await state._toggleRadio();
    expect(recordRadioSession).toHaveBeenCalledTimes(1);
    expect(recordRadioSession).toHaveBeenCalledWith(2_000);
  });

  // Each row lists reports that must not end a session. Idle and completed come with playing
  // false, so that flag alone is not proof of a pause.
  it.each<[string, AudioPlayerState[]]>([
    ['idle', [{ playing: false, processingState: 'idle' }]],
    ['completed', [{ playing: false, processingState: 'completed' }]],
    [
      'buffering while playing',
      [
        { playing: true, processingState: 'buffering' },
        { playing: true, processingState: 'ready' },
      ],
    ],
  ])('keeps the session running through a report of %s', async (_name, reports) => {
    const { state, player, clock, recordRadioSession } = setUp();
    await tapAndOpen(state, player);
    clock.time += 1_000;
    for (const report of reports) player.emit(report);
    await flush();
    expect(recordRadioSession).not.toHaveBeenCalled();

    // The session continues from its original start: 1,000 ms before the reports and 4,000 after
    // them make 5,000. A restart at this report would give 4,000.
    player.emit({ playing: true, processingState: 'ready' });
    clock.time += 4_000;
    player.emit({ playing: false, processingState: 'ready' });
    await flush();
    expect(recordRadioSession).toHaveBeenCalledWith(5_000);
  });

  it('reports the running session and releases the player on disposal', async () => {
    const { state, player, clock, recordRadioSession } = setUp();
    await tapAndOpen(state, player);
    clock.time += 7_000;

    // Disposal itself ends the session and reports its 7,000 ms, without a pause having come
    // first.
    state.dispose();
    await flush();
    expect(player.released).toBe(true);
    expect(recordRadioSession).toHaveBeenCalledWith(7_000);
    // A report from the released player must not record the same session a second time.
    player.emit({ playing: false, processingState: 'ready' });
    await flush();
    expect(recordRadioSession).toHaveBeenCalledTimes(1);
  });

  it('keeps the error text until the next tap, which clears it before anything else', async () => {
    const { state, player } = setUp();
    const failing = state._toggleRadio();
    await flush();
    // Passing an error makes the opening fail, yet the toggle must still end normally: the failure
    // becomes _error and loading is switched off.
    player.finishSource(new Error('unreachable'));
    await failing;
    expect(state._error).toBe(RADIO_START_ERROR);
    expect(state._isLoading).toBe(false);

    // The idle report that follows a failure must not wipe the text before the user can read it.
    player.emit({ playing: false, processingState: 'idle' });
    expect(state._error).toBe(RADIO_START_ERROR);

    // Not awaited, so the next two checks see what the toggle does before its first wait: the old
    // error is gone and loading is already on.
    const retry = state._toggleRadio();
    expect(state._error).toBeNull();
    expect(state._isLoading).toBe(true);
    await flush();
    // A source that failed to open does not count as set, so the retry asks for it again.
    expect(player.sources).toHaveLength(2);
    player.finishSource();
    await retry;
    expect(state._error).toBeNull();
    expect(state.playing).toBe(true);
  });

  it('shows the error when only the report after a pause fails, and times the next session', async () => {
    const { state, player, clock, recordRadioSession } = setUp(() => Promise.reject(new Error('offline')));
    player.reportPauseLater = true;
    await tapAndOpen(state, player);
    clock.time += 2_000;
    await state._toggleRadio();
    await flush();
    // The pause itself worked, as playing is false; the text comes from the rejected report alone.
    expect(state._error).toBe(RADIO_START_ERROR);
    expect(state.playing).toBe(false);

    await state._toggleRadio();
    clock.time += 3_000;
    player.emit({ playing: false, processingState: 'ready' });
    await flush();
    // The failed report is neither sent again nor added to the next: the second call carries
    // 3,000, not 5,000.
    expect(recordRadioSession.mock.calls).toEqual([[2_000], [3_000]]);
  });

  it('starts a new session when playback resumes while the last report is on its way', async () => {
    // Replaced at each report by the function that completes it, so the test decides when the
    // delivery ends.
    let deliver: () => void = () => {};
    const { state, player, clock, recordRadioSession } = setUp(
      () => new Promise<void>((resolve) => (deliver = resolve)),
    );
    await tapAndOpen(state, player);
    clock.time += 2_000;
    // The pause starts a report of 2,000 ms that stays open, and playback resumes before it is
    // delivered.
    player.emit({ playing: false, processingState: 'ready' });
    player.emit({ playing: true, processingState: 'ready' });
    // Completing the old report must not clear the start time of the session now running;
    // otherwise the pause below would have nothing to measure and the 4,000 would be missing.
    deliver();
    await flush();

    clock.time += 4_000;
    player.emit({ playing: false, processingState: 'ready' });
    await flush();
    expect(recordRadioSession.mock.calls).toEqual([[2_000], [4_000]]);
  });

  it('changes nothing when a start ends after disposal', async () => {
    const { state, player } = setUp();
    const toggle = state._toggleRadio();
    await flush();
    state.dispose();
    // The opening fails after the state is gone. The toggle still has to end, but without writing
    // the error text to the disposed state.
    player.finishSource(new Error('late'));
    await toggle;
    expect(state._error).toBeNull();
  });
});

describe('ZeloRadioPlayerCore', () => {
  function renderCard() {
    const factory = fakeAudioPlayerFactory();
    const dependencies = {
      createPlayer: factory.create,
      // With the clock fixed at 0 no session reaches one second, so these tests can leave
      // reporting out of account.
      recordRadioSession: () => Promise.resolve(),
      clock: { now: () => 0 },
      streamUrl: STREAM,
    };
    // Rendering creates the player, so it can be fetched from the factory only afterwards.
    const view = renderWithTheme(<ZeloRadioPlayerCore dependencies={dependencies} />);
    return { view, player: factory.last() };
  }

  it('shows the stopped, starting, live and buffering states', async () => {
    const { player } = renderCard();
    expect(screen.getByText('ZELO Radio')).toBeTruthy();
    expect(screen.getByText('Radio ZELO TV')).toBeTruthy();
    expect(screen.getByText('Appuyez pour écouter en direct')).toBeTruthy();
    expect(screen.getByTestId('icon-play_arrow', HIDDEN)).toBeTruthy();
    expect(
      screen.getByText(
        'Écoutez ZELO Radio en direct, même écran éteint : les commandes de lecture restent dans vos notifications.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Appuyez pour écouter en direct' }));
    // Lets the tap reach the point where it waits for the source. The busy indicator shows, but
    // the title stays the stopped one until playback begins.
    await act(flush);
    expect(screen.getByTestId('radio-busy')).toBeTruthy();
    expect(screen.getByText('Radio ZELO TV')).toBeTruthy();

    await act(async () => {
      player.finishSource();
      await flush();
    });
    expect(screen.getByText('● EN DIRECT')).toBeTruthy();
    expect(screen.getByText('Appuyez pour mettre en pause')).toBeTruthy();
    expect(screen.getByTestId('icon-pause', HIDDEN)).toBeTruthy();

    // Only the processing state is sent, and the card must still count as playing: the indicator
    // returns while the live label stays.
    act(() => player.emit({ processingState: 'buffering' }));
    expect(screen.getByTestId('radio-busy')).toBeTruthy();
    expect(screen.getByText('● EN DIRECT')).toBeTruthy();
  });

  it('shows the start error under the hint', async () => {
    const { player } = renderCard();
    fireEvent.press(screen.getByTestId('radio-toggle'));
    await act(async () => {
      // The first flush lets the tap request its source before that source is made to fail; the
      // second lets the error reach the screen.
      await flush();
      player.finishSource(new Error('down'));
      await flush();
    });
    expect(screen.getByText('Impossible de lancer ZELO Radio')).toBeTruthy();
    expect(screen.getByTestId('icon-play_arrow', HIDDEN)).toBeTruthy();
  });

  it('puts the radio icon in place of a logo that cannot be loaded, graphic_eq while playing', async () => {
    const { player } = renderCard();
    // Simulates the image's load error, after which the icon takes the logo's place and follows
    // the playing state.
    fireEvent(screen.getByTestId('radio-logo'), 'error');
    expect(screen.getByTestId('icon-radio', HIDDEN)).toBeTruthy();
    act(() => player.emit({ playing: true, processingState: 'ready' }));
    expect(screen.getByTestId('icon-graphic_eq', HIDDEN)).toBeTruthy();
  });

  it('releases its player when it goes away', () => {
    const { view, player } = renderCard();
    // Unmounting is the only step here, so the release has to come from the component's own
    // cleanup.
    view.unmount();
    expect(player.released).toBe(true);
  });
});
