// The leaflet half of the browser's map layer, kept in its own file so that the page loads
// leaflet only when a map first shows.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useMemo } from 'react';
import { MapContainer, Marker, Popup } from 'react-leaflet';

import type { MapMarker, MapRegion } from './mapView.types';

/** The zoom at which the map shows about `latitudeDelta` degrees over 256 pixels. */
export function zoomFor(latitudeDelta: number): number {
  if (!(latitudeDelta > 0)) return 10;
  return Math.max(0, Math.min(18, Math.round(Math.log2(180 / latitudeDelta))));
}

function pinIcon(marker: MapMarker): L.DivIcon {
  const { latitude, longitude } = marker.coordinate;
  // A drawn pin: leaflet's own marker picture is addressed relative to its style sheet,
  // which a bundled page does not keep.
  return L.divIcon({
    className: '',
    iconSize: [22, 30],
    iconAnchor: [11, 30],
    popupAnchor: [0, -28],
    html:
      `<div data-testid="map-marker-${encodeURIComponent(marker.id)}" data-lat="${latitude}" data-lon="${longitude}" ` +
      'style="width:22px;height:22px;border-radius:11px 11px 11px 0;transform:rotate(-45deg);' +
      'background:#c1272d;border:2px solid white;box-shadow:0 0 2px #535559"></div>',
  });
}

export default function LeafletMap({ initialRegion, markers }: { initialRegion: MapRegion; markers: MapMarker[] }) {
  // The centre and zoom are read once, as the map view of the phone does.
  const start = useMemo(
    () => ({ center: [initialRegion.latitude, initialRegion.longitude] as [number, number], zoom: zoomFor(initialRegion.latitudeDelta) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <MapContainer
      center={start.center}
      zoom={start.zoom}
      style={{ width: '100%', height: '100%', background: '#e8ecef' }}
      attributionControl={false}
      data-testid="leaflet-map">
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          position={[marker.coordinate.latitude, marker.coordinate.longitude]}
          icon={pinIcon(marker)}>
          {marker.callout !== undefined ? (
            <Popup>
              <div onClick={marker.onCalloutPress} role={marker.onCalloutPress ? 'button' : undefined}>
                {marker.callout}
              </div>
            </Popup>
          ) : null}
        </Marker>
      ))}
    </MapContainer>
  );
}
