// A long list in a browser: a scroller as tall as all its rows, which draws only the rows in
// sight (and a few around them) at their place. Every item has one fixed size, so the list
// knows where each row lies without measuring anything, draws its first rows at once, and
// jumps to any position exactly.
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactElement } from 'react';
import { Dimensions, ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { RecyclingListProps } from './recyclingList.types';

export type { RecyclingListHandle, RecyclingListProps } from './recyclingList.types';

/**
 * Rows drawn beyond the visible ones, above and below, so that a scroll never shows a gap:
 * from the frame after the list's first, which draws only the rows in sight.
 */
const OVERSCAN_ROWS = 4;

const positionKey = (_item: unknown, index: number) => String(index);

export function RecyclingList<T>({
  data,
  columns,
  itemWidth,
  itemHeight,
  renderItem,
  keyOf = positionKey,
  style,
  contentContainerStyle,
  testID,
  ref,
}: RecyclingListProps<T>) {
  const perRow = Math.max(1, Math.floor(columns));
  const rows = Math.ceil(data.length / perRow);
  const top = contentContainerStyle?.paddingTop ?? 0;
  const bottom = contentContainerStyle?.paddingBottom ?? 0;
  const scroller = useRef<ScrollView>(null);
  // Until it has measured itself, the list takes the window's height as its own.
  const [view, setView] = useState(() => ({ offset: 0, height: Dimensions.get('window').height }));
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOverscan(OVERSCAN_ROWS));
    return () => cancelAnimationFrame(frame);
  }, []);

  const windowOf = useCallback(
    (offset: number, height: number) => {
      if (itemHeight <= 0) return { first: 0, last: -1 };
      const first = Math.max(0, Math.floor((offset - top) / itemHeight) - overscan);
      // The last row in sight: a row that begins where the view ends is not; one more below
      // it once the rows around are drawn.
      const inSight = Math.ceil((offset + height - top) / itemHeight) - 1;
      const last = Math.min(rows - 1, inSight + (overscan > 0 ? overscan + 1 : 0));
      return { first, last };
    },
    [itemHeight, rows, top, overscan],
  );
  const { first, last } = windowOf(view.offset, view.height);

  // A new view only when it brings other rows into the window.
  const moveTo = useCallback(
    (offset: number, height: number) => {
      setView((shown) => {
        const before = windowOf(shown.offset, shown.height);
        const after = windowOf(offset, height);
        return before.first === after.first && before.last === after.last && shown.height === height ? shown : { offset, height };
      });
    },
    [windowOf],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index: number) {
        if (!Number.isInteger(index) || index < 0 || index >= data.length) return;
        const offset = top + Math.floor(index / perRow) * itemHeight;
        scroller.current?.scrollTo({ y: offset, animated: false });
        moveTo(offset, view.height);
      },
    }),
    [data.length, top, perRow, itemHeight, moveTo, view.height],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    moveTo(contentOffset.y, layoutMeasurement.height || view.height);
  };
  const onLayout = (event: LayoutChangeEvent) => moveTo(view.offset, event.nativeEvent.layout.height);

  const cells = useMemo(() => {
    const drawn: ReactElement[] = [];
    for (let row = first; row <= last; row += 1) {
      for (let column = 0; column < perRow; column += 1) {
        const index = row * perRow + column;
        if (index >= data.length) break;
        drawn.push(
          <View
            key={keyOf(data[index], index)}
            style={{ position: 'absolute', top: top + row * itemHeight, left: column * itemWidth, width: itemWidth, height: itemHeight }}>
            {renderItem(data[index], index)}
          </View>,
        );
      }
    }
    return drawn;
  }, [first, last, perRow, data, keyOf, top, itemHeight, itemWidth, renderItem]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <ScrollView ref={scroller} onScroll={onScroll} scrollEventThrottle={16} onLayout={onLayout} style={{ width: itemWidth * perRow }}>
        <View style={{ height: top + rows * itemHeight + bottom, width: itemWidth * perRow }}>{cells}</View>
      </ScrollView>
    </View>
  );
}
