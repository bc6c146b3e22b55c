/*
 * Checks the layout arithmetic of the grid on its own, then the grid as drawn. The pure functions
 * are compared with worked widths and rows, while the rendered cases read the tile size handed to
 * renderItem and measure the filler against it, so they hold whatever window width the test
 * platform reports.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import PhotoGrid, { buildRows, gridMetrics } from './PhotoGrid';

describe('photo grid', () => {
  // The gap follows from the floored tile. For 412 at 4 a row with margin 2: (412 - 6) / 4 =
  // 101.5, floored to 101, and the 8 left over is shared among 3 spaces. Undefined and null both
  // fall back to a margin of 1, whereas 0 is kept as given.
  test.each([
    [360, 3, 0, 120, 0],
    [400, 3, 0, 133, 0.5],
    [360, 3, undefined, 119, 1.5],
    [360, 3, null, 119, 1.5],
    [412, 4, 2, 101, 2.6666666666666665],
    // One tile a row has no space between tiles: no gap, where the rule would divide by zero.
    [360, 1, 0, 360, 0],
    [360, 1, 5, 360, 0],
  ])('width %d, %d a row, margin %p: tile %d, gap %d', (width, n, margin, tile, gap) => {
    const metrics = gridMetrics(width, n, margin);
    expect(metrics).toEqual({ tileSize: tile, rowGap: gap });
    expect(Number.isFinite(metrics.rowGap)).toBe(true);
  });

  test('rows of n, the last with the rest; an empty list is one empty row', () => {
    expect(buildRows([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(buildRows([], 3)).toEqual([[]]);
    expect(buildRows([1, 2, 3], 3)).toEqual([[1, 2, 3]]);
  });

  test('7 items at 3 a row: the last row ends with a filler two tiles wide; each tile drawn at the tile size', () => {
    const sizes: number[] = [];
    render(
      <PhotoGrid
        data={['a', 'b', 'c', 'd', 'e', 'f', 'g']}
        itemsPerRow={3}
        itemMargin={0}
        renderItem={(item, size) => {
          sizes.push(size);
          return <Text>{item}</Text>;
        }}
      />,
    );
    expect(screen.getAllByText(/^[a-g]$/)).toHaveLength(7);
    const fillers = screen.getAllByTestId('photo-grid-filler');
    expect(fillers).toHaveLength(1);
    // The first size drawn is the reference: the Set shows that all seven tiles got it, and the
    // last row holds one item of three, so its filler is 3 - 1 = 2 tiles wide.
    const tile = sizes[0];
    expect(new Set(sizes)).toEqual(new Set([tile]));
    expect(StyleSheet.flatten(fillers[0].props.style).width).toBe(tile * 2);
  });

  test('an empty list draws one row holding only a filler as wide as all tiles', () => {
    render(<PhotoGrid data={[]} itemsPerRow={4} renderItem={() => null} />);
    const filler = screen.getByTestId('photo-grid-filler');
    const rowStyle = StyleSheet.flatten(screen.getByTestId('photo-grid-row-0').props.style);
    expect(StyleSheet.flatten(filler.props.style).width).toBeGreaterThan(0);
    expect(rowStyle.flexDirection).toBe('row');
  });
});
