import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Glyph } from '../icon_glyph.web';
import { Picture } from '../picture.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The rendered tree's elements, as far as these tests look at them.
interface Element {
  type: unknown;
  props: Record<string, unknown>;
}
const tree = () => screen.UNSAFE_root as unknown as { findAll(match: (node: Element) => boolean): Element[] };
const images = () => tree().findAll((node) => node.type === 'img');
const layers = () =>
  images().map((image) => ({
    src: image.props.src as string,
    opacity: (image.props.style as { opacity: number }).opacity,
  }));
const load = (image: Element | undefined, width = 640, height = 360) =>
  fireEvent(image, 'load', {
    currentTarget: { naturalWidth: width, naturalHeight: height },
  });

describe('the web picture', () => {
  it('fades a new address in over the picture it replaces, then drops the old one', () => {
    const view = render(<Picture source={{ uri: 'http://x/a.jpg' }} transition={500} />);
    expect(layers()).toEqual([{ src: 'http://x/a.jpg', opacity: 0 }]);
    load(images()[0]);
    expect(layers()).toEqual([{ src: 'http://x/a.jpg', opacity: 1 }]);
    act(() => jest.advanceTimersByTime(500));

    view.rerender(<Picture source={{ uri: 'http://x/b.jpg' }} transition={500} />);
    // The old picture stays whole until the new one has arrived.
    expect(layers()).toEqual([
      { src: 'http://x/a.jpg', opacity: 1 },
      { src: 'http://x/b.jpg', opacity: 0 },
    ]);
    load(images()[1]);
    expect(layers()).toEqual([
      { src: 'http://x/a.jpg', opacity: 0 },
      { src: 'http://x/b.jpg', opacity: 1 },
    ]);
    act(() => jest.advanceTimersByTime(499));
    expect(images()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(layers()).toEqual([{ src: 'http://x/b.jpg', opacity: 1 }]);
  });

  it('without a fade, shows a picture as it arrives, the old one under it until then', () => {
    const view = render(<Picture source="http://x/a.jpg" />);
    expect(layers()).toEqual([{ src: 'http://x/a.jpg', opacity: 1 }]);
    load(images()[0]);
    act(() => jest.advanceTimersByTime(0));
    view.rerender(<Picture source="http://x/b.jpg" />);
    expect(layers()).toEqual([
      { src: 'http://x/a.jpg', opacity: 1 },
      { src: 'http://x/b.jpg', opacity: 1 },
    ]);
    load(images()[1]);
    act(() => jest.advanceTimersByTime(0));
    expect(layers()).toEqual([{ src: 'http://x/b.jpg', opacity: 1 }]);
  });

  it('reports the picture’s own size once loaded, and a failure of the current picture only', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const view = render(<Picture source="http://x/a.jpg" onLoad={onLoad} onError={onError} />);
    load(images()[0], 800, 600);
    expect(onLoad).toHaveBeenCalledWith({ source: { width: 800, height: 600 } });
    act(() => jest.advanceTimersByTime(0));
    view.rerender(<Picture source="http://x/b.jpg" onLoad={onLoad} onError={onError} />);
    // the old picture's handlers are gone: only the current one speaks
    expect(images().map((image) => image.props.onError === undefined)).toEqual([true, false]);
    fireEvent(images()[1], 'error');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an address', 'http://x/a.jpg', 'http://x/a.jpg'],
    ['a packaged picture of the web build', { uri: '/assets/logo.abc.jpg' }, '/assets/logo.abc.jpg'],
    ['a packaged picture it cannot resolve', 7, undefined],
  ])('takes %s', (_case, source, src) => {
    const onError = jest.fn();
    render(<Picture source={source} onError={onError} />);
    expect(images().map((image) => image.props.src as string)).toEqual(src === undefined ? [] : [src]);
    // Nothing to draw is a failure the caller shows its fallback for, reported once.
    expect(onError).toHaveBeenCalledTimes(src === undefined ? 1 : 0);
  });

  it.each([
    [
      { accessibilityLabel: 'Publicité', priority: 'high' as const, loading: 'eager' as const },
      'Publicité',
      'high',
      'eager',
    ],
    [{}, '', 'auto', 'lazy'],
  ])('names, ranks and defers the download as asked: %j', (props, alt, fetchPriority, loading) => {
    render(<Picture source="http://x/a.jpg" {...props} />);
    expect(images()[0]?.props).toMatchObject({ alt, fetchPriority, loading });
  });
});

describe('the web glyph', () => {
  it.each([
    ['decorative', undefined, { 'aria-hidden': true, role: undefined, 'aria-label': undefined }],
    ['labelled', 'Lecture', { 'aria-hidden': undefined, role: 'img', 'aria-label': 'Lecture' }],
  ])('is %s for assistive technology', (_case, label, expected) => {
    render(<Glyph d="M8 5v14l11-7z" size={24} color="#000" label={label} testID="icon-play_arrow" />);
    const [svg] = tree().findAll((node) => node.type === 'svg');
    expect(svg?.props).toMatchObject({ ...expected, 'data-testid': 'icon-play_arrow', width: 24 });
  });
});
