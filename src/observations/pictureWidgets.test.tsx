/*
 * Renders the picture, organ and map widgets with the React Native testing library, then finds
 * elements by test id and drives them with press and scroll events. The organ widgets and the
 * picture layout are wrapped in a redux Provider through a shared helper, while the carousel
 * thumbnail and the map are rendered bare. Expected sizes are worked out from the configured
 * screen width instead of fixed numbers, so the layout checks hold for whatever width is set. The
 * pure helpers that choose a gallery address, lay out picture boxes and build a map region are
 * also called directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';

import AppConfig from '../config/AppConfig';
import { createAppStore } from '../store';
import CarouselThumb, { galleryAddress } from './CarouselThumb';
import LocationMap, { regionOf } from './LocationMap';
import ObservationImages, { pictureBoxes } from './ObservationImages';
import OrganChooser from './OrganChooser';
import OrganIcon from './OrganIcon';

const W = AppConfig.width;
/**
 * Height expected of the whole picture block, two thirds of the screen width: a width of 300 gives
 * 200.
 */
const B = (2 * W) / 3;

/**
 * Each call creates its own store, so no state passes from one test to the next. The wrapper is
 * not part of what rerender keeps: a test that renders again has to supply the Provider itself.
 */
const withStore = (element: ReactElement) => render(<Provider store={createAppStore().store}>{element}</Provider>);
/**
 * Flattening merges style arrays into one object, so a test can read width or height wherever it
 * was set. An element without a style gives an empty object, but an id that matches no element
 * still throws.
 */
const styleOf = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, organ: 'leaf', url: `http://pics/${i}.jpg`, author: `author ${i}`, date: `day ${i}` }));

describe('OrganIcon', () => {
  // Null and undefined both fall back to a side of 48, with a picture of about 43.2; a given 33 is
  // used as it is, with a picture of about 29.7.
  test.each([
    [undefined, 48],
    [null, 48],
    [33, 33],
  ])('customsize %p gives a square of %p with the picture at nine tenths', (customsize, side) => {
    withStore(<OrganIcon type="leaf" id="a" customsize={customsize} disableOrganClick />);
    expect(styleOf('organ-icon-leaf')).toMatchObject({ width: side, height: side });
    // The picture is reached as the first child of the square. The cast is needed because the
    // library types children as either elements or strings.
    const picture = screen.getByTestId('organ-icon-leaf').children[0] as unknown as { props: { style: ViewStyle } };
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: side * 0.9, height: side * 0.9 });
    expect(screen.queryByTestId('organ-icon-button')).toBeNull();
  });

  test('an unknown organ leaves the square empty; "automatic" shows its own icon', () => {
    withStore(
      <>
        <OrganIcon type="petal" disableOrganClick />
        <OrganIcon type="automatic" disableOrganClick />
      </>,
    );
    // A type that is not a known organ does not appear in the test id: the square is still drawn,
    // under the id ending in "none", but holds no picture.
    expect(screen.getByTestId('organ-icon-none').children).toHaveLength(0);
    expect(screen.getByTestId('organ-icon-automatic').children).toHaveLength(1);
  });

  test('a choice shows at once and reports the icon\'s own id, also for the same organ', () => {
    const report = jest.fn();
    withStore(<OrganIcon type="leaf" id="pic-1" callbackClickOrgan={report} />);
    fireEvent.press(screen.getByTestId('organ-icon-button'));
    // From an icon every organ can be chosen: habit is not refused.
    expect(screen.queryByTestId('organ-tile-habit-disabled')).toBeNull();
    fireEvent.press(screen.getByTestId('organ-tile-habit'));
    // The chooser itself reports only an organ name; the icon adds its own id, so the owner knows
    // which picture the choice belongs to.
    expect(report).toHaveBeenLastCalledWith({ organ: 'habit', id: 'pic-1' });
    expect(screen.queryByTestId('organ-chooser')).toBeNull();
    // The type property is still "leaf" here, so the habit icon can only come from the choice the
    // icon keeps for itself.
    expect(screen.getByTestId('organ-icon-habit')).toBeTruthy();

    fireEvent.press(screen.getByTestId('organ-icon-button'));
    fireEvent.press(screen.getByTestId('organ-tile-habit'));
    // The second press chooses the organ already shown. Skipping the callback for an unchanged
    // organ would leave the count at 1.
    expect(report).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenLastCalledWith({ organ: 'habit', id: 'pic-1' });
  });

  test('new properties bring back the owner\'s organ; the chooser closes when the icon gets another picture', () => {
    // One store is kept for the whole test, so the later renders change only the icon's properties
    // and not the Provider's store.
    const store = createAppStore().store;
    const view = render(
      <Provider store={store}>
        <OrganIcon type="leaf" id="a" callbackClickOrgan={() => {}} />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('organ-icon-button'));
    fireEvent.press(screen.getByTestId('organ-tile-bark'));
    expect(screen.getByTestId('organ-icon-bark')).toBeTruthy();
    // Rerendering keeps the mounted icon and its state. The chosen bark must give way to flower
    // because the type property changed from leaf to flower.
    view.rerender(
      <Provider store={store}>
        <OrganIcon type="flower" id="a" callbackClickOrgan={() => {}} />
      </Provider>,
    );
    expect(screen.getByTestId('organ-icon-flower')).toBeTruthy();

    fireEvent.press(screen.getByTestId('organ-icon-button'));
    // Only the size changes while the id stays "a", so the open chooser has to survive. This shows
    // that the closing below is not caused by just any new property.
    view.rerender(
      <Provider store={store}>
        <OrganIcon type="flower" id="a" customsize={30} callbackClickOrgan={() => {}} />
      </Provider>,
    );
    expect(screen.getByTestId('organ-chooser')).toBeTruthy();
    view.rerender(
      <Provider store={store}>
        <OrganIcon type="flower" id="b" callbackClickOrgan={() => {}} />
      </Provider>,
    );
    expect(screen.queryByTestId('organ-chooser')).toBeNull();
  });
});

