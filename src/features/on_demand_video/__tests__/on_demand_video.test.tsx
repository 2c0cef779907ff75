import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeVideoPlayerFactory } from '../../../../test/fakes/fake_video_player';
import { renderWithTheme } from '../../../../test/render';
import { _ExclusiveVideoPage } from '../../exclusives/exclusive_video_page';
import { ExclusiveVideoPageState } from '../../exclusives/exclusive_video_page_state';
import { _ReplayVideoPage } from '../../replay/replay_video_page';
import { ReplayVideoPageState } from '../../replay/replay_video_page_state';

const URL = 'https://cdn.test/videos/a.mp4';
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function renderReplay(videoUrl = URL, canPlay = () => true) {
  const players = fakeVideoPlayerFactory();
  const snackBar = { show: jest.fn() };
  const state = new ReplayVideoPageState(videoUrl, { createPlayer: players.create, snackBar, canPlay });
  const view = renderWithTheme(<_ReplayVideoPage videoUrl={videoUrl} createState={() => state} />);
  return { players, snackBar, state, view };
}

function renderExclusive(videoUrl = URL, canPlay = () => true) {
  const players = fakeVideoPlayerFactory();
  const state = new ExclusiveVideoPageState(videoUrl, { createPlayer: players.create, canPlay });
  const view = renderWithTheme(
    <_ExclusiveVideoPage videoUrl={videoUrl} title="Les coulisses" createState={() => state} />,
  );
  return { players, state, view };
}

describe('replay video screen', () => {
  it('shows progress, then the video, and plays it once', async () => {
    const t = renderReplay();
    expect(screen.getByText('Replay')).toBeTruthy();
    expect(screen.getByTestId('video-progress')).toBeTruthy();
    expect(t.players.last().url).toBe(URL);
    act(() => t.players.last().finishInit());
    await flush();
    expect(screen.queryByTestId('video-progress')).toBeNull();
    expect(t.players.last().playCalls).toBe(1);
    act(() => t.players.last().finishPlay());
    await flush();
    expect(t.snackBar.show).not.toHaveBeenCalled();
  });

  it('a start of playback that fails keeps the video and its control, with a snack bar', async () => {
    const t = renderReplay();
    act(() => t.players.last().finishInit());
    await flush();
    act(() => t.players.last().finishPlay(new Error('refused')));
    await flush();
    expect(t.snackBar.show).toHaveBeenCalledWith('Impossible de lire cette vidéo.', 4000);
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
  });

  it('an initialisation that fails keeps the progress indicator, with a snack bar', async () => {
    const t = renderReplay();
    act(() => t.players.last().finishInit(new Error('404')));
    await flush();
    expect(t.snackBar.show).toHaveBeenCalledWith('Impossible de lire cette vidéo.', 4000);
    expect(screen.getByTestId('video-progress')).toBeTruthy();
  });

  it('the control pauses at once and plays again', async () => {
    const t = renderReplay();
    const player = t.players.last();
    // Real players raise their playing flag as soon as play is asked for.
    const play = jest.spyOn(player, 'play').mockImplementation(async () => player.emit({ isPlaying: true }));
    act(() => player.finishInit());
    await flush();
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.pauseCalls).toBe(1);
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lecture'));
    expect(play).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('closing while the player initialises disposes it and shows nothing', async () => {
    const t = renderReplay();
    const player = t.players.last();
    t.view.unmount();
    expect(player.disposed).toBe(true);
    player.finishInit(new Error('disposed'));
    await flush();
    expect(t.snackBar.show).not.toHaveBeenCalled();
  });
});

describe('exclusive video screen', () => {
  it('shows its title, the video, the progress bar and the floating control', async () => {
    const t = renderExclusive();
    expect(screen.getByText('Les coulisses')).toBeTruthy();
    expect(screen.queryByLabelText('Lecture')).toBeNull();
    act(() => t.players.last().finishInit());
    await flush();
    expect(screen.getByTestId('video-progress-bar')).toBeTruthy();
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
  });

  it('a start of playback that fails shows "Lecture impossible." and keeps the floating control', async () => {
    const t = renderExclusive();
    act(() => t.players.last().finishInit());
    await flush();
    act(() => t.players.last().finishPlay(new Error('refused')));
    await flush();
    expect(screen.getByText('Lecture impossible.')).toBeTruthy();
    expect(screen.queryByTestId('video-progress-bar')).toBeNull();
    expect(screen.getByLabelText('Lecture')).toBeTruthy();
  });

  it('an initialisation that fails shows only "Lecture impossible."', async () => {
    const t = renderExclusive();
    act(() => t.players.last().finishInit(new Error('404')));
    await flush();
    expect(screen.getByText('Lecture impossible.')).toBeTruthy();
    expect(screen.queryByTestId('video-progress')).toBeNull();
    expect(screen.queryByLabelText('Lecture')).toBeNull();
  });

  it('closing while the player initialises disposes it and changes nothing', async () => {
    const t = renderExclusive();
    const player = t.players.last();
    t.view.unmount();
    expect(player.disposed).toBe(true);
    player.finishInit(new Error('disposed'));
    await flush();
    expect(t.state._hasError).toBe(false);
  });
});

describe('an address that cannot be played', () => {
  it.each<[string]>([['not a url'], ['javascript:alert(1)'], ['ftp://cdn.test/a.mp4'], ['/videos/a.mp4']])(
    '%j creates no player and fails the start in both variants',
    async (address) => {
      const replay = renderReplay(address);
      await flush();
      expect(replay.players.players).toHaveLength(0);
      expect(replay.snackBar.show).toHaveBeenCalledWith('Impossible de lire cette vidéo.', 4000);
      replay.view.unmount();

      const exclusive = renderExclusive(address);
      await flush();
      expect(exclusive.players.players).toHaveLength(0);
      expect(screen.getByText('Lecture impossible.')).toBeTruthy();
    },
  );
});

describe('a browser that has no way to play the video', () => {
  it.each<[string, (url: string, canPlay: () => boolean) => ReturnType<typeof renderReplay>]>([
    ['replay', renderReplay],
    ['exclusive', renderExclusive as never],
  ])('the %s screen says that this browser is the cause', async (_name, render) => {
    const t = render('https://cdn.test/hls/a.m3u8', () => false);
    act(() => t.players.last().finishInit(new Error('This browser plays neither HLS nor MSE')));
    await flush();
    expect(screen.getByText('Ce navigateur ne peut pas lire cette vidéo.')).toBeTruthy();
    expect(screen.queryByText('Lecture impossible.')).toBeNull();
    expect(screen.queryByTestId('video-progress')).toBeNull();
  });
});
