import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ItemList } from '../item_list.web';

const Separator = () => <Text>—</Text>;

function shown(items: string[]) {
  render(
    <ItemList
      testID="list"
      data={items}
      renderItem={({ item, index }) => <Text>{`${index}:${item}`}</Text>}
      ListHeaderComponent={<Text>En-tête</Text>}
      ListEmptyComponent={<Text>Vide</Text>}
      ItemSeparatorComponent={Separator}
    />,
  );
  return screen.getAllByText(/.*/).map((node) => node.props.children as string);
}

describe('the web list', () => {
  it.each([
    { items: [], texts: ['En-tête', 'Vide'] },
    { items: ['a'], texts: ['En-tête', '0:a'] },
    { items: ['a', 'b', 'c'], texts: ['En-tête', '0:a', '—', '1:b', '—', '2:c'] },
  ])('draws the header, then the items with separators between them: $items', ({ items, texts }) => {
    expect(shown(items)).toEqual(texts);
  });
});

describe('a long web list', () => {
  const items = Array.from({ length: 100 }, (_, index) => `n${index}`);
  const drawn = () => screen.queryAllByText(/^\d+:n/).length;
  const list = () => screen.getByTestId('list');
  const layout = (height: number) => fireEvent(list(), 'layout', { nativeEvent: { layout: { height } } });
  const content = (height: number) => fireEvent(list(), 'contentSizeChange', 412, height);
  const scrollTo = (offset: number, visible: number, height: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 412, height: visible },
        contentSize: { width: 412, height },
      },
    });

  beforeEach(() => {
    render(
      <ItemList
        testID="list"
        data={items}
        renderItem={({ item, index }) => <Text>{`${index}:${item}`}</Text>}
      />,
    );
  });

  it('draws its first items, and more as the viewer scrolls near the end, up to the last', () => {
    expect(drawn()).toBe(30);
    layout(800);
    content(3000);
    expect(drawn()).toBe(30);
    act(() => scrollTo(600, 800, 3000));
    expect(drawn()).toBe(60);
    for (const offset of [3600, 6600, 9600, 12600]) act(() => scrollTo(offset, 800, offset + 2400));
    expect(drawn()).toBe(100);
    expect(screen.getByText('99:n99')).toBeTruthy();
  });

  it('adds items at once while those drawn leave nothing to scroll', () => {
    layout(800);
    content(1200);
    expect(drawn()).toBe(60);
  });

  it('waits while hidden, with no height', () => {
    layout(0);
    content(0);
    expect(drawn()).toBe(30);
  });
});
