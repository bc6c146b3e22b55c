// The pictures of a new observation in a fixed mosaic, each with its delete icon and organ
// icon, the free corner asking for one more picture. Nothing here changes the observation:
// every action is reported to the editor, which hands the new list back.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import type { LocalImage } from '../services/records';
import CarouselThumb from './CarouselThumb';
import OrganIcon, { type OrganChoice } from './OrganIcon';

const W = AppConfig.width;
/**
 * The mosaic is half as high as the window is wide: 180 for a width of 360.
 */
const H = W / 2;

type GridPicture = LocalImage & { m?: string };

export interface PictureTileProps {
  images: readonly GridPicture[];
  index: number;
  customwidth: number;
  customheight: number;
  /**
   * Gets undefined when the picture carries no id.
   */
  callbackDelete: (id: string | undefined) => void;
  callbackClickOrgan: (choice: OrganChoice) => void;
}

/**
 * The index must lie within images, because the picture is read unchecked. The thumbnail is 2
 * smaller each way to leave room for the tile's border of 1 on every side. Tiles lower than 100
 * get an organ icon of 30 and others the default 48: at a width of 360 the lower tiles are 90 high
 * and take 30, the first is 180 high and takes 48.
 */
function PictureTileView({ images, index, customwidth, customheight, callbackDelete, callbackClickOrgan }: PictureTileProps) {
  const picture = images[index];
  return (
    <View style={[styles.tile, { width: customwidth, height: customheight }]} testID={`picture-tile-${index}`}>
      <CarouselThumb
        srcThumb={picture.m ?? picture.url}
        width={customwidth - 2}
        height={customheight - 2}
        resizeMode="cover"
        carouselImages={images}
        carouselIndex={index}
      />
      <Pressable style={CommonStyles.absoluteTopRightContainer} onPress={() => callbackDelete(picture.id)} testID={`picture-delete-${index}`} accessibilityRole="button">
        <FontAwesome name="times-circle" size={AppConfig.iconSize.l} color="white" />
      </Pressable>
      <View style={CommonStyles.organContainerOverImage}>
        <OrganIcon
          type={picture.organ}
          id={picture.id}
          customsize={customheight < 100 ? 30 : undefined}
          callbackClickOrgan={callbackClickOrgan}
        />
      </View>
    </View>
  );
}

/**
 * A new images array redraws every tile, even those whose picture stayed the same, since each tile
 * receives the whole list for its gallery.
 */
export const PictureTile = memo(PictureTileView);

export interface AddPictureTileProps {
  customwidth: number;
  customheight: number;
  callbackAddNew: () => void;
}

/**
 * The arrow around callbackAddNew keeps the press event from reaching the editor.
 */
function AddPictureTileView({ customwidth, customheight, callbackAddNew }: AddPictureTileProps) {
  return (
    <Pressable
      style={[styles.tile, { width: customwidth, height: customheight }]}
      onPress={() => callbackAddNew()}
      testID="picture-add"
      accessibilityRole="button">
      <FontAwesome name="plus" size={40} color="white" />
    </Pressable>
  );
}

export const AddPictureTile = memo(AddPictureTileView);

export interface PictureGridProps {
  images: readonly GridPicture[];
  callbackDelete: (id: string | undefined) => void;
  callbackAddNew: () => void;
  callbackClickOrgan: (choice: OrganChoice) => void;
}

function PictureGridView({ images, callbackDelete, callbackAddNew, callbackClickOrgan }: PictureGridProps) {
  const list = Array.isArray(images) ? images : [];
  // Pictures past the fourth get no tile, though the galleries still receive them in the list.
  const count = Math.min(list.length, 4);
  // A plain function that is called, not a component made during drawing: React would take such a
  // component for a new type each time and mount the tiles again, losing the state of their organ
  // icons.
  const tile = (index: number, width: number, height: number) => (
    <PictureTile
      images={list}
      index={index}
      customwidth={width}
      customheight={height}
      callbackDelete={callbackDelete}
      callbackClickOrgan={callbackClickOrgan}
    />
  );
  const add = (width: number, height: number) => <AddPictureTile customwidth={width} customheight={height} callbackAddNew={callbackAddNew} />;

  // With nothing to show, the add tile fills the whole grid.
  if (count === 0) return <View style={styles.grid}>{add(W, H)}</View>;
  // For a width of 360 the first tile is 180 by 180 and the right column is 180 wide. Its upper
  // tile is 180 by 90, and below it stand two of 90 by 90. The add tile takes the next free place:
  // the right column after one picture, its lower half after two, the last quarter after three.
  // With four it is gone.
  return (
    <View style={[styles.grid, styles.row]} testID="picture-grid">
      {tile(0, W / 2, H)}
      {count === 1 ? (
        add(W / 2, H)
      ) : (
        <View>
          {tile(1, W / 2, H / 2)}
          {count === 2 ? add(W / 2, H / 2) : null}
          {count >= 3 ? (
            <View style={styles.row}>
              {tile(2, W / 4, H / 2)}
              {count === 3 ? add(W / 4, H / 2) : tile(3, W / 4, H / 2)}
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Shallow comparison again: the editor has to hand back a new array, as a list changed in place
 * would not be redrawn.
 */
const PictureGrid = memo(PictureGridView);
export default PictureGrid;

const styles = StyleSheet.create({
  grid: { width: W, height: H },
  row: { flexDirection: 'row' },
  tile: {
    backgroundColor: 'rgba(114, 114, 114,0.4)',
    borderStyle: 'dotted',
    borderWidth: 1,
    borderColor: AppConfig.colors.greyOverlay,
    borderRadius: 3,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
