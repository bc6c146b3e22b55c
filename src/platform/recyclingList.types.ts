import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RecyclingListHandle {
  /** Shows the item at `index` at the top of the list, without animation. */
  scrollToIndex(index: number): void;
  /** Scrolls the list so that its content shows from `offset` (in units from its top). */
  scrollToOffset(offset: number, animated: boolean): void;
}

export interface RecyclingListProps<T> {
  data: readonly T[];
  /** Items side by side in a row; the list is `columns × itemWidth` wide. */
  columns: number;
  itemWidth: number;
  itemHeight: number;
  /**
   * Each item's own height, where items differ (headers among rows): the items then stand
   * one under the other, whatever `columns` says, and `itemHeight` is not used.
   */
  heightOf?: (item: T, index: number) => number;
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Tells items apart for the list's reuse; when not given, a row leaving the view hands its views to one coming in. */
  keyOf?: (item: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: { paddingTop?: number; paddingBottom?: number };
  testID?: string;
  ref?: Ref<RecyclingListHandle>;
}
