// A picture that zooms with two fingers (and, in the browser, with the mouse wheel) and
// pans once zoomed, filling its box. The same view serves the phone and the browser: the
// responder system it uses exists in both, and the phone ignores the wheel handler.
// While zoomed it keeps a one-finger drag to itself; a list around it that pages sideways
// learns of each change between zoomed and not, and turns its own scrolling off meanwhile.
import { Component } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageErrorEvent,
  type ImageResizeMode,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { UNZOOMED, clampOffset, isZoomed, pinched, touchDistance, wheeled, type ZoomState } from './zoomGesture';

export interface ZoomableImageProps {
  source: ImageSourcePropType;
  minZoom?: number;
  maxZoom?: number;
  resizeMode?: ImageResizeMode;
  testID?: string;
  /** The picture could not be loaded. */
  onError?: (event: ImageErrorEvent) => void;
  /** Called each time the picture becomes zoomed, and again when it is back at zoom 1. */
  onZoomedChange?: (zoomed: boolean) => void;
}

type WheelEvent = { deltaY: number; preventDefault?: () => void };

interface State {
  zoom: ZoomState;
}

export class ZoomableImage extends Component<ZoomableImageProps, State> {
  state: State = { zoom: UNZOOMED };
  private size = { width: 0, height: 0 };
  // Where the gesture under way started: the zoom then, the distance between two fingers
  // (0 for one), and how far one finger had moved when its pan began.
  private gesture = { start: UNZOOMED, distance: 0, dx: 0, dy: 0 };

  private get bounds() {
    return { min: this.props.minZoom ?? 1, max: this.props.maxZoom ?? 5 };
  }

  // The zoom as of the last gesture event, ahead of the state when events come faster
  // than drawings.
  private zoom: ZoomState = UNZOOMED;

  private apply(next: ZoomState) {
    const zoom = clampOffset(next, this.size.width, this.size.height);
    const was = isZoomed(this.zoom);
    this.zoom = zoom;
    this.setState({ zoom });
    if (isZoomed(zoom) !== was) this.props.onZoomedChange?.(isZoomed(zoom));
  }

  /** Back to zoom 1, centred. */
  reset() {
    this.gesture = { start: UNZOOMED, distance: 0, dx: 0, dy: 0 };
    this.apply(UNZOOMED);
  }

  private responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event: GestureResponderEvent) => {
      this.gesture = { start: this.zoom, distance: touchDistance(event.nativeEvent.touches ?? []), dx: 0, dy: 0 };
    },
    // A second finger down: the pinch starts from here.
    onPanResponderStart: (event: GestureResponderEvent) => {
      const touches = event.nativeEvent.touches ?? [];
      if (touches.length >= 2) this.gesture = { start: this.zoom, distance: touchDistance(touches), dx: 0, dy: 0 };
    },
    onPanResponderMove: (event, moved) => {
      const touches = event.nativeEvent.touches ?? [];
      if (touches.length >= 2) {
        if (this.gesture.distance === 0) this.gesture = { start: this.zoom, distance: touchDistance(touches), dx: 0, dy: 0 };
        this.apply(pinched(this.gesture.start, this.gesture.distance, touchDistance(touches), this.bounds));
        return;
      }
      if (this.gesture.distance !== 0) this.gesture = { start: this.zoom, distance: 0, dx: moved.dx, dy: moved.dy };
      const { start, dx, dy } = this.gesture;
      if (isZoomed(start)) this.apply({ ...start, x: start.x + moved.dx - dx, y: start.y + moved.dy - dy });
    },
    // A finger lifted off a pinch: the one left pans on from the zoom the pinch left.
    onPanResponderEnd: (event, moved) => {
      if ((event.nativeEvent.touches ?? []).length === 1) this.gesture = { start: this.zoom, distance: 0, dx: moved.dx, dy: moved.dy };
    },
    onPanResponderRelease: () => {
      this.gesture = { start: this.zoom, distance: 0, dx: 0, dy: 0 };
    },
    // Unzoomed, a swipe belongs to whatever holds the picture (a gallery turning its page);
    // zoomed, or under two fingers, it stays a pan or a pinch.
    onPanResponderTerminationRequest: (event) => !isZoomed(this.zoom) && (event.nativeEvent.touches ?? []).length < 2,
  });

  private wheel = {
    onWheel: (event: WheelEvent) => {
      event.preventDefault?.();
      this.apply(wheeled(this.zoom, event.deltaY, this.bounds));
    },
  } as unknown as ViewProps;

  private onLayout = (event: LayoutChangeEvent) => {
    this.size = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
  };

  render() {
    const { source, resizeMode = 'cover', testID, onError } = this.props;
    const { zoom } = this.state;
    return (
      <View style={[styles.box, isZoomed(zoom) ? browserTouch.zoomed : browserTouch.unzoomed]} testID={testID} onLayout={this.onLayout} {...this.wheel} {...this.responder.panHandlers}>
        <Image
          source={source}
          resizeMode={resizeMode}
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
          onError={onError}
          testID={testID ? `${testID}-picture` : undefined}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

// What a browser may do itself with a touch on the picture (the phone knows no such style and
// ignores it): never its own pinch, which would zoom the whole page; a sideways swipe while
// unzoomed, so that a gallery around the picture still turns its page; nothing while zoomed,
// when every drag is a pan of the picture.
const browserTouch = {
  unzoomed: { touchAction: 'pan-x' } as unknown as ViewStyle,
  zoomed: { touchAction: 'none' } as unknown as ViewStyle,
};
