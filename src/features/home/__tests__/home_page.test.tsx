import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { fakeVideoPlayerFactory } from '../../../../test/fakes/fake_video_player';
import { renderWithTheme } from '../../../../test/render';
import * as http from '../../../core/api/http';
import { appNavigator } from '../../../core/navigation/app_navigator';
import * as videoPlayer from '../../../core/platform/network_video_player';
import { HomePage } from '../home_page';

// The gate polls the back-office on its own; here only its place on the page matters.
jest.mock('../../radio/zelo_radio_player', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { ZeloRadioPlayer: () => <MockText>radio gate</MockText> };
});

function answer(body: string, status = 200): http.HttpResponse {
  return { status, contentType: 'application/json', bytes: new TextEncoder().encode(body) };
}

const hidden = { includeHiddenElements: true };

function show(adsBody: string) {
  const players = fakeVideoPlayerFactory();
  jest.spyOn(videoPlayer, 'createNetworkVideoPlayer').mockImplementation(players.create as never);
  jest.spyOn(http, 'sendRequest').mockResolvedValue(answer(adsBody));
  const onSelectTab = jest.fn();
  const view = renderWithTheme(<HomePage onSelectTab={onSelectTab} />);
  return { players, onSelectTab, view };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('welcomes, shows every section and leads to the right tab from each tile and button', async () => {
  const { onSelectTab } = show('{"advertisements":[]}');
  const push = jest.spyOn(appNavigator, 'push').mockResolvedValue();
  await settle();
  for (const words of [
    'Bienvenue sur ZELO TV',
    'ZELO TV en direct',
    'À la une',
    'Nos rubriques',
    'Radio ZELO',
    'Écoutez ZELO Radio en direct',
    'radio gate',
  ]) {
    expect(screen.getByText(words)).toBeTruthy();
  }
  expect(screen.queryByTestId('home-advertisements')).toBeNull();

  const presses: [string, number][] = [
    ['Direct', 1],
    ['Télévision en direct', 1],
    ['Radio', 2],
    ['Publicité', 3],
    ['Programme ZELO TV', 4],
    ['Programme', 4],
    ['Replay', 5],
    ['Statistiques', 6],
    ['Nous contacter', 7],
  ];
  for (const [label] of presses) fireEvent.press(screen.getByText(label));
  expect(onSelectTab.mock.calls.map(([index]: [number]) => index)).toEqual(presses.map(([, index]) => index));

  fireEvent.press(screen.getByText('Exclusivités'));
  expect(push).toHaveBeenCalledWith('Exclusives', {});
  expect(onSelectTab).toHaveBeenCalledTimes(presses.length);
});

it('puts the white live_tv icon in place of a logo that cannot be loaded', async () => {
  show('{}');
  await settle();
  const header = () => within(screen.getByTestId('home-welcome'));
  expect(header().queryByTestId('icon-live_tv', hidden)).toBeNull();
  fireEvent(screen.getByTestId('home-logo'), 'error', { nativeEvent: { error: 'missing' } });
  expect(header().getByTestId('icon-live_tv', hidden)).toBeTruthy();
  expect(screen.queryByTestId('home-logo')).toBeNull();
});

it('shows the preview with its badge once ready, and the button follows the player', async () => {
  const { players } = show('{}');
  await settle();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByText('DIRECT')).toBeNull();

  await act(async () => players.last().finishInit());
  await act(async () => players.last().finishPlay());
  expect(screen.getByText('DIRECT')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Pause'));
  await settle();
  expect(players.last().pauseCalls).toBe(1);
  expect(screen.getByLabelText('Lecture')).toBeTruthy();
});

it('offers the sound of a preview that could start only silently, by a named button', async () => {
  const { players } = show('{}');
  await act(async () => players.last().finishInit());
  expect(players.last().options).toEqual({ silentStartIfRefused: true });
  await act(async () => {
    players.last().emit({ isMuted: true });
    players.last().finishPlay();
  });
  expect(screen.queryByLabelText('Activer le son')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Activer le son'));
  expect(players.last().value.isMuted).toBe(false);
  expect(screen.queryByLabelText('Activer le son')).toBeNull();
  expect(screen.getByLabelText('Pause')).toBeTruthy();
});

it('keeps the progress indicator when the preview cannot be opened', async () => {
  const { players } = show('{}');
  await act(async () => players.last().finishInit(new Error('refused')));
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByText('DIRECT')).toBeNull();
});

it('rotates the pictures, fading only when the address changes, with one wide dot', async () => {
  show(`{"advertisements":[
    {"image_url":"https://img.example/a.jpg","duration":3},
    {"image_url":"https://img.example/a.jpg","duration":3},
    {"image_url":"https://img.example/b.jpg","duration":3}
  ]}`);
  await settle();
  const picture = () => screen.getByTestId('home-ad-picture');
  const transition = () =>
    (picture().props as { transition?: { duration?: number } }).transition?.duration ?? 0;
  expect(screen.getAllByTestId(/^home-dot/)).toHaveLength(3);
  expect(screen.getAllByTestId('home-dot-current')).toHaveLength(1);
  expect(transition()).toBe(0);

  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(transition()).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(transition()).toBe(500);
  expect((picture().props as { source?: { uri?: string }[] }).source?.[0]?.uri).toBe(
    'https://img.example/b.jpg',
  );
});

it('widens the dot of the shown picture and narrows the one before it when the carousel moves', async () => {
  show(`{"advertisements":[
    {"image_url":"https://img.example/a.jpg","duration":3},
    {"image_url":"https://img.example/b.jpg","duration":3}
  ]}`);
  await settle();
  const widths = () =>
    screen
      .getAllByTestId(/^home-dot/)
      .map(
        (dot) =>
          (ReactNative.StyleSheet.flatten(dot.props.style as ReactNative.ViewStyle) as { width?: number })
            .width,
      );
  expect(widths()).toEqual([16, 7]);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(widths()).toEqual([7, 16]);
  expect(screen.getAllByTestId(/^home-dot/)[1]?.props.testID).toBe('home-dot-current');
});

it.each<[string, string, (picture: () => void) => void]>([
  ['a media path', '/uploads/a.jpg', () => {}],
  [
    'a picture that fails to load',
    'https://img.example/broken.jpg',
    () => fireEvent(screen.getByTestId('home-ad-picture'), 'error', { nativeEvent: { error: '404' } }),
  ],
])('shows the grey placeholder for %s', async (_name, address, afterLoad) => {
  show(`{"advertisements":[{"image_url":"${address}"}]}`);
  await settle();
  afterLoad(() => {});
  expect(screen.getByTestId('icon-image_not_supported_outlined', hidden)).toBeTruthy();
  expect(screen.queryByTestId('home-ad-picture')).toBeNull();
});
