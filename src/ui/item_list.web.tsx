import { useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ItemListProps } from './item_list_props';

// Items drawn at first, and added each time the viewer scrolls near the end: a long list costs no
// more to open than a short one. Nothing drawn is ever dropped, so no item loses its state.
const FIRST_ITEMS = 30;
const MORE_ITEMS = 30;
// How close to the end, in heights of the visible part, the next items are added.
const NEAR_END_SCREENS = 2;

/**
 * The list in the browser: a scroll view that grows, which spares the start-up react-native-web's
 * virtualised list (a tenth of its script). Header and items sit in their own views, as the
 * virtualised list lays them out.
 */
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
  const [drawn, setDrawn] = useState(FIRST_ITEMS);
  const shown = data.slice(0, drawn);
  // Where the list stands, once laid out; a hidden list has no height and grows only once shown.
  const place = useRef({ offset: 0, visible: 0, content: 0 });
  const growNearEnd = () => {
    const { offset, visible, content } = place.current;
    if (visible <= 0 || content <= 0 || offset + visible * (1 + NEAR_END_SCREENS) < content) return;
    setDrawn((count) => (count < data.length ? count + MORE_ITEMS : count));
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    place.current = {
      offset: nativeEvent.contentOffset.y,
      visible: nativeEvent.layoutMeasurement.height,
      content: nativeEvent.contentSize.height,
    };
    growNearEnd();
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    place.current = { ...place.current, visible: nativeEvent.layout.height };
    growNearEnd();
  };
  // Items that do not fill the view leave nothing to scroll: the next ones are added at once.
  const onContentSizeChange = (_width: number, height: number) => {
    place.current = { ...place.current, content: height };
    growNearEnd();
  };
  return (
    <ScrollView
      testID={testID}
      focusable={focusable}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={100}
    >
      {ListHeaderComponent !== undefined && <View>{ListHeaderComponent}</View>}
      {data.length === 0 && ListEmptyComponent}
      {shown.map((item, index) => (
        <View key={keyExtractor(item, index)}>
          {renderItem({ item, index })}
          {Separator !== undefined && index < data.length - 1 && <Separator />}
        </View>
      ))}
    </ScrollView>
  );
}
