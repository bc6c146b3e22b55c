// A picture drawn from its address or from one of the app's picture files, over a picture of
// the app while it loads. In the browser it is a plain image that the browser decodes on its
// own, off the page's thread, so that a large photo neither holds the page up while it is
// decoded for the screen nor is decoded a second time only to tell that it has loaded, and
// that a long list of pictures lays itself out without asking the page for its layout. A picture just picked, whose decoding for the
// resize is under way in the picture worker, is drawn from that same decoding, cropped and
// scaled to its box as the browser would show it: a camera photo is then decoded once, not
// twice at the same moment.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

import { usePictureAddress } from './pictureAddress';
import { isDecoding, viewInWorker } from './pictureWorker.web';
import type { PictureViewProps } from './pictureView';

export type { PictureViewProps } from './pictureView';

const FIT: Record<ImageResizeMode, 'cover' | 'contain' | 'fill' | 'none'> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

type Drawn = { for: string; bitmap: ImageBitmap | null };

/** The picture at `path` scaled into a box of that many pixels, when its decoding can be shared. */
function useSharedDecoding(path: string | undefined, pixelWidth: number, pixelHeight: number): Drawn | null {
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  useEffect(() => {
    if (path === undefined) return undefined;
    let live = true;
    let kept: ImageBitmap | null = null;
    // No longer held (the resize was quicker): the picture is drawn by the browser instead.
    viewInWorker(path, pixelWidth, pixelHeight).then(
      (scaled) => {
        if (!live) {
          scaled?.close();
          return;
        }
        kept = scaled;
        setDrawn({ for: path, bitmap: scaled });
      },
      () => {
        if (live) setDrawn({ for: path, bitmap: null });
      },
    );
    return () => {
      live = false;
      kept?.close();
    };
  }, [path, pixelWidth, pixelHeight]);
  return drawn?.for === path ? drawn : null;
}

function BitmapCanvas({ bitmap }: { bitmap: ImageBitmap }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    element.width = bitmap.width;
    element.height = bitmap.height;
    element.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />;
}

/** The address of one of the app's own pictures, as the bundler hands it to the browser. */
export function assetAddress(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    return typeof uri === 'string' ? uri : undefined;
  }
  return undefined;
}

export function PictureView({ address, style, resizeMode, testID, placeholder }: PictureViewProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fit = FIT[resizeMode ?? flat.resizeMode ?? 'cover'] ?? 'cover';
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const pixelWidth = typeof flat.width === 'number' ? Math.round(flat.width * ratio) : 0;
  const pixelHeight = typeof flat.height === 'number' ? Math.round(flat.height * ratio) : 0;
  // Whether to draw from a shared decoding is settled once per picture and box.
  const share = useMemo(
    () => typeof address === 'string' && fit === 'cover' && pixelWidth > 0 && pixelHeight > 0 && isDecoding(address),
    [address, fit, pixelWidth, pixelHeight],
  );
  const shared = useSharedDecoding(share ? (address ?? undefined) : undefined, pixelWidth, pixelHeight);
  // While the shared decoding is awaited nothing is drawn, as for any picture still loading.
  const uri = usePictureAddress(share && shared?.bitmap !== null ? undefined : address);
  const beneath = assetAddress(placeholder);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {beneath !== undefined ? <img src={beneath} alt="" draggable={false} style={{ ...FILL, objectFit: fit }} /> : null}
      {shared?.bitmap ? (
        <BitmapCanvas bitmap={shared.bitmap} />
      ) : (
        // Kept while it has nothing to show: a picture drawn again from another address keeps it.
        <img src={uri} alt="" decoding="async" draggable={false} style={{ ...FILL, objectFit: fit, display: uri === undefined ? 'none' : 'block' }} />
      )}
    </View>
  );
}

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

export default PictureView;
