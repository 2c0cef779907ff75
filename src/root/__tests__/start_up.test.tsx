import { act, render, screen } from '@testing-library/react-native';

import { CHANNEL_SCHEME } from '../../ui/channel_scheme';
import { seedScheme } from '../../ui/seed_scheme';
import { ZeloTvTheme } from '../../ui/theme';
import { StartUp } from '../start_up';

jest.mock('../app', () => ({ ZeloTvApp: () => mockAppShown() }));
const mockAppShown = jest.fn(() => null);

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('StartUp', () => {
  beforeEach(() => mockAppShown.mockClear());

  it('shows nothing until the background-audio set-up has resolved', async () => {
    const setUp = deferred();
    const view = render(<StartUp setUp={() => setUp.promise} />);
    expect(view.toJSON()).toBeNull();
    expect(mockAppShown).not.toHaveBeenCalled();
    await act(async () => setUp.resolve());
    expect(mockAppShown).toHaveBeenCalled();
  });

  it('shows a French message instead of a blank screen when the set-up fails', async () => {
    const setUp = deferred();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<StartUp setUp={() => setUp.promise} />);
    await act(async () => setUp.reject(new Error('no service')));
    expect(screen.getByText(/n’a pas pu démarrer/)).toBeTruthy();
    expect(mockAppShown).not.toHaveBeenCalled();
  });
});

describe('ZeloTvTheme.light', () => {
  it('gives a fresh light Material 3 theme with the channel values on each call', () => {
    const first = ZeloTvTheme.light();
    const second = ZeloTvTheme.light();
    expect(first).not.toBe(second);
    expect(first.colors).not.toBe(second.colors);
    expect(first).toMatchObject({
      dark: false,
      version: 3,
      screenBackground: '#F5F7FA',
      appBar: { background: '#0057B8', foreground: '#FFFFFF', elevation: 0 },
      navigationBar: { background: '#FFFFFF', indicator: 'rgba(0, 87, 184, 0.15)' },
      card: { background: '#FFFFFF', elevation: 1, borderRadius: 16 },
    });
    expect(first.colors.background).toBe('#F5F7FA');
  });

  it('uses the Material 3 light scheme generated from the seed 0xFF0057B8', () => {
    const scheme = seedScheme('#0057B8');
    expect(CHANNEL_SCHEME).toEqual(scheme);
    const { colors } = ZeloTvTheme.light();
    expect(colors).toMatchObject({
      primary: scheme.primary,
      surface: scheme.surface,
      outline: scheme.outline,
    });
  });
});
