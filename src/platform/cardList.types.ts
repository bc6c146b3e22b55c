import type { ComponentType, ReactElement } from 'react';
import type { ListRenderItem } from 'react-native';

/** A list of cards of their own heights, asking for more at its end: the feed's. */
export interface CardListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  ItemSeparatorComponent?: ComponentType | null;
  /** Cards drawn in the list's first frame; the others follow. */
  initialNumToRender?: number;
  /** Once per length of the content, when its end comes within `onEndReachedThreshold` heights of the list. */
  onEndReached?: ((info: { distanceFromEnd: number }) => void) | null;
  onEndReachedThreshold?: number;
  /** The pull to refresh, where the platform has one. */
  refreshing?: boolean;
  onRefresh?: (() => void) | null;
  removeClippedSubviews?: boolean;
  ListFooterComponent?: ComponentType | ReactElement | null;
  testID?: string;
}
