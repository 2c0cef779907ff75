import { parseJson } from '../../core/api/json';
import { objectsOf, text, type JsonRecord, type RecordList } from '../../core/api/records';
import type { PushedScreenName } from '../../core/navigation/app_navigator';
import { LinkedScreenState } from '../linked_screen_state';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const NEWS = objectsOf(parseJson('[{"id":"041","title":"a"},{"id":42,"title":"b"},{"title":"c"}]'));

function open(name: PushedScreenName, id: string | undefined, news: () => Promise<RecordList>) {
  const fellBack: PushedScreenName[] = [];
  const read = jest.fn(news);
  const state = new LinkedScreenState(name, id === undefined ? {} : { id }, (shown) => fellBack.push(shown), {
    service: { news: read },
  });
  state.start();
  return { state, fellBack, read };
}

describe('LinkedScreenState', () => {
  it.each([
    ['42', 'b'],
    ['0042', 'b'],
    ['41', 'a'],
  ])('opens the article %s from the news list', async (id, title) => {
    const { state, fellBack } = open('NewsDetail', id, () => Promise.resolve(NEWS));
    await flush();
    const record = (state.props as { record: JsonRecord } | undefined)?.record;
    expect(record && text(record, 'title')).toBe(title);
    expect(fellBack).toEqual([]);
  });

  it.each([['43'], ['abc'], ['']])('shows the news list for the article %p it cannot find', async (id) => {
    const { state, fellBack } = open('NewsDetail', id, () => Promise.resolve(NEWS));
    await flush();
    expect(state.props).toBeUndefined();
    expect(fellBack).toEqual(['NewsDetail']);
  });

  it('tells a failed list read and finds the article on the next try', async () => {
    let answer: () => Promise<RecordList> = () => Promise.reject(new Error('hors ligne'));
    const { state, fellBack, read } = open('NewsDetail', '42', () => answer());
    await flush();
    expect(state.failed).toBe(true);
    answer = () => Promise.resolve(NEWS);
    await state.load();
    expect(state.failed).toBe(false);
    expect(state.props).toBeDefined();
    expect(read).toHaveBeenCalledTimes(2);
    expect(fellBack).toEqual([]);
  });

  it.each<PushedScreenName>(['ReplayVideo', 'ExclusiveVideo'])(
    'sends a %s opened from its address to its list',
    (name) => {
      const { state, fellBack, read } = open(name, undefined, () => Promise.resolve(NEWS));
      expect(state.props).toBeUndefined();
      expect(fellBack).toEqual([name]);
      expect(read).not.toHaveBeenCalled();
    },
  );

  it.each<PushedScreenName>(['News', 'Exclusives'])('opens the %s list from its address alone', (name) => {
    const { state, fellBack } = open(name, undefined, () => Promise.resolve(NEWS));
    expect(state.props).toEqual({});
    expect(fellBack).toEqual([]);
  });

  it('drops an answer that comes after the screen has gone', async () => {
    let resolve: (records: RecordList) => void = () => undefined;
    const { state, fellBack } = open('NewsDetail', '43', () => new Promise((r) => (resolve = r)));
    state.dispose();
    resolve(NEWS);
    await flush();
    expect(fellBack).toEqual([]);
  });
});