describe('OrganChooser', () => {
  test('without a picture: six tiles in one column, in their order, no picture', () => {
    withStore(<OrganChooser callbackClickBack={() => {}} callbackClickOrgan={() => {}} />);
    // The pattern allows only letters after the prefix, which leaves out ids such as
    // organ-tile-habit-disabled. Matches come in tree order, so the comparison below checks the
    // order of the tiles too.
    const tiles = screen.getAllByTestId(/^organ-tile-[a-z]+$/).map((tile) => tile.props.testID);
    expect(tiles).toEqual(['leaf', 'flower', 'fruit', 'bark', 'habit', 'other'].map((organ) => `organ-tile-${organ}`));
    expect(screen.queryByTestId('organ-chooser-picture')).toBeNull();
    expect(screen.queryAllByTestId('organ-row')).toHaveLength(0);
    expect(styleOf('organ-tile-leaf').width).toBe(W);
  });

  test('with a picture: the picture, then three rows of two', () => {
    withStore(<OrganChooser imageUrl="file:///p.jpg" requiredOrganPresent callbackClickBack={() => {}} callbackClickOrgan={() => {}} />);
    expect(screen.getByTestId('organ-chooser-picture')).toBeTruthy();
    const rows = screen.getAllByTestId('organ-row');
    expect(rows).toHaveLength(3);
    // Two tiles share a row, so each takes half of the width; in the single column a tile has the
    // full width.
    expect(styleOf('organ-tile-fruit').width).toBe(W / 2);
  });

  test('without a required organ, habit and other are refused through the alert; their help still opens', () => {
    const chosen = jest.fn();
    const refused = jest.fn();
    // A refused tile calls callbackAlert in place of callbackClickOrgan, so the two mocks together
    // show which way each press went.
    withStore(<OrganChooser requiredOrganPresent={false} callbackClickBack={() => {}} callbackClickOrgan={chosen} callbackAlert={refused} />);
    fireEvent.press(screen.getByTestId('organ-tile-habit'));
    fireEvent.press(screen.getByTestId('organ-tile-other'));
    expect(refused).toHaveBeenCalledTimes(2);
    expect(chosen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('organ-tile-leaf'));
    expect(chosen).toHaveBeenCalledWith('leaf');

    fireEvent.press(screen.getByTestId('organ-help-habit'));
    expect(screen.getByText('Tutorial - habit')).toBeTruthy();
    expect(screen.getByTestId('web-page').props.source.uri).toBe(`${AppConfig.baseApiUrl}views/tutorials/organ_habit_example?lang=en`);
    // The one call is the earlier leaf press: opening the help of a tile does not choose its
    // organ.
    expect(chosen).toHaveBeenCalledTimes(1);
    // The chooser and the help page on top of it both have a header with this test id. Index 1 is
    // the later one in the tree, the help page's, so going back closes the help and leaves the
    // chooser open.
    fireEvent.press(screen.getAllByTestId('modal-header-back')[1]);
    expect(screen.queryByTestId('organ-example-page')).toBeNull();
    expect(screen.getByTestId('organ-chooser')).toBeTruthy();
  });

  test('the back arrow reports and nothing else; a false flag shows nothing', () => {
    const back = jest.fn();
    const view = withStore(<OrganChooser callbackClickBack={back} callbackClickOrgan={() => {}} />);
    fireEvent.press(screen.getByTestId('modal-header-back'));
    // The empty argument list matters: the press event must not be handed on to the owner.
    expect(back).toHaveBeenCalledWith();
    // Without modalOrganVisible the chooser is shown, as in the render above; only an explicit
    // false hides it.
    view.rerender(
      <Provider store={createAppStore().store}>
        <OrganChooser modalOrganVisible={false} callbackClickBack={back} callbackClickOrgan={() => {}} />
      </Provider>,
    );
    expect(screen.queryByTestId('organ-chooser')).toBeNull();
  });
});

