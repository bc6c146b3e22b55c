// The map in the browser: leaflet through react-leaflet, loaded only when a map first shows.
// No tile server can be reached, so the map is a plain ground with its markers on it.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './mapView.types';

export type { MapCoordinate, MapMarker, MapRegion, MapViewProps } from './mapView.types';

const LeafletMap = lazy(() => import('./leafletMap.web'));

export function PlatformMapView(props: MapViewProps) {
  return (
    <View style={props.style} testID={props.testID}>
      <Suspense fallback={null}>
        <LeafletMap initialRegion={props.initialRegion} markers={props.markers} />
      </Suspense>
    </View>
  );
}

export default PlatformMapView;
