import type { ComponentType, ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** A scrolling list of items, with what the app's screens give their lists. */
export interface ItemListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Each item's key; by default its place in the list. */
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement;
  /** Shown in place of the items while there are none. */
  ListEmptyComponent?: ReactElement;
  /** Drawn between two items. */
  ItemSeparatorComponent?: ComponentType;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  refreshing?: boolean;
  onRefresh?: () => void;
  alwaysBounceVertical?: boolean;
  focusable?: boolean;
  testID?: string;
}
