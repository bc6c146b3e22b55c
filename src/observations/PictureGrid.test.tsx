/*
 * Draws the picture grid with a real store and checks its mosaic and its callbacks, then checks
 * one icon button on its own. The sizes are read from the flattened styles of the drawn tiles and
 * compared with fractions of the window width, so the tests hold for any width the configuration
 * gives. Presses go through test ids, and jest mocks record what the grid reports. The organ case
 * runs through the icon and the chooser down to a tile.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';

import AppConfig from '../config/AppConfig';
import type { LocalImage } from '../services/records';
import { createAppStore } from '../store';
import IconTitleButton from './IconTitleButton';
import PictureGrid from './PictureGrid';

const W = AppConfig.width;
const H = W / 2;
/**
 * Tiles carry an array of styles, so it must be flattened before width and height can be read.
 */
const sizeOf = (testID: string) => {
  const style: ViewStyle = StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
  return [style.width, style.height];
};
/**
 * The ids count from zero, p0, p1 and so on, and so match the index in the tiles' test ids.
 */
const pictures = (n: number): LocalImage[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, organ: 'leaf', url: `file:///p${i}.jpg` }));

/**
 * The Provider is there for the organ chooser, which reads the language from the store once it
 * opens. Handlers not given become fresh mocks.
 */
function grid(n: number, handlers: Partial<Record<'callbackDelete' | 'callbackAddNew' | 'callbackClickOrgan', jest.Mock>> = {}) {
  return render(
    <Provider store={createAppStore().store}>
      <PictureGrid
        images={pictures(n)}
        callbackDelete={handlers.callbackDelete ?? jest.fn()}
        callbackAddNew={handlers.callbackAddNew ?? jest.fn()}
        callbackClickOrgan={handlers.callbackClickOrgan ?? jest.fn()}
      />
    </Provider>,
  );
}

describe('PictureGrid', () => {
  // Each row holds the number of pictures, the size of each picture tile in order, and the size of
  // the add tile, null when four pictures leave no corner free.
  test.each([
    [1, [[W / 2, H]], [W / 2, H]],
    [2, [[W / 2, H], [W / 2, H / 2]], [W / 2, H / 2]],
    [3, [[W / 2, H], [W / 2, H / 2], [W / 4, H / 2]], [W / 4, H / 2]],
    [4, [[W / 2, H], [W / 2, H / 2], [W / 4, H / 2], [W / 4, H / 2]], null],
  ])('%p pictures: tiles %j, add tile %j', (n, tiles, addTile) => {
    grid(n);
    expect(tiles.map((_, i) => sizeOf(`picture-tile-${i}`))).toEqual(tiles);
    if (addTile === null) expect(screen.queryByTestId('picture-add')).toBeNull();
    else expect(sizeOf('picture-add')).toEqual(addTile);
  });

  test('delete reports the id alone, the add tile asks for more, an organ choice reports its picture', () => {
    const handlers = { callbackDelete: jest.fn(), callbackAddNew: jest.fn(), callbackClickOrgan: jest.fn() };
    grid(2, handlers);
    fireEvent.press(screen.getByTestId('picture-delete-1'));
    // The matcher compares the full argument list, so a press event passed along would fail here.
    expect(handlers.callbackDelete).toHaveBeenCalledWith('p1');
    // The grid removes nothing itself.
    expect(screen.getByTestId('picture-tile-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picture-add'));
    expect(handlers.callbackAddNew).toHaveBeenCalledTimes(1);
    // Two pictures draw two organ buttons under one test id; the first belongs to p0, which the
    // final check expects.
    fireEvent.press(screen.getAllByTestId('organ-icon-button')[0]);
    fireEvent.press(screen.getByTestId('organ-tile-bark'));
    expect(handlers.callbackClickOrgan).toHaveBeenCalledWith({ organ: 'bark', id: 'p0' });
  });
});

test('IconTitleButton: glyph over the title, the title colour from the icon unless given', () => {
  const press = jest.fn();
  render(<IconTitleButton title="Camera" onPress={press} icon={{ name: 'camera', size: 45, color: 'white', textcolor: 'red' }} testID="b" />);
  expect(StyleSheet.flatten(screen.getByText('Camera').props.style).color).toBe('red');
  fireEvent.press(screen.getByTestId('b'));
  // An empty list means called without arguments: the button must not hand on the press event.
  expect(press).toHaveBeenCalledWith();
});
