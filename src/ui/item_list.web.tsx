import { ScrollView, View } from 'react-native';

import type { ItemListProps } from './item_list_props';

// The app's lists hold a few dozen records at most, and their pictures load lazily: every item is
// drawn at once, which spares the start-up react-native-web's virtualised list (a tenth of its script).
// Header and items sit in their own views, as the virtualised list lays them out.
export function ItemList<T>({
  data,
  renderItem,
  keyExtractor = (_item, index) => String(index),
  ListHeaderComponent,
  ListEmptyComponent,
  ItemSeparatorComponent: Separator,
  contentContainerStyle,
  refreshControl,
  focusable,
  testID,
}: ItemListProps<T>) {
  return (
    <ScrollView
      testID={testID}
      focusable={focusable}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
    >
      {ListHeaderComponent !== undefined && <View>{ListHeaderComponent}</View>}
      {data.length === 0 && ListEmptyComponent}
      {data.map((item, index) => (
        <View key={keyExtractor(item, index)}>
          {renderItem({ item, index })}
          {Separator !== undefined && index < data.length - 1 && <Separator />}
        </View>
      ))}
    </ScrollView>
  );
}
