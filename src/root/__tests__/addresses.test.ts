import { addresses } from '../addresses';

const { getStateFromPath, getPathFromState, config } = addresses as Required<typeof addresses>;

describe('addresses', () => {
  it.each([
    ['/', 'Shell', 'home'],
    ['/direct', 'Shell', 'live'],
    ['/radio', 'Shell', 'radio'],
    ['/publicite', 'Shell', 'ads'],
    ['/programmes', 'Shell', 'program'],
    ['/replay', 'Shell', 'replay'],
    ['/statistiques', 'Shell', 'stats'],
    ['/contact', 'Shell', 'contact'],
    ['/actualites', 'News', undefined],
    ['/actualites/42', 'NewsDetail', undefined],
    ['/exclusivites', 'Exclusives', undefined],
    ['/replay/video', 'ReplayVideo', undefined],
    ['/exclusivites/video', 'ExclusiveVideo', undefined],
  ])('%s opens %s %s and is written back the same', (path, screen, tab) => {
    const state = getStateFromPath(path, config);
    const top = state?.routes[state.routes.length - 1];
    expect(top?.name).toBe(screen);
    expect(top?.state?.routes[0]?.name).toBe(tab);
    // A pushed screen always has the shell beneath it, so Back leads into the app.
    expect(state?.routes[0]?.name).toBe('Shell');
    expect(getPathFromState(state as NonNullable<typeof state>, config)).toBe(path);
  });

  it('keeps the entries of this run out of every address, written or read', () => {
    const pushed = {
      index: 1,
      routes: [
        { name: 'Shell', state: { index: 1, routes: [{ name: 'home' }, { name: 'radio' }] } },
        { name: 'NewsDetail', params: { id: '7', entry: 3 } },
      ],
    };
    expect(getPathFromState(pushed, config)).toBe('/actualites/7');
    const read = getStateFromPath('/exclusivites/video?entry=3', config);
    expect(read?.routes[1]?.params).toEqual({});
  });

  it('finds no screen for an unknown address', () => {
    expect(getStateFromPath('/nulle-part', config)).toBeUndefined();
  });
});
