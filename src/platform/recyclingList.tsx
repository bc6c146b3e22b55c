// A long list that draws only the rows in sight and reuses their views as the user scrolls:
// FlashList, on the phone and in a browser alike. Every item has one fixed size, so the list
// never needs to measure and a jump to any position lands exactly.
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { RecyclingListProps } from './recyclingList.types';

export type { RecyclingListHandle, RecyclingListProps } from './recyclingList.types';

const positionKey = (_item: unknown, index: number) => String(index);

export function RecyclingList<T>(props: RecyclingListProps<T>) {
  const { data, columns, itemWidth, itemHeight, renderItem, keyOf = positionKey, style, contentContainerStyle, testID, ref } = props;
  const list = useRef<FlashListRef<T>>(null);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index: number) {
        if (!Number.isInteger(index) || index < 0 || index >= data.length) return;
        void list.current?.scrollToIndex({ index, animated: false });
      },
    }),
    [data.length],
  );

  const drawItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => <View style={{ width: itemWidth, height: itemHeight }}>{renderItem(item, index)}</View>,
    [itemWidth, itemHeight, renderItem],
  );

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <FlashList
        ref={list}
        data={data}
        numColumns={Math.max(1, Math.floor(columns))}
        renderItem={drawItem}
        keyExtractor={keyOf}
        getItemType={() => 'FL_ITEM'}
        contentContainerStyle={contentContainerStyle}
        style={{ width: itemWidth * Math.max(1, Math.floor(columns)) }}
      />
    </View>
  );
}
