// The full-screen gallery that pages through pictures with a swipe. One form serves the
// phone and the browser: a horizontal list that stops on whole pages (scroll snapping on
// the web). Its pictures may zoom: while the picture shown is zoomed, the list stops
// scrolling, so that a one-finger drag pans the picture instead of turning the page; the
// list scrolls again once the picture is back at zoom 1, and a turned page is unzoomed.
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
import { ZoomableImage } from './zoomableImage';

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
  /** Pictures zoom with two fingers or the mouse wheel, and pan once zoomed. */
  zoomable?: boolean;
}

const MAX_ZOOM = 5;

interface PageProps {
  picture: GalleryPicture;
  width: number;
  height: number;
  index: number;
  renderUnavailable?: () => ReactElement | null;
  zoom?: {
    register: (index: number, view: ZoomableImage | null) => void;
    onZoomedChange: (index: number, zoomed: boolean) => void;
  };
}

function Page({ picture, width, height, index, renderUnavailable, zoom }: PageProps) {
  const [failed, setFailed] = useState(false);
  const address = usePictureAddress(picture.uri);
  const usable = address !== undefined && !failed;
  const testID = `gallery-picture-${index}`;
  let content: ReactElement | null;
  if (!usable) content = renderUnavailable?.() ?? null;
  else if (zoom) {
    content = (
      <ZoomableImage
        ref={(view) => zoom.register(index, view)}
        source={{ uri: address }}
        minZoom={1}
        maxZoom={MAX_ZOOM}
        resizeMode="contain"
        onError={() => setFailed(true)}
        onZoomedChange={(zoomed) => zoom.onZoomedChange(index, zoomed)}
        testID={testID}
      />
    );
  } else {
    content = <Image source={{ uri: address }} style={StyleSheet.absoluteFill} resizeMode="contain" onError={() => setFailed(true)} testID={testID} />;
  }
  return (
    <View style={{ width, height }} testID={`gallery-page-${index}`}>
      {content}
    </View>
  );
}

function SwipeGalleryView({ pictures, initialIndex, width, height, backgroundColor, onIndexChange, renderUnavailable, zoomable = false }: SwipeGalleryProps) {
  const [start] = useState(() => Math.max(0, Math.min(pictures.length - 1, Math.floor(initialIndex) || 0)));
  const shown = useRef(start);
  const [zoomed, setZoomed] = useState(false);
  // The zoomable view of each page drawn, to unzoom the pages the user leaves.
  const views = useRef(new Map<number, ZoomableImage>());

  const zoom = useRef<PageProps['zoom']>({
    register: (index, view) => {
      if (view) views.current.set(index, view);
      else views.current.delete(index);
    },
    onZoomedChange: (index, now) => {
      if (index === shown.current) setZoomed(now);
    },
  }).current;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const index = Math.max(0, Math.min(pictures.length - 1, Math.round(event.nativeEvent.contentOffset.x / width)));
      if (index !== shown.current) {
        shown.current = index;
        for (const [page, view] of views.current) if (page !== index) view.reset();
        setZoomed(false);
        onIndexChange?.(index);
      }
    },
    [width, pictures.length, onIndexChange],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GalleryPicture>) => (
      <Page picture={item} width={width} height={height} index={index} renderUnavailable={renderUnavailable} zoom={zoomable ? zoom : undefined} />
    ),
    [width, height, renderUnavailable, zoomable, zoom],
  );

  return (
    <FlatList
      testID="swipe-gallery"
      style={{ width, height, backgroundColor }}
      data={pictures}
      horizontal
      pagingEnabled
      scrollEnabled={!zoomed}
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