describe('CarouselThumb', () => {
  // The count stands on the fourth thumbnail, index 3, and gives the pictures beyond the four
  // shown: 6 - 4 = 2, 5 - 4 = 1, and nothing for 4. An index given as the string "3" works the
  // same.
  test.each([
    [6, 3, '+2'],
    [5, 3, '+1'],
    [4, 3, null],
    [6, '3', '+2'],
    [6, 2, null],
  ])('%p pictures, index %p: count %p', (count, index, shown) => {
    render(<CarouselThumb srcThumb="x" height={50} width={50} resizeMode="cover" carouselImages={pictures(count)} carouselIndex={index} />);
    if (shown === null) expect(screen.queryByTestId('carousel-thumb-more')).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the gallery shows source, else o, else url; the footer follows the page and starts again at the index', () => {
    // Each entry has one address field fewer than the one before, so every step of the fallback is
    // used once. The second has its date under dateObs, which the footer must show as well.
    const list = [
      { id: 1, source: { uri: 'http://s/1' }, o: 'http://o/1', url: 'http://u/1', author: 'Ann', date: 'd1', license: 'cc' },
      { id: 2, o: 'http://o/2', url: 'http://u/2', author: 'Bob', dateObs: 'd2' },
      { id: 3, url: 'http://u/3', author: 'Cy', date: 'd3' },
    ];
    render(<CarouselThumb srcThumb="t" height={50} width={50} resizeMode="cover" carouselImages={list} carouselIndex={1} species={{ name: 'Bellis perennis', author: 'L.' }} />);
    fireEvent.press(screen.getByTestId('carousel-thumb'));
    expect(screen.getByTestId('gallery-title')).toHaveTextContent('Bellis perennis L.');
    expect(list.map(galleryAddress)).toEqual(['http://s/1', 'http://o/2', 'http://u/3']);
    // The number in these test ids is the position in the list from 0, not the entry's id:
    // gallery-picture-1 is the entry with id 2.
    expect(['gallery-picture-1', 'gallery-picture-2'].map((id) => screen.getByTestId(id).props.source.uri)).toEqual(['http://o/2', 'http://u/3']);
    expect(screen.getByTestId('gallery-footer-author')).toHaveTextContent('Bob');
    expect(screen.getByTestId('gallery-footer-date')).toHaveTextContent('d2');

    // An offset of two page widths means page 2, counted from 0, so the footer moves from Bob to
    // Cy.
    fireEvent.scroll(screen.getByTestId('swipe-gallery'), {
      nativeEvent: { contentOffset: { x: W * 2, y: 0 }, layoutMeasurement: { width: W, height: 600 }, contentSize: { width: W * 3, height: 600 } },
    });
    expect(screen.getByTestId('gallery-footer-author')).toHaveTextContent('Cy');
    fireEvent.press(screen.getByTestId('modal-header-back'));
    expect(screen.queryByTestId('gallery-modal')).toBeNull();

    fireEvent.press(screen.getByTestId('carousel-thumb'));
    // The gallery was closed on Cy's page; opening it again must start from carouselIndex 1, not
    // from the page last seen.
    expect(screen.getByTestId('gallery-footer-author')).toHaveTextContent('Bob');
    expect(screen.getByTestId('swipe-gallery').props.initialScrollIndex).toBe(1);
  });

  test('without species the gallery has no title; an index past the list shows no footer', () => {
    // With an empty list even index 0 lies past the end, so the gallery opens without a picture to
    // describe.
    render(<CarouselThumb srcThumb="t" height={50} width={50} resizeMode="cover" carouselImages={[]} carouselIndex={0} />);
    fireEvent.press(screen.getByTestId('carousel-thumb'));
    expect(screen.queryByTestId('gallery-title')).toBeNull();
    expect(screen.queryByTestId('gallery-footer')).toBeNull();
  });
});

