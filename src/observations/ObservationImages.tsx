// The picture block of an observation: up to four pictures in a box two thirds as high as
// the window is wide, each with its organ icon; galleries, or plain thumbnails that report
// a tap.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import CarouselThumb, { PictureImage, type CarouselPicture } from './CarouselThumb';
import OrganIcon, { type OrganChoice } from './OrganIcon';

/**
 * P carries the caller's own picture type through to callbackOnImageClick, so a handler gets back
 * the same object it put into images, with its full type.
 */
export interface ObservationImagesProps<P extends CarouselPicture = CarouselPicture> {
  images?: readonly P[] | null;
  species?: { name?: string | null; author?: string | null } | null;
  /** Given at all (even false): plain thumbnails instead of galleries. */
  dontUseCarousel?: boolean;
  /**
   * Called in plain mode alone; the gallery branch never passes it to CarouselThumb. It may be
   * left out, and a tap then does nothing.
   */
  callbackOnImageClick?: (picture: P) => void;
  disableOrganClick?: boolean;
  callbackClickOrgan?: (choice: OrganChoice) => void;
}

const W = AppConfig.width;
/**
 * A window 360 wide gives a block 240 high, whatever the number of pictures.
 */
const B = (2 * W) / 3;
const GAP = 2;

interface Box {
  height: number;
  width: number;
}

/** The box of each laid-out picture, by the number of pictures; after the fourth none. */
export function pictureBoxes(count: number): Box[] {
  // Two stacked pictures with the GAP of 2 between them must fill B exactly, so each gives up 1.
  // With B = 240: 119 + 2 + 119 = 240. A change of GAP has to be followed here and in the two
  // quarter widths below, where W = 360 gives 89 + 2 + 89 = 180, the W / 2 of the picture above
  // them.
  const half = B / 2 - 1;
  switch (Math.min(count, 4)) {
    case 0:
      return [];
    case 1:
      return [{ height: B, width: W }];
    case 2:
      return [
        { height: B, width: W / 2 },
        { height: B, width: W / 2 },
      ];
    case 3:
      return [
        { height: B, width: W / 2 },
        { height: half, width: W / 2 },
        { height: half, width: W / 2 },
      ];
    // Stands for four and more, since the count is capped at 4 before the switch. Seven pictures
    // therefore give four boxes.
    default:
      return [
        { height: B, width: W / 2 },
        { height: half, width: W / 2 },
        { height: half, width: W / 4 - 1 },
        { height: half, width: W / 4 - 1 },
      ];
  }
}

function thumbAddress(picture: CarouselPicture): string {
  return (typeof picture.m === 'string' && picture.m !== '' ? picture.m : picture.url) ?? '';
}

function ObservationImagesView<P extends CarouselPicture>({
  images,
  species,
  dontUseCarousel,
  callbackOnImageClick,
  disableOrganClick,
  callbackClickOrgan,
}: ObservationImagesProps<P>) {
  // Null, undefined or anything else that is not an array counts as no pictures.
  const list = Array.isArray(images) ? images : [];
  const boxes = pictureBoxes(list.length);
  const plain = dontUseCarousel !== undefined;

  // The index must be below boxes.length, as neither the picture nor its box is checked here. The
  // gallery receives the whole list, so pictures past the fourth have no box in the block but are
  // still handed to it. The id in the key makes React mount anew when another picture takes the
  // place, which drops the organ chosen in the old OrganIcon.
  const thumb = (index: number) => {
    const picture = list[index];
    const box = boxes[index];
    return (
      <View key={`${String(picture.id)}-${index}`} style={box} testID={`observation-image-${index}`}>
        {plain ? (
          <Pressable onPress={() => callbackOnImageClick?.(picture)} style={[styles.plain, box]} testID="observation-image-plain">
            <PictureImage address={thumbAddress(picture)} resizeMode="cover" style={box} />
          </Pressable>
        ) : (
          <CarouselThumb
            srcThumb={thumbAddress(picture)}
            height={box.height}
            width={box.width}
            resizeMode="cover"
            carouselImages={list}
            carouselIndex={index}
            species={species}
          />
        )}
        <View style={CommonStyles.organContainerOverImage}>
          <OrganIcon
            type={picture.organ}
            id={picture.id}
            disableOrganClick={disableOrganClick}
            callbackClickOrgan={callbackClickOrgan}
          />
        </View>
      </View>
    );
  };

  // Stays null without pictures; the block is then drawn empty at its full size.
  let content = null;
  if (boxes.length === 1) content = thumb(0);
  else if (boxes.length === 2)
    content = (
      <View style={styles.row}>
        {thumb(0)}
        <View style={styles.vertical} />
        {thumb(1)}
      </View>
    );
  else if (boxes.length >= 3)
    content = (
      <View style={styles.row}>
        {thumb(0)}
        <View style={styles.vertical} />
        <View>
          {thumb(1)}
          <View style={styles.horizontal} />
          {boxes.length === 3 ? (
            thumb(2)
          ) : (
            <View style={styles.row}>
              {thumb(2)}
              <View style={styles.vertical} />
              {thumb(3)}
            </View>
          )}
        </View>
      </View>
    );

  return (
    <View style={styles.block} testID="observation-images">
      {content}
    </View>
  );
}

/**
 * memo's own type loses the type parameter P, and the cast gives it back. The props are compared
 * shallowly: pictures changed inside the same array do not cause a redraw, so hand over a new
 * list.
 */
const ObservationImages = memo(ObservationImagesView) as typeof ObservationImagesView;
export default ObservationImages;

const styles = StyleSheet.create({
  block: { width: W, height: B, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row' },
  vertical: { width: GAP, alignSelf: 'stretch', backgroundColor: AppConfig.colors.background },
  horizontal: { height: GAP, alignSelf: 'stretch', backgroundColor: AppConfig.colors.background },
  plain: { backgroundColor: AppConfig.colors.grey },
});
