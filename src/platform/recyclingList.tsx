// A long list that draws only the rows in sight and reuses their views as the user scrolls:
// FlashList, on the phone and in a browser alike. Every item has a size known beforehand, so
// the list never needs to measure and a jump to any position lands exactly.
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { RecyclingListProps } from './recyclingList.types';

export type { RecyclingListHandle, RecyclingListProps } from './recyclingList.types';

const positionKey = (_item: unknown, index: number) => String(index);

export function RecyclingList<T>(props: RecyclingListProps<T>) {
  const { data, columns, itemWidth, itemHeight, heightOf, renderItem, keyOf = positionKey, style, contentContainerStyle, testID, ref } = props;
  const list = useRef<FlashListRef<T>>(null);
  const perRow = heightOf ? 1 : Math.max(1, Math.floor(columns));

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index: number) {
        if (!Number.isInteger(index) || index < 0 || index >= data.length) return;
        void list.current?.scrollToIndex({ index, animated: false });
      },
      scrollToOffset(offset: number, animated: boolean) {
        if (Number.isFinite(offset)) list.current?.scrollToOffset({ offset: Math.max(0, offset), animated });
      },
    }),
    [data.length],
  );

  const drawItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={{ width: itemWidth, height: heightOf ? heightOf(item, index) : itemHeight }}>{renderItem(item, index)}</View>
    ),
    [itemWidth, itemHeight, heightOf, renderItem],
  );
  // Views are reused only between items of one height.
  const typeOf = useCallback((item: T, index: number) => (heightOf ? `FL_ITEM_${heightOf(item, index)}` : 'FL_ITEM'), [heightOf]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <FlashList
        ref={list}
        data={data}
        numColumns={perRow}
        renderItem={drawItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        contentContainerStyle={contentContainerStyle}
        style={{ width: itemWidth * perRow }}
      />
    </View>
  );
}
