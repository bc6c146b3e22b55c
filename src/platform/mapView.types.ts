import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** The part of the world a map opens on: a centre and the degrees it spans. */
export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  /** Tells the markers apart; also the marker's test id suffix. */
  id: string;
  coordinate: MapCoordinate;
  /** Shown in a bubble over the marker when it is tapped. */
  callout?: ReactNode;
  onCalloutPress?: () => void;
}

export interface MapViewProps {
  /** Read when the map is made: later changes do not move it. */
  initialRegion: MapRegion;
  markers: MapMarker[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
