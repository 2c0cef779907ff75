import { render, screen } from '@testing-library/react-native';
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
