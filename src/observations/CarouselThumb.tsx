// A picture thumbnail that opens the full-screen gallery of a whole list of pictures, with
// the species as title and each picture's author, date and licence underneath.
import { memo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ImageResizeMode } from 'react-native';

import { laterComponent } from '../app/laterParts';
import ModalHeader from '../components/ModalHeader';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { PictureView } from '../platform/pictureView';
import type { GalleryPicture } from '../platform/swipeGallery';

// The gallery opens on a press: it comes with the main part, not with the cards' first drawing.
const SwipeGallery = laterComponent('SwipeGallery', null);

/** What the gallery reads of a picture, whichever record it comes from. */
export interface CarouselPicture {
  id?: string | number;
  organ?: string | null;
  o?: string | null;
  m?: string | null;
  s?: string | null;
  url?: string | null;
  source?: { uri?: string | null } | null;
  author?: string | null;
  date?: string | null;
  dateObs?: string | null;
  license?: string | null;
}

export interface CarouselThumbProps {
  srcThumb: string;
  height: number;
  width: number;
  resizeMode: ImageResizeMode;
  carouselImages?: readonly CarouselPicture[] | null;
  /**
   * A string is parsed by indexOf, so '3' and 3 open the same picture; when absent, the gallery
   * starts at the first.
   */
  carouselIndex?: number | string;
  species?: { name?: string | null; author?: string | null } | null;
  testID?: string;
}

const WIDTH = AppConfig.width;
/**
 * What is left under the modal's header: a height of 800 with a header of 55 gives 745.
 */
const GALLERY_HEIGHT = AppConfig.height - AppConfig.customHeaderHeight;

/**
 * Turns an empty string or a non-string into null, so that a chain of ?? moves on to the next
 * candidate; ?? alone would stop at ''.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The address the gallery shows a picture from: its source, else its full size, else its url. */
export function galleryAddress(picture: CarouselPicture | null | undefined): string | undefined {
  if (!picture) return undefined;
  // With source.uri '' and o 'a.jpg' the result is 'a.jpg'. The last ?? turns the null of text
  // into undefined.
  return text(picture.source?.uri) ?? text(picture.o) ?? text(picture.url) ?? undefined;
}

/**
 * Gives a whole number from zero up: '3' gives 3, 2.7 gives 2, and undefined, -1 or 'x' give 0.
 * The length of the list is unknown here, so an index past its end is returned unchanged.
 */
export function indexOf(carouselIndex: number | string | undefined): number {
  const index = typeof carouselIndex === 'number' ? carouselIndex : parseInt(String(carouselIndex ?? 0), 10);
  return Number.isFinite(index) && index >= 0 ? Math.floor(index) : 0;
}

/** A picture drawn from its address or from one of the app's picture files. */
export const PictureImage = PictureView;

function GalleryTitle({ species }: { species: NonNullable<CarouselThumbProps['species']> }) {
  // Decides the typeface as well: the name is italic only when a separate author follows it.
  const author = text(species.author);
  return (
    <Text numberOfLines={2} ellipsizeMode="tail" testID="gallery-title">
      <Text style={author ? CommonStyles.sfregularitalic : CommonStyles.sfregular}>{species.name ?? ''}</Text>
      {author ? <Text style={CommonStyles.sfregular}>{` ${author}`}</Text> : null}
    </Text>
  );
}

/**
 * Missing values are drawn as empty strings, so the three columns remain. dateObs stands in only
 * when date is null or undefined.
 */
function Footer({ picture }: { picture: CarouselPicture }) {
  return (
    <View style={styles.footer} testID="gallery-footer">
      <Text style={styles.footerAuthor} numberOfLines={2} ellipsizeMode="tail" testID="gallery-footer-author">
        {picture.author ?? ''}
      </Text>
      <Text testID="gallery-footer-date">{picture.date ?? picture.dateObs ?? ''}</Text>
      <Text testID="gallery-footer-license">{picture.license ?? ''}</Text>
    </View>
  );
}

function CarouselThumbView({ srcThumb, height, width, resizeMode, carouselImages, carouselIndex, species, testID }: CarouselThumbProps) {
  const [open, setOpen] = useState(false);
  // Follows the swipes and selects the footer's picture. The gallery's initialIndex stays at
  // index, so swiping does not alter its starting point.
  const [shownIndex, setShownIndex] = useState(0);
  const pictures = Array.isArray(carouselImages) ? carouselImages : [];
  const index = indexOf(carouselIndex);
  // Only the thumbnail at index 3 carries the veil, which counts the pictures after the first
  // four: 7 pictures give +3, 4 give none.
  const further = index === 3 && pictures.length > 4 ? pictures.length - 4 : 0;
  // Undefined for an empty list or an index past its end; the footer is then left out.
  const shown = pictures[shownIndex];

  const openGallery = () => {
    // shownIndex may still hold the place where the last visit ended; without this reset the
    // footer would describe that picture while the gallery starts at index.
    setShownIndex(index);
    setOpen(true);
  };
  // Serves both the header's back button and the system's back request. The modal is then
  // unmounted, so the next press mounts a new gallery.
  const close = () => setOpen(false);

  return (
    <View>
      <Pressable onPress={openGallery} testID={testID ?? 'carousel-thumb'} accessibilityRole="imagebutton">
        <View style={[styles.thumb, { height, width }]}>
          <PictureImage address={srcThumb} resizeMode={resizeMode} style={{ height, width, borderRadius: 1 }} testID="carousel-thumb-picture" />
          {further > 0 ? (
            <View style={[styles.veil, { height, width }]} testID="carousel-thumb-more">
              <Text style={CommonStyles.leftImagesText}>{`+${further}`}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {open ? (
        <Modal animationType="slide" visible onRequestClose={close}>
          <View style={styles.gallery} testID="gallery-modal">
            <ModalHeader
              title={species ? <GalleryTitle species={species} /> : ''}
              callbackClickBackButton={close}
              removeLeftSpace
            />
            <View style={styles.galleryBody}>
              <SwipeGallery
                pictures={pictures.map((picture): GalleryPicture => ({ uri: galleryAddress(picture) }))}
                initialIndex={index}
                width={WIDTH}
                height={GALLERY_HEIGHT}
                backgroundColor={AppConfig.colors.background}
                onIndexChange={setShownIndex}
              />
              {shown ? <Footer picture={shown} /> : null}
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * memo compares props shallowly: a parent that builds carouselImages or species anew on each
 * render still causes a redraw.
 */
const CarouselThumb = memo(CarouselThumbView);
export default CarouselThumb;

/**
 * The footer lies over the bottom of the gallery and takes no height from it. Its author gets at
 * most half the width, 200 of 400, which leaves room for date and licence.
 */
const styles = StyleSheet.create({
  thumb: { backgroundColor: AppConfig.colors.grey, overflow: 'hidden' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(128, 128, 128, 0.6)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  gallery: { flex: 1, backgroundColor: AppConfig.colors.background },
  galleryBody: { flex: 1 },
  footer: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: WIDTH,
    padding: 10,
    backgroundColor: AppConfig.colors.background,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  footerAuthor: { maxWidth: WIDTH / 2 },
});
