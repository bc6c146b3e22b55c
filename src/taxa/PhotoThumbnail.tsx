// One picture of an organ tab: its small version over the placeholder; a tap opens the
// pictures of the tab full screen, starting at this one.
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import type { StackviewTrace } from '../app/routes';
import AppConfig from '../config/AppConfig';
import type { DetailsImage } from '../services/taxonomyRecords';
import PictureGallery from './PictureGallery';

export interface PhotoThumbnailProps {
  item: DetailsImage;
  /** The tile the grid hands out; the thumbnail keeps a margin of 1 inside it. */
  itemSize: number;
  allImages: DetailsImage[];
  navigation: unknown;
  stackviewTrace: StackviewTrace;
}

export const THUMBNAIL_MARGIN = 1;

export default function PhotoThumbnail({ item, itemSize, allImages, navigation, stackviewTrace }: PhotoThumbnailProps) {
  const [galleryOpen, setGalleryOpen] = useState(false);
  const side = Math.max(0, itemSize - 2 * THUMBNAIL_MARGIN);
  const small = typeof item.s === 'string' && item.s !== '' ? item.s : null;
  const close = () => setGalleryOpen(false);
  return (
    <View style={{ margin: THUMBNAIL_MARGIN }}>
      <Pressable onPress={() => setGalleryOpen(true)} testID={`photo-thumbnail-${String(item.key ?? item.index ?? '')}`}>
        <View style={[styles.square, { width: side, height: side }]}>
          <Image source={AppConfig.imagePlaceHolder} style={StyleSheet.absoluteFill} resizeMode="cover" />
          {small ? <Image source={{ uri: small }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        </View>
      </Pressable>
      {galleryOpen ? (
        <Modal visible animationType="slide" transparent={false} onRequestClose={close}>
          <PictureGallery
            allImages={allImages}
            initialPage={typeof item.index === 'number' ? item.index : Math.max(0, allImages.indexOf(item))}
            callbackClickBackButton={close}
            navigation={navigation}
            stackviewTrace={stackviewTrace}
          />
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: 1, overflow: 'hidden', backgroundColor: AppConfig.colors.grey },
});
