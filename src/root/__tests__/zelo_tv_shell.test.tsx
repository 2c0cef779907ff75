import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { parseJson } from '../../core/api/json';
import { objectsOf, type JsonRecord } from '../../core/api/records';
import {
  appNavigator,
  navigationRef,
  type PushedScreenName,
  type PushedScreens,
} from '../../core/navigation/app_navigator';
import type * as ScreenStateModule from '../../core/state/screen_state';
import { addresses } from '../addresses';
import { documentTitle, ZeloTvApp } from '../app';
import { PUSHED_SCREEN_NAMES } from '../pushed_table';
import { TABS } from '../tab_table';

// Each tab screen is replaced by a probe that counts its mounts and keeps a counter of its own.
const mounts: Record<string, number> = {};
let mockSelectTab: (index: number) => void = () => undefined;

function probe(name: string) {
  return function Probe() {
    const [clicks, setClicks] = useState(0);
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
      mockOrder.push(`view ${name}`);
    }, []);
    return (
      <Text testID={`probe-${name}`} onPress={() => setClicks(clicks + 1)}>
        {name} {clicks}
      </Text>
    );
  };
}

jest.mock('../../features/home/home_page', () => ({
  HomePage: (props: { onSelectTab: (index: number) => void }) => {
    mockSelectTab = props.onSelectTab;
    return mockProbes.home();
  },
}));
jest.mock('../../features/live/live_page', () => ({ LivePage: () => mockProbes.live() }));
jest.mock('../../features/radio/radio_page', () => ({ RadioPage: () => mockProbes.radio() }));
jest.mock('../../features/advertisements/public_advertisements_page', () => ({
  PublicAdvertisementsPage: () => mockProbes.ads(),
}));
jest.mock('../../features/program/program_page', () => ({ ProgramPage: () => mockProbes.program() }));
jest.mock('../../features/replay/replay_page', () => ({ ReplayPage: () => mockProbes.replay() }));
jest.mock('../../features/statistics/statistics_page', () => ({ StatisticsPage: () => mockProbes.stats() }));
jest.mock('../../features/contact/contact_page', () => ({ ContactPage: () => mockProbes.contact() }));
jest.mock('../../features/news/news_page', () => ({ NewsPage: () => mockProbes.news() }));
jest.mock('../../features/news/news_detail_page', () => ({ NewsDetailPage: () => mockProbes.NewsDetail() }));
jest.mock('../../features/exclusives/exclusives_page', () => ({
  ExclusivesPage: () => mockProbes.Exclusives(),
}));
jest.mock('../../features/replay/replay_video_page', () => ({
  _ReplayVideoPage: () => mockProbes.ReplayVideo(),
}));
jest.mock('../../features/exclusives/exclusive_video_page', () => ({
  _ExclusiveVideoPage: () => mockProbes.ExclusiveVideo(),
}));

// The kept tabs' states, in place of the real ones (which would read the back-office): each notes
// when it is started and disposed.
const mockKept: string[] = [];
// Views' mounts and kept states' starts, in the order they happened.
const mockOrder: string[] = [];
jest.mock('../kept_tabs', () => {
  const { ScreenState } = jest.requireActual<typeof ScreenStateModule>('../../core/state/screen_state');
  class KeptProbe extends ScreenState {
    mockKey = '';
    protected override onStart(): void {
      mockKept.push(`start ${this.mockKey}`);
      mockOrder.push(`start ${this.mockKey}`);
    }
    protected override onDispose(): void {
      mockKept.push(`dispose ${this.mockKey}`);
    }
  }
  const probeOf = (mockKey: string) => Object.assign(new KeptProbe(), { mockKey });
  const keys = ['radio', 'ads', 'program', 'replay', 'stats', 'contact'];
  return { createKeptTabStates: () => Object.fromEntries(keys.map((key) => [key, probeOf(key)])) };
});

