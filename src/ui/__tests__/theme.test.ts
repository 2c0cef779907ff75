import { APP_COLORS, type AppColorRole } from '../theme';

type Rgb = [number, number, number];

/** #rrggbb, or rgba(r, g, b, a) laid over an opaque background. */
function rgbOf(colour: string, background?: Rgb): Rgb {
  if (colour.startsWith('#')) {
    const value = parseInt(colour.slice(1), 16);
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  }
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const under = background ?? [255, 255, 255];
  return [r, g, b].map((channel, i) => channel * a + (under[i] ?? 0) * (1 - a)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(text: AppColorRole, background: AppColorRole): number {
  const under = rgbOf(APP_COLORS[background]);
  const [lighter, darker] = [luminance(rgbOf(APP_COLORS[text], under)), luminance(under)].sort(
    (a, b) => b - a,
  );
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

describe('the app colour roles', () => {
  // Each text role on the solid backgrounds the screens draw it on.
  it.each<[AppColorRole, AppColorRole]>([
    ['mutedText', 'surface'],
    ['mutedText', 'screenBackground'],
    ['mutedText', 'mutedSurface'],
    ['ink', 'screenBackground'],
    ['deepBlue', 'screenBackground'],
    ['channelBlue', 'surface'],
    ['actionBlue', 'surface'],
    ['onDark', 'channelBlue'],
    ['onDark', 'channelNavy'],
    ['onDark', 'liveRed'],
    ['onDark', 'media'],
    ['onDarkSoft', 'channelBlue'],
  ])('%s text on %s keeps a contrast of at least 4.5:1', (text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
