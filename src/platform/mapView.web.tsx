// The map in the browser: leaflet through react-leaflet, loaded only when a map first shows.
// Its ground is a layer of tiles from the address the build was given (EXPO_PUBLIC_MAP_TILE_URL).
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