describe('ObservationImages', () => {
  // Two boxes stacked in the block's height give up one point each: with a width of 300 the block
  // is 200 high and each half is 99.
  const half = B / 2 - 1;
  // Each pair is height, then width. From four pictures on the boxes stay the same, so 7 gives the
  // same four as 4; at a width of 300 the two smallest are 99 by 74.
  test.each([
    [0, []],
    [1, [[B, W]]],
    [2, [[B, W / 2], [B, W / 2]]],
    [3, [[B, W / 2], [half, W / 2], [half, W / 2]]],
    [4, [[B, W / 2], [half, W / 2], [half, W / 4 - 1], [half, W / 4 - 1]]],
    [7, [[B, W / 2], [half, W / 2], [half, W / 4 - 1], [half, W / 4 - 1]]],
  ])('%p pictures are laid out as %j', (count, boxes) => {
    expect(pictureBoxes(count).map((box) => [box.height, box.width])).toEqual(boxes);
  });

  test('five pictures: four thumbnails, the fourth counts one more, whose gallery reaches the fifth', () => {
    withStore(<ObservationImages images={pictures(5)} disableOrganClick />);
    expect(screen.getAllByTestId('carousel-thumb')).toHaveLength(4);
    expect(screen.getByText('+1')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('carousel-thumb')[3]);
    // Only four thumbnails are drawn, yet the fifth picture is found, so the thumbnail is handed
    // the full list and not just the pictures on show.
    expect(screen.getByTestId('gallery-picture-4').props.source.uri).toBe('http://pics/4.jpg');
    expect(screen.getAllByTestId('organ-icon-leaf')).toHaveLength(4);
  });

  test('plain mode: four plain thumbnails, no count, a tap hands over the record; organ choices pass through', () => {
    const tapped = jest.fn();
    const organ = jest.fn();
    const list = pictures(5);
    withStore(<ObservationImages images={list} dontUseCarousel callbackOnImageClick={tapped} callbackClickOrgan={organ} />);
    expect(screen.queryByTestId('carousel-thumb')).toBeNull();
    expect(screen.queryByTestId('carousel-thumb-more')).toBeNull();
    const plain = screen.getAllByTestId('observation-image-plain');
    expect(plain).toHaveLength(4);
    fireEvent.press(plain[2]);
    // The whole record is handed over, not its id or index; the third thumbnail gives the third
    // record.
    expect(tapped).toHaveBeenCalledWith(list[2]);
    fireEvent.press(screen.getAllByTestId('organ-icon-button')[1]);
    fireEvent.press(screen.getByTestId('organ-tile-fruit'));
    expect(organ).toHaveBeenCalledWith({ organ: 'fruit', id: 'p1' });
  });
});

describe('LocationMap', () => {
  test('0, 0 is a position like any other; a title replaces the default text', () => {
    render(<LocationMap geo={{ lat: 0, lon: 0 }} title="GPS" callbackClickBackButton={() => {}} />);
    expect(screen.getByText('GPS')).toBeTruthy();
    // Zero is falsy, so a truthiness test on the coordinates would wrongly treat this position as
    // missing.
    expect(regionOf({ lat: 0, lon: 0 })).toMatchObject({ latitude: 0, longitude: 0, latitudeDelta: 0.5 });
    // The longitude span follows the screen's shape: a screen of 400 by 800 would give 0.5 * 400 /
    // 800 = 0.25. The comparison allows for rounding.
    expect(regionOf({ lat: 0, lon: 0 }).longitudeDelta).toBeCloseTo((0.5 * AppConfig.width) / AppConfig.height);
  });

  test('no title shows "Contributed observation"; missing members count as 0; back reports', () => {
    const back = jest.fn();
    render(<LocationMap geo={{ lat: 45.5 }} callbackClickBackButton={back} />);
    expect(screen.getByText('Contributed observation')).toBeTruthy();
    // The position has no lon, so the marker must get 0 and not undefined.
    expect(screen.getByTestId('map-marker-observation').props.coordinate).toEqual({ latitude: 45.5, longitude: 0 });
    fireEvent.press(screen.getByTestId('modal-header-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
