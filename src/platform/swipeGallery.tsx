// The full-screen gallery that pages through pictures with a swipe. One form serves the
// phone and the browser: a horizontal list that stops on whole pages (scroll snapping on
// the web).
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePictureAddress } from './pictureAddress';

export interface GalleryPicture {
  /** Where the picture is; a page without one stays empty. */
  uri?: string;
}

export interface SwipeGalleryProps {
  pictures: GalleryPicture[];
  /** The page shown first; read when the gallery is made. */
  initialIndex: number;
  width: number;
  height: number;
  backgroundColor: string;
  onIndexChange?: (index: number) => void;
  /** Drawn on the page of a picture that cannot be shown (none, or failing to load). */
  renderUnavailable?: () => ReactElement | null;
}

interface PageProps {
  picture: GalleryPicture;
  width: number;
  height: number;
  index: number;
  renderUnavailable?: () => ReactElement | null;
}

function Page({ picture, width, height, index, renderUnavailable }: PageProps) {
  const [failed, setFailed] = useState(false);
  const address = usePictureAddress(picture.uri);
  const usable = address !== undefined && !failed;
  return (
    <View style={{ width, height }} testID={`gallery-page-${index}`}>
      {usable ? (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          onError={() => setFailed(true)}
          testID={`gallery-picture-${index}`}
        />
      ) : (
        (renderUnavailable?.() ?? null)
      )}
    </View>
  );
}

function SwipeGalleryView({ pictures, initialIndex, width, height, backgroundColor, onIndexChange, renderUnavailable }: SwipeGalleryProps) {
  const [start] = useState(() => Math.max(0, Math.min(pictures.length - 1, Math.floor(initialIndex) || 0)));
  const shown = useRef(start);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const index = Math.max(0, Math.min(pictures.length - 1, Math.round(event.nativeEvent.contentOffset.x / width)));
      if (index !== shown.current) {
        shown.current = index;
        onIndexChange?.(index);
      }
    },
    [width, pictures.length, onIndexChange],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GalleryPicture>) => (
      <Page picture={item} width={width} height={height} index={index} renderUnavailable={renderUnavailable} />
    ),
    [width, height, renderUnavailable],
  );

  return (
    <FlatList
      testID="swipe-gallery"
      style={{ width, height, backgroundColor }}
      data={pictures}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={pictures.length > 0 ? start : undefined}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      keyExtractor={(_item, index) => String(index)}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

export const SwipeGallery = memo(SwipeGalleryView);
export default SwipeGallery;
