// A long list in a browser: a scroller as tall as all its rows, which draws only the rows in
// sight (and a few around them) at their place. Every item has a size known beforehand (one
// for all, or each its own), so the list knows where each row lies without measuring
// anything, draws its first rows at once, and jumps to any position exactly.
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

/** Where the rows lie, from the top of the first. */
interface RowLayout {
  rows: number;
  /** The top of a row; `rows` gives the bottom of the last. */
  top(row: number): number;
  /** The last row that begins at `y` or above it (strictly above it, when `strictly`); -1 when none. */
  rowAt(y: number, strictly: boolean): number;
}

function evenRows(rows: number, height: number): RowLayout {
  return {
    rows,
    top: (row) => row * height,
    rowAt: (y, strictly) => (strictly ? Math.ceil(y / height) - 1 : Math.floor(y / height)),
  };
}

function rowsOfTheirOwn(heights: number[]): RowLayout {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let row = 0; row < heights.length; row += 1) tops[row + 1] = tops[row] + Math.max(0, heights[row]);
  return {
    rows: heights.length,
    top: (row) => tops[Math.min(Math.max(row, 0), heights.length)],
    rowAt(y, strictly) {
      // The last row whose top lies at y or above it, found by halving.
      let low = 0;
      let high = heights.length - 1;
      let found = -1;
      while (low <= high) {
        const middle = (low + high) >> 1;
        if (strictly ? tops[middle] < y : tops[middle] <= y) {
          found = middle;
          low = middle + 1;
        } else {
          high = middle - 1;
        }
      }
      return found;
    },
  };
}

export function RecyclingList<T>({
  data,
  columns,
  itemWidth,
  itemHeight,
  heightOf,
  renderItem,
  keyOf = positionKey,
  style,
  contentContainerStyle,
  testID,
  ref,
}: RecyclingListProps<T>) {
  const perRow = heightOf ? 1 : Math.max(1, Math.floor(columns));
  const layout = useMemo(
    () => (heightOf ? rowsOfTheirOwn(data.map((item, index) => heightOf(item, index))) : evenRows(Math.ceil(data.length / perRow), itemHeight)),
    [heightOf, data, perRow, itemHeight],
  );
  const { rows } = layout;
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
      if (!heightOf && itemHeight <= 0) return { first: 0, last: -1 };
      const first = Math.max(0, layout.rowAt(offset - top, false) - overscan);
      // The last row in sight: a row that begins where the view ends is not; one more below
      // it once the rows around are drawn.
      const inSight = layout.rowAt(offset + height - top, true);
      const last = Math.min(rows - 1, inSight + (overscan > 0 ? overscan + 1 : 0));
      return { first, last };
    },
    [heightOf, itemHeight, layout, rows, top, overscan],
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
        const offset = top + layout.top(Math.floor(index / perRow));
        scroller.current?.scrollTo({ y: offset, animated: false });
        moveTo(offset, view.height);
      },
      scrollToOffset(offset: number, animated: boolean) {
        if (!Number.isFinite(offset)) return;
        scroller.current?.scrollTo({ y: Math.max(0, offset), animated });
        // An animated scroll moves the rows drawn as it goes.
        if (!animated) moveTo(Math.max(0, offset), view.height);
      },
    }),
    [data.length, top, perRow, layout, moveTo, view.height],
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
        const rowTop = layout.top(row);
        drawn.push(
          <View
            key={keyOf(data[index], index)}
            style={{ position: 'absolute', top: top + rowTop, left: column * itemWidth, width: itemWidth, height: layout.top(row + 1) - rowTop }}>
            {renderItem(data[index], index)}
          </View>,
        );
      }
    }
    return drawn;
  }, [first, last, perRow, data, keyOf, top, layout, itemWidth, renderItem]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <ScrollView ref={scroller} onScroll={onScroll} scrollEventThrottle={16} onLayout={onLayout} style={{ width: itemWidth * perRow }}>
        <View style={{ height: top + layout.top(rows) + bottom, width: itemWidth * perRow }}>{cells}</View>
      </ScrollView>
    </View>
  );
}
