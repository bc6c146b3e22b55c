// A picture that zooms with two fingers (and, in the browser, with the mouse wheel) and
// pans once zoomed, filling its box. The same view serves the phone and the browser: the
// responder system it uses exists in both, and the phone ignores the wheel handler.
import { Component } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageResizeMode,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import { UNZOOMED, clampOffset, pinched, touchDistance, wheeled, type ZoomState } from './zoomGesture';

export interface ZoomableImageProps {
  source: ImageSourcePropType;
  minZoom?: number;
  maxZoom?: number;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

type WheelEvent = { deltaY: number; preventDefault?: () => void };

interface State {
  zoom: ZoomState;
}

export class ZoomableImage extends Component<ZoomableImageProps, State> {
  state: State = { zoom: UNZOOMED };
  private size = { width: 0, height: 0 };
  private gesture = { start: UNZOOMED, distance: 0 };

  private get bounds() {
    return { min: this.props.minZoom ?? 1, max: this.props.maxZoom ?? 5 };
  }

  private apply(next: ZoomState) {
    this.setState({ zoom: clampOffset(next, this.size.width, this.size.height) });
  }

  private responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event: GestureResponderEvent) => {
      this.gesture = { start: this.state.zoom, distance: touchDistance(event.nativeEvent.touches ?? []) };
    },
    onPanResponderMove: (event, moved) => {
      const touches = event.nativeEvent.touches ?? [];
      if (touches.length >= 2) {
        if (this.gesture.distance === 0) this.gesture = { start: this.state.zoom, distance: touchDistance(touches) };
        this.apply(pinched(this.gesture.start, this.gesture.distance, touchDistance(touches), this.bounds));
        return;
      }
      const { start } = this.gesture;
      if (start.scale > 1) this.apply({ ...start, x: start.x + moved.dx, y: start.y + moved.dy });
    },
    onPanResponderRelease: () => {
      this.gesture = { start: this.state.zoom, distance: 0 };
    },
  });

  private wheel = {
    onWheel: (event: WheelEvent) => {
      event.preventDefault?.();
      this.apply(wheeled(this.state.zoom, event.deltaY, this.bounds));
    },
  } as unknown as ViewProps;

  private onLayout = (event: LayoutChangeEvent) => {
    this.size = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
  };

  render() {
    const { source, resizeMode = 'cover', testID } = this.props;
    const { zoom } = this.state;
    return (
      <View style={styles.box} testID={testID} onLayout={this.onLayout} {...this.wheel} {...this.responder.panHandlers}>
        <Image
          source={source}
          resizeMode={resizeMode}
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
          testID={testID ? `${testID}-picture` : undefined}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
