import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeVideoPlayer } from '../../../../test/fakes/fake_video_player';
import { renderWithTheme } from '../../../../test/render';
import { fitToArea } from '../video_frame';
import {
  clockText,
  keySeekPosition,
  progressFractions,
  seekPosition,
  VideoProgressBar,
} from '../video_progress_bar';

describe('progress bar arithmetic', () => {
  it.each<[string, [number, number, number], { played: number; buffered: number }]>([
    ['half played, three quarters buffered', [30_000, 60_000, 45_000], { played: 0.5, buffered: 0.75 }],
    ['a live stream has no duration', [12_000, 0, 15_000], { played: 0, buffered: 0 }],
    ['positions past the end are clamped', [90_000, 60_000, 120_000], { played: 1, buffered: 1 }],
    ['NaN reads as nothing', [NaN, 60_000, NaN], { played: 0, buffered: 0 }],
  ])('%s', (_name, [positionMs, durationMs, bufferedMs], expected) => {
    expect(progressFractions({ positionMs, durationMs, bufferedMs })).toEqual(expected);
  });

  it.each<[number, number, number, number | null]>([
    [50, 200, 60_000, 15_000],
    [-20, 200, 60_000, 0],
    [260, 200, 60_000, 60_000],
    [50, 0, 60_000, null],
    [50, 200, 0, null],
    [NaN, 200, 60_000, 0],
  ])('a touch at %d on a bar of %d over %d ms seeks to %s', (x, width, duration, expected) => {
    expect(seekPosition(x, width, duration)).toBe(expected);
  });

  it.each<[{ width: number; height: number }, number, { width: number; height: number }]>([
    [{ width: 320, height: 180 }, 16 / 9, { width: 320, height: 180 }],
    [{ width: 400, height: 100 }, 2, { width: 200, height: 100 }],
    [{ width: 100, height: 400 }, 2, { width: 100, height: 50 }],
    [{ width: 160, height: 300 }, 0, { width: 160, height: 90 }],
    [{ width: 0, height: 300 }, 2, { width: 0, height: 0 }],
  ])('the picture in %j at ratio %d is %j', (area, ratio, box) => {
    expect(fitToArea(area, ratio)).toEqual(box);
  });
});

describe('the slider keys', () => {
  it.each<[string, number, number, number | null]>([
    ['ArrowRight', 10_000, 60_000, 15_000],
    ['ArrowUp', 58_000, 60_000, 60_000],
    ['ArrowLeft', 3_000, 60_000, 0],
    ['ArrowDown', 30_000, 60_000, 25_000],
    ['PageUp', 10_000, 60_000, 16_000],
    ['PageDown', 10_000, 60_000, 4_000],
    ['Home', 30_000, 60_000, 0],
    ['End', 30_000, 60_000, 60_000],
    ['Enter', 30_000, 60_000, null],
    // A live stream, or a video whose duration is not known yet, cannot be moved.
    ['ArrowRight', 10_000, 0, null],
    ['End', 10_000, NaN, null],
  ])('%s from %d of %d goes to %s', (key, positionMs, durationMs, target) => {
    expect(keySeekPosition(key, positionMs, durationMs)).toBe(target);
  });

  it.each([
    [0, '0:00'],
    [65_400, '1:05'],
    [3_725_000, '1:02:05'],
    [-1, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

const COLORS = { played: '#FF0000', buffered: '#3232C8', background: '#C8C8C8' };

describe('VideoProgressBar', () => {
  afterEach(() => jest.useRealTimers());

  it('follows the player by itself and seeks where it is touched', () => {
    jest.useFakeTimers();
    const player = new FakeVideoPlayer('http://cdn.test/a.mp4');
    player.playback = { positionMs: 0, durationMs: 100_000, bufferedMs: 0 };
    renderWithTheme(<VideoProgressBar player={player} colors={COLORS} />);
    const bar = screen.getByTestId('video-progress-bar');
    const played = () => screen.getByTestId('video-progress-played').props.style;

    player.playback = { positionMs: 25_000, durationMs: 100_000, bufferedMs: 50_000 };
    act(() => jest.advanceTimersByTime(300));
    expect(played()).toEqual(expect.arrayContaining([expect.objectContaining({ width: '25%' })]));

    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } } });
    player.value = { ...player.value, isPlaying: true };
    const touch = {
      touchActive: true,
      startPageX: 150,
      startPageY: 0,
      currentPageX: 150,
      currentPageY: 0,
      previousPageX: 150,
      previousPageY: 0,
    };
    const touchHistory = { touchBank: [touch], numberActiveTouches: 1, indexOfSingleActiveTouch: 0 };
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 150 }, touchHistory });
    expect(player.seeks).toEqual([75_000]);
    expect(player.pauseCalls).toBe(1);
    fireEvent(bar, 'responderRelease', { nativeEvent: {}, touchHistory });
    expect(player.playCalls).toBe(1);
  });

  it('is a slider that tells its position and moves by the keys and the screen reader', () => {
    jest.useFakeTimers();
    const player = new FakeVideoPlayer('http://cdn.test/a.mp4');
    player.playback = { positionMs: 65_000, durationMs: 200_000, bufferedMs: 0 };
    renderWithTheme(<VideoProgressBar player={player} colors={COLORS} />);
    const bar = screen.getByRole('slider', { name: 'Position de lecture' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 200,
      'aria-valuenow': 65,
      'aria-valuetext': '1:05 sur 3:20',
    });
    const preventDefault = jest.fn();
    const key = (name: string, modifiers = {}) =>
      fireEvent(bar, 'keyDown', {
        key: name,
        altKey: false,
        ctrlKey: false,
        metaKey: false,
        shiftKey: false,
        ...modifiers,
        preventDefault,
      });
    key('ArrowRight');
    key('End', { ctrlKey: true });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(player.seeks).toEqual([70_000, 65_000]);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});
