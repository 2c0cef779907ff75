/*
 * Tests the live page against a fake video player whose steps finish only when a test says so,
 * which makes each intermediate screen observable. renderLive builds a LivePageState with its
 * dependencies replaced and renders the page around it. Tests then alternate between driving the
 * newest fake player or pressing a button and calling flush, so that pending promises settle
 * before the next check. The state hook is wrapped in a mock to count renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeVideoPlayerFactory } from '../../../../test/fakes/fake_video_player';
import { renderWithTheme } from '../../../../test/render';
import { useScreenState } from '../../../core/state/use_screen_state';
import { LivePage, LivePageState } from '../live_page';

// Every render of the screen goes through its state hook once; counting calls counts renders.
jest.mock('../../../core/state/use_screen_state', () => {
  // Jest lifts this mock above the imports, so the real module has to be fetched inside the
  // factory.
  const actual: { useScreenState: typeof useScreenState } = jest.requireActual(
    '../../../core/state/use_screen_state',
  );
  // The mock calls the real hook, so the page behaves as usual and only the counting is added.
  return { useScreenState: jest.fn(actual.useScreenState) };
});
/**
 * A running total that includes earlier renders, so a test has to compare two readings.
 */
const renders = () => jest.mocked(useScreenState).mock.calls.length;

/**
 * setImmediate fires after the promise callbacks already queued, and act applies the React updates
 * they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Returns the very state instance that the page uses, along with the fake players and a rebuild
 * counter. Passing canPlay as false imitates a browser without support for the streams.
 */
function renderLive(canPlay = () => true) {
  const players = fakeVideoPlayerFactory();
  let rebuilds = 0;
  const state = new LivePageState({
    createPlayer: players.create,
    recordTvSession: async () => {},
    clock: { now: () => 0 },
    wakeLock: { enable: async () => {}, disable: async () => {} },
    systemUi: {
      setPreferredOrientations: async () => {},
      setSystemUiMode: async () => {},
      // Subscribing has to return an unsubscribe function, here one that does nothing.
      onImmersiveModeLeft: () => () => undefined,
    },
    streamingBaseUrl: 'http://streams.test',
    canPlay,
  });
  // Subscribed before the page renders, so no notification caused by mounting is missed.
  state.subscribe(() => rebuilds++);
  const view = renderWithTheme(<LivePage createState={() => state} />);
  // rebuilds is returned as a function because a plain number would be frozen at its value here.
  return { state, players, view, rebuilds: () => rebuilds };
}

describe('LivePage', () => {
  it('shows progress, then the video with its controls, and the texts below it', async () => {
    const t = renderLive();
    await flush();
    expect(screen.getByTestId('live-progress')).toBeTruthy();
    expect(screen.getByText('DIRECT')).toBeTruthy();
    expect(screen.getByText('ZELO TV')).toBeTruthy();
    expect(screen.getByText('Regardez ZELO TV en direct.')).toBeTruthy();
    expect(screen.getByText('Actualiser le Direct')).toBeTruthy();

    // Initialization stays pending until this call, which is why the progress indicator could be
    // checked above.
    act(() => t.players.last().finishInit());
    await flush();
    expect(screen.queryByTestId('live-progress')).toBeNull();
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
    expect(screen.getByLabelText('Actualiser')).toBeTruthy();
    expect(screen.getByLabelText('Plein écran')).toBeTruthy();
  });

  it('draws the play button only when the player was not playing at the last build', async () => {
    const t = renderLive();
    await flush();
    act(() => t.players.last().finishInit());
    await flush();
    act(() => t.players.last().finishPlay());
    await flush();
    // Playing started without a rebuild: the button drawn before stays.
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
    // The page has already called play once by itself after initialization, so this press makes
    // the second call.
    fireEvent.press(screen.getByLabelText('Lecture'));
    expect(t.players.last().playCalls).toBe(2);
    // Entering full screen causes a rebuild, which now sees a playing player and drops the button.
    fireEvent.press(screen.getByLabelText('Plein écran'));
    await flush();
    expect(screen.queryByLabelText('Lecture')).toBeNull();
    expect(screen.queryByLabelText('Pause')).toBeNull();
  });

  it('full screen shows only the player, with the exit button', async () => {
    const t = renderLive();
    await flush();
    act(() => t.players.last().finishInit());
    await flush();
    fireEvent.press(screen.getByLabelText('Plein écran'));
    await flush();
    expect(screen.getByTestId('live-fullscreen')).toBeTruthy();
    expect(screen.getByLabelText('Quitter le plein écran')).toBeTruthy();
    expect(screen.queryByText('Regardez ZELO TV en direct.')).toBeNull();
    expect(screen.queryByText('Actualiser le Direct')).toBeNull();
    fireEvent.press(screen.getByLabelText('Quitter le plein écran'));
    await flush();
    expect(screen.getByText('Regardez ZELO TV en direct.')).toBeTruthy();
  });

  it('shows the error view when both streams fail, and its button loads again', async () => {
    const t = renderLive();
    await flush();
    act(() => t.players.last().finishInit(new Error('404')));
    await flush();
    // The flush in between lets the page create a player for the second stream, so last() now
    // means that one.
    act(() => t.players.last().finishInit(new Error('404')));
    await flush();
    expect(screen.getByText('La lecture du Direct a rencontré un problème.')).toBeTruthy();
    // The icon is hidden from accessibility, and queries skip such elements unless asked to
    // include them.
    expect(screen.getByTestId('icon-wifi_off', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Actualiser'));
    await flush();
    expect(screen.getByTestId('live-progress')).toBeTruthy();
    // Two players for the failed streams and one for the new attempt.
    expect(t.players.players).toHaveLength(3);
  });

  it('says that the browser is the cause when it has no way to play either stream', async () => {
    const t = renderLive(() => false);
    await flush();
    // The failures follow the same course as in the previous test; only canPlay differs, and it
    // alone selects the message.
    act(() => t.players.last().finishInit(new Error('unsupported')));
    await flush();
    act(() => t.players.last().finishInit(new Error('unsupported')));
    await flush();
    expect(screen.getByText('Ce navigateur ne peut pas lire la vidéo du Direct.')).toBeTruthy();
    expect(screen.queryByText('La lecture du Direct a rencontré un problème.')).toBeNull();
    expect(screen.queryByTestId('icon-wifi_off', { includeHiddenElements: true })).toBeNull();
  });

  it('renders once per state change while the player reports many changes', async () => {
    const t = renderLive();
    await flush();
    act(() => t.players.last().finishInit());
    await flush();
    act(() => t.players.last().finishPlay());
    await flush();
    // Both counters are read after start-up, so only what follows is compared.
    const before = renders();
    const rebuilds = t.rebuilds();
    act(() => {
      // Reports false, true, true and so on, with false at each multiple of 3. The last index,
      // 199, leaves the player playing.
      for (let i = 0; i < 200; i++) t.players.last().emit({ isPlaying: i % 3 !== 0 });
    });
    fireEvent.press(screen.getByLabelText('Plein écran'));
    await flush();
    act(() => t.players.last().emit({ errorDescription: 'network' }));
    await flush();
    // Without this check the equality below would also hold if nothing had happened, as 0 equals
    // 0.
    expect(t.rebuilds() - rebuilds).toBeGreaterThan(0);
    // Any render triggered directly by a player report, without a state change, would make the
    // left side larger.
    expect(renders() - before).toBe(t.rebuilds() - rebuilds);
  });
});