const Home = probe('home');
const Live = probe('live');
const Radio = probe('radio');
const Ads = probe('ads');
const Program = probe('program');
const Replay = probe('replay');
const Stats = probe('stats');
const Contact = probe('contact');
const News = probe('news');
const NewsDetail = probe('NewsDetail');
const Exclusives = probe('Exclusives');
const ReplayVideo = probe('ReplayVideo');
const ExclusiveVideo = probe('ExclusiveVideo');
const mockProbes = {
  home: () => <Home />,
  live: () => <Live />,
  radio: () => <Radio />,
  ads: () => <Ads />,
  program: () => <Program />,
  replay: () => <Replay />,
  stats: () => <Stats />,
  contact: () => <Contact />,
  news: () => <News />,
  NewsDetail: () => <NewsDetail />,
  Exclusives: () => <Exclusives />,
  ReplayVideo: () => <ReplayVideo />,
  ExclusiveVideo: () => <ExclusiveVideo />,
};

const appBarTitle = () => screen.getByTestId('appbar-content-title-text');
// The bar's touchables answer the press as the DOM does, through a click.
const tab = (label: string) => fireEvent(screen.getByLabelText(label), 'click');

beforeEach(() => {
  for (const key of Object.keys(mounts)) delete mounts[key];
  mockKept.length = 0;
  mockOrder.length = 0;
});

describe('ZeloTvShell', () => {
  it('starts on "Accueil" with the kept tabs created at once, while hidden', () => {
    render(<ZeloTvApp />);
    expect(appBarTitle()).toHaveTextContent('Accueil');
    expect(screen.getByLabelText('Accueil')).toBeSelected();
    expect(mounts).toEqual({ home: 1, radio: 1, ads: 1, program: 1, replay: 1, stats: 1, contact: 1 });
  });

  it('starts the kept tabs’ states together with the shell and disposes them with it', () => {
    const view = render(<ZeloTvApp />);
    const kept = ['radio', 'ads', 'program', 'replay', 'stats', 'contact'];
    expect(mockKept).toEqual(kept.map((key) => `start ${key}`));
    tab('Radio');
    tab('Accueil');
    view.unmount();
    expect(mockKept.slice(kept.length)).toEqual(kept.map((key) => `dispose ${key}`));
  });

  // The home screen takes the advertisement answer the page read early; the "Pub" tab's load reads anew.
  it('starts the kept tabs’ loads right after the shown screen has started its own', () => {
    render(<ZeloTvApp />);
    const home = mockOrder.indexOf('view home');
    expect(home).toBeGreaterThanOrEqual(0);
    expect(mockOrder.indexOf('start ads')).toBeGreaterThan(home);
  });

  it.each([
    ['Pub', 'Publicité'],
    ['Prog.', 'Programme'],
    ['Stats', 'Stats'],
  ])('selecting %s shows the app-bar title %s', (label, title) => {
    render(<ZeloTvApp />);
    tab(label);
    expect(appBarTitle()).toHaveTextContent(title);
    expect(screen.getByLabelText(label)).toBeSelected();
  });

  it('remounts home and live on each visit while kept tabs keep their state', () => {
    render(<ZeloTvApp />);
    tab('Radio');
    fireEvent.press(screen.getByTestId('probe-radio'));
    tab('TV');
    tab('Accueil');
    tab('TV');
    tab('Radio');
    expect(screen.getByTestId('probe-radio')).toHaveTextContent('radio 1');
    expect(mounts.home).toBe(2);
    expect(mounts.live).toBe(2);
    expect(mounts.radio).toBe(1);
    expect(screen.queryByTestId('probe-home')).toBeNull();
  });

  it('keeps the bar labels at normal size at most, while the app-bar title follows the device', () => {
    render(<ZeloTvApp />);
    for (const label of ['Accueil', 'Pub', 'Prog.']) {
      const texts = screen
        .getAllByText(label)
        .filter((text) => text.props.testID !== 'appbar-content-title-text');
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) expect(text.props.maxFontSizeMultiplier).toBe(1);
    }
    expect(appBarTitle().props.maxFontSizeMultiplier).toBeUndefined();
  });

  it('ignores tab indexes outside 0..7 from the home screen', () => {
    render(<ZeloTvApp />);
    act(() => mockSelectTab(-1));
    act(() => mockSelectTab(8));
    act(() => mockSelectTab(2.5));
    expect(screen.getByTestId('probe-home')).toBeTruthy();
    expect(appBarTitle()).toHaveTextContent('Accueil');
    act(() => mockSelectTab(7));
    expect(screen.queryByTestId('probe-home')).toBeNull();
    expect(appBarTitle()).toHaveTextContent('Contact');
  });

  it('pushes "Actualités" above the shell and comes back to the same tab as it was', async () => {
    render(<ZeloTvApp />);
    tab('Replay');
    fireEvent.press(screen.getByTestId('probe-replay'));
    fireEvent.press(screen.getByLabelText('Actualités'));
    expect(await screen.findByTestId('probe-news')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => undefined);
    expect(screen.queryByTestId('probe-news')).toBeNull();
    expect(screen.getByTestId('probe-replay')).toHaveTextContent('replay 1');
    expect(mounts.replay).toBe(1);
  });

  it('keeps the current tab in the navigation state, both ways', () => {
    render(<ZeloTvApp />);
    const tabIndex = () => navigationRef.getRootState()?.routes[0]?.state?.index;
    tab('Prog.');
    expect(tabIndex()).toBe(4);
    act(() => navigationRef.dispatch(CommonActions.navigate('Shell', { screen: 'stats' })));
    expect(appBarTitle()).toHaveTextContent('Stats');
    expect(screen.getByLabelText('Stats')).toBeSelected();
  });
});

