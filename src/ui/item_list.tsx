import { FlatList } from 'react-native';

import type { ItemListProps } from './item_list_props';

/** The platform's virtualised list. */
export function ItemList<T>(props: ItemListProps<T>) {
  return <FlatList {...props} />;
}
