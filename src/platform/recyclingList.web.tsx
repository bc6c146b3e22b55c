// A long list in a browser: a scroller as tall as all its rows, which draws only the rows in
// sight (and a few around them) at their place. Every item has a size known beforehand (one
// for all, or each its own), so the list knows where each row lies without measuring
// anything, draws its first rows at once, and jumps to any position exactly. A row that leaves
// the view hands its views over to the one that comes in (each drawn row keeps a place of its
// own among a fixed number of places), so a scroll changes what rows show rather than making
// and dropping their views.
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { Dimensions, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { RecyclingListProps } from './recyclingList.types';

export type { RecyclingListHandle, RecyclingListProps } from './recyclingList.types';

/**
 * Rows drawn beyond the visible ones, above and below, so that a scroll never shows a gap:
 * from the frame after the one that first shows a place, which draws only the rows in sight.
 */
const OVERSCAN_ROWS = 4;

interface CellProps {
  item: unknown;
  index: number;
  renderItem: (item: never, index: number) => ReactElement | null;
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * One drawn row at its place, drawn again only when its item or place changes: a plain box of
 * the page, one view less to draw for each row that comes into sight.
 */
const Cell = memo(function Cell({ item, index, renderItem, top, left, width, height }: CellProps) {
  return (
    <div style={{ position: 'absolute', top, left, width, height, display: 'flex', flexDirection: 'column' }}>
      {renderItem(item as never, index)}
    </div>
  );
});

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
  keyOf,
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
  // The list's own background under its rows: a scroller the browser knows to be opaque moves
  // its rows as they are drawn, rather than painting its view again at each step of a scroll.
  const background = StyleSheet.flatten(style)?.backgroundColor ?? 'white';
  const top = contentContainerStyle?.paddingTop ?? 0;
  const bottom = contentContainerStyle?.paddingBottom ?? 0;
  const scroller = useRef<ScrollView>(null);
  // Until it has measured itself, the list takes the window's height as its own.
  const [view, setView] = useState(() => ({ offset: 0, height: Dimensions.get('window').height }));
  // None in the frame that first shows a place (the list's first, or one jumped to): that frame
  // draws only the rows in sight, and those around follow in the next.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (overscan !== 0) return undefined;
    const frame = requestAnimationFrame(() => setOverscan(OVERSCAN_ROWS));
    return () => cancelAnimationFrame(frame);
  }, [overscan]);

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
        setOverscan(0);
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

  // The rows coming into sight are drawn within the scroll's own event, before the frame that
  // shows the new position: left to a later task, their drawing waits behind the many tasks of
  // the pictures arriving, and the frame shows the list late or with gaps.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    flushSync(() => moveTo(contentOffset.y, layoutMeasurement.height || view.height));
  };
  const onLayout = (event: LayoutChangeEvent) => moveTo(view.offset, event.nativeEvent.layout.height);

  // The places rows are drawn at: enough for the most rows ever in the window. A row keeps the
  // place its position falls on, so a row coming in takes the views of the one that left.
  const inWindow = last >= first ? (last - first + 1) * perRow : 0;
  const [places, setPlaces] = useState(0);
  if (inWindow > places) setPlaces(inWindow);
  const slots = Math.max(1, places, inWindow);
  const cells: ReactElement[] = [];
  const firstIndex = first * perRow;
  // Once the rows around are drawn, every place keeps a row, the ones past the window's end
  // included: a place that empties and fills again as the window's length changes by a row
  // would make and drop a whole row's views at every other frame of a scroll.
  const lastIndex = Math.min(data.length - 1, overscan > 0 ? firstIndex + slots - 1 : (last + 1) * perRow - 1);
  for (let slot = 0; slot < slots; slot += 1) {
    const index = firstIndex + ((slot - (firstIndex % slots) + slots) % slots);
    if (index > lastIndex) continue;
    const row = Math.floor(index / perRow);
    const rowTop = layout.top(row);
    cells.push(
      <Cell
        key={keyOf ? keyOf(data[index], index) : String(slot)}
        item={data[index]}
        index={index}
        renderItem={renderItem as CellProps['renderItem']}
        top={top + rowTop}
        left={(index % perRow) * itemWidth}
        width={itemWidth}
        height={layout.top(row + 1) - rowTop}
      />,
    );
  }

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <ScrollView ref={scroller} onScroll={onScroll} scrollEventThrottle={16} onLayout={onLayout} style={{ width: itemWidth * perRow, backgroundColor: background }}>
        <View style={{ height: top + layout.top(rows) + bottom, width: itemWidth * perRow }}>{cells}</View>
      </ScrollView>
    </View>
  );
}