describe('the tables of tabs and pushed screens', () => {
  const { getStateFromPath, config } = addresses as Required<typeof addresses>;
  const pageTitle = () => documentTitle.formatter(navigationRef.getCurrentOptions());
  const open = (path: string) => {
    const state = getStateFromPath(path, config);
    act(() => navigationRef.resetRoot(state as Parameters<typeof navigationRef.resetRoot>[0]));
  };

  it.each(TABS.map((row, index) => [row.label, index, row] as const))(
    '"%s" (tab %i) is reached by a tap and by its address, with its titles',
    (label, index, row) => {
      render(<ZeloTvApp />);
      const shows = () => {
        expect(appBarTitle()).toHaveTextContent(row.title);
        expect(pageTitle()).toBe(`${row.title} – ZELO TV APP`);
        expect(screen.getByLabelText(label)).toBeSelected();
        expect(screen.getByTestId(`probe-${row.key}`)).toBeVisible();
        expect(navigationRef.getRootState()?.routes[0]?.state?.index).toBe(index);
      };
      tab(label);
      shows();
      open(index === 0 ? '/direct' : '/');
      open(`/${row.path}`);
      shows();
    },
  );

  // The home screen's tiles and buttons switch tabs by these indexes.
  it.each([
    [1, 'TV'],
    [2, 'Radio'],
    [3, 'Publicité'],
    [4, 'Programme'],
    [5, 'Replay'],
    [6, 'Stats'],
    [7, 'Contact'],
  ])('the home screen’s tab %i is "%s"', (index, title) => {
    render(<ZeloTvApp />);
    act(() => mockSelectTab(index));
    expect(appBarTitle()).toHaveTextContent(title);
  });

  // What each is pushed with, and the title it then has.
  const pushed: { [K in PushedScreenName]: [PushedScreens[K], string] } = {
    News: [{}, 'Actualités'],
    NewsDetail: [{ record: objectsOf(parseJson('[{"id":42,"title":"Une"}]'))[0] as JsonRecord }, 'Actualité'],
    Exclusives: [{}, 'Exclusivités'],
    ReplayVideo: [{ videoUrl: 'http://127.0.0.1:9/replay.mp4' }, 'Replay'],
    ExclusiveVideo: [
      { videoUrl: 'http://127.0.0.1:9/coulisses.mp4', title: 'Les coulisses' },
      'Les coulisses',
    ],
  };

  it.each(PUSHED_SCREEN_NAMES)(
    '%s is pushed above the shell with its titles, and Back leaves it',
    async (name) => {
      render(<ZeloTvApp />);
      const [props, title] = pushed[name];
      act(() => void appNavigator.push(name, props as never));
      const probeName = name === 'News' ? 'news' : name;
      expect(await screen.findByTestId(`probe-${probeName}`)).toBeTruthy();
      expect(pageTitle()).toBe(`${title} – ZELO TV APP`);
      act(() => appNavigator.back());
      await act(async () => undefined);
      expect(screen.queryByTestId(`probe-${probeName}`)).toBeNull();
      expect(pageTitle()).toBe('Accueil – ZELO TV APP');
    },
  );
});
