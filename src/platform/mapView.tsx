// The map on the phone: Google Maps through react-native-maps.
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './mapView.types';

export type { MapCoordinate, MapMarker, MapRegion, MapViewProps } from './mapView.types';

/**
 * Marker ids must be unique, as they are the React keys. A marker without a callout gets no bubble
 * and its onCalloutPress is dropped; a callout of null still makes an empty Callout, since only
 * undefined is tested.
 */
export function PlatformMapView({ initialRegion, markers, style, testID }: MapViewProps) {
  return (
    <MapView provider={PROVIDER_GOOGLE} initialRegion={initialRegion} style={style} testID={testID}>
      {markers.map((marker) => (
        <Marker key={marker.id} coordinate={marker.coordinate} testID={`map-marker-${marker.id}`}>
          {marker.callout !== undefined ? <Callout onPress={marker.onCalloutPress}>{marker.callout}</Callout> : null}
        </Marker>
      ))}
    </MapView>
  );
}

export default PlatformMapView;
