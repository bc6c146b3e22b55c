// The leaflet half of the browser's map layer, kept in its own file so that the page loads
// leaflet only when a map first shows.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useMemo } from 'react';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';

import { serverSettings } from '../config/settings';
import { tileAttribution } from './mapTiles';
import type { MapMarker, MapRegion } from './mapView.types';

const TILE_URL = serverSettings.mapTileUrl;
const ATTRIBUTION = tileAttribution(TILE_URL);

/** The corners of a region: the map opens on the closest view that holds all of it, as the phone's does. */
export function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = Math.max(region.latitudeDelta, 0) / 2;
  const halfLon = Math.max(region.longitudeDelta, 0) / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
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
  // The region is read once, as the map view of the phone does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const bounds = useMemo(() => boundsOf(initialRegion), []);
  return (
    <MapContainer
      bounds={bounds}
      maxZoom={18}
      style={{ width: '100%', height: '100%', background: '#e8ecef' }}
      attributionControl={false}
      data-testid="leaflet-map">
      <TileLayer url={TILE_URL} maxZoom={18} attribution={ATTRIBUTION ?? undefined} />
      {ATTRIBUTION !== null ? <AttributionControl position="bottomright" prefix={false} /> : null}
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
