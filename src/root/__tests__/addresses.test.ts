import { addresses } from '../addresses';
import { PUSHED_SCREEN_NAMES, PUSHED_SCREENS } from '../pushed_table';
import { TABS } from '../tab_table';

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
    expect(getPathFromState(pushed, config)).toBe('/actualites/7?onglet=radio');
    const read = getStateFromPath('/exclusivites/video?entry=3', config);
    expect(read?.routes[1]?.params).toEqual({});
  });

  it('opens the not-found screen above the shell for an unknown address, and keeps that address', () => {
    const state = getStateFromPath('/nulle-part', config);
    expect(state?.routes.map((route) => route.name)).toEqual(['Shell', 'NotFound']);
    expect(getPathFromState(state as NonNullable<typeof state>, config)).toBe('/nulle-part');
  });

  it.each([
    ['/actualites?onglet=programmes', 'News', 'program'],
    ['/actualites/42?onglet=contact', 'NewsDetail', 'contact'],
    ['/exclusivites', 'Exclusives', undefined],
  ])('%s keeps beneath %s the tab it was opened from, both ways', (path, screen, tab) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((route) => route.name)).toEqual(['Shell', screen]);
    expect(state?.routes[0]?.state?.routes[0]?.name).toBe(tab);
    expect(getPathFromState(state as NonNullable<typeof state>, config)).toBe(path);
  });

  it('writes the tab beneath a pushed screen into its address, except Accueil', () => {
    const above = (tab: number) => ({
      index: 1,
      routes: [
        {
          name: 'Shell',
          state: { index: tab, routes: [{ name: 'home' }, { name: 'live' }, { name: 'radio' }] },
        },
        { name: 'News', params: { entry: 1 } },
      ],
    });
    expect(getPathFromState(above(2), config)).toBe('/actualites?onglet=radio');
    expect(getPathFromState(above(0), config)).toBe('/actualites');
    expect(getStateFromPath('/actualites?onglet=inconnu', config)?.routes[0]?.state).toBeUndefined();
  });
});

describe('addresses of the tables', () => {
  const addressOf = (path: string) => `/${path.replace(':id', '42')}`;

  it.each(TABS.map((row) => [row.key, addressOf(row.path)]))('tab %s opens at %s', (key, path) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((route) => route.name)).toEqual(['Shell']);
    expect(state?.routes[0]?.state?.routes[0]?.name).toBe(key);
    expect(getPathFromState(state as NonNullable<typeof state>, config)).toBe(path);
  });

  // Every pushed screen above every tab but the first, whose address is the bare one.
  const above = PUSHED_SCREEN_NAMES.flatMap((name) =>
    TABS.slice(1).map((row) => [name, row.key, `${addressOf(PUSHED_SCREENS[name].path)}?onglet=${row.path}`]),
  );
  it.each(above)('%s above %s opens at %s', (name, key, path) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((route) => route.name)).toEqual(['Shell', name]);
    expect(state?.routes[0]?.state?.routes[0]?.name).toBe(key);
    expect(getPathFromState(state as NonNullable<typeof state>, config)).toBe(path);
  });
});
