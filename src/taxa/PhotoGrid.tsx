// Rows of equal square tiles across the window's width, in a vertical list. The grid lays
// the tiles out; the caller draws each one at the size the grid hands it.
import { useMemo, type ReactElement } from 'react';
import { Dimensions, FlatList, View, type FlatListProps } from 'react-native';

// Read once: a turn of the phone keeps the tiles as they were.
const WINDOW_WIDTH = Dimensions.get('window').width;

export interface GridMetrics {
  tileSize: number;
  rowGap: number;
}

/**
 * The side of a tile and the space left below each row: the width the tiles leave free,
 * shared among the spaces between them. A row of one tile has no space between tiles, so
 * no gap.
 */
export function gridMetrics(width: number, itemsPerRow: number, itemMargin: number | null | undefined): GridMetrics {
  const n = Math.max(1, Math.floor(itemsPerRow));
  const margin = itemMargin ?? 1;
  const tileSize = Math.floor((width - margin * (n - 1)) / n);
  const rowGap = n > 1 ? (width - n * tileSize) / (n - 1) : 0;
  return { tileSize, rowGap };
}

/** The items cut into rows of n; an empty list gives one empty row. */
export function buildRows<T>(items: readonly T[], n: number): T[][] {
  const rows: T[][] = [[]];
  items.forEach((item, i) => {
    if (i % n === 0 && i > 0) rows.push([]);
    rows[rows.length - 1].push(item);
  });
  return rows;
}

export interface PhotoGridProps<T> extends Omit<FlatListProps<T[]>, 'data' | 'renderItem'> {
  data: readonly T[];
  itemsPerRow: number;
  itemMargin?: number | null;
  renderItem: (item: T, tileSize: number) => ReactElement | null;
}

export default function PhotoGrid<T>({ data, itemsPerRow, itemMargin, renderItem, ...listProps }: PhotoGridProps<T>) {
  const n = Math.max(1, Math.floor(itemsPerRow));
  const { tileSize, rowGap } = gridMetrics(WINDOW_WIDTH, n, itemMargin);
  const rows = useMemo(() => buildRows(Array.isArray(data) ? data : [], n), [data, n]);
  return (
    <FlatList
      {...listProps}
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item: row, index }) => (
        <View style={{ flexDirection: 'row', justifyContent: 'flex-start', marginBottom: rowGap }} testID={`photo-grid-row-${index}`}>
          {row.map((item, i) => (
            <View key={i}>{renderItem(item, tileSize)}</View>
          ))}
          {row.length < n ? <View style={{ width: tileSize * (n - row.length) }} testID="photo-grid-filler" /> : null}
        </View>
      )}
    />
  );
}
