// A screen-filling map with one marker at an observation's position, under a header with a
// back arrow. Placed inside a full-screen modal by its owner.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ModalHeader from '../components/ModalHeader';
import AppConfig from '../config/AppConfig';
import { PlatformMapView, type MapRegion } from '../platform/mapView';
import type { GeoPoint } from '../services/records';
import Translator from '../translations/Translator';

export interface LocationMapProps {
  geo?: GeoPoint | null;
  title?: string | null;
  callbackClickBackButton: () => void;
}

const LATITUDE_DELTA = 0.5;

function degrees(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The region a map of `geo` opens on: centred there, half a degree of latitude high. */
export function regionOf(geo: GeoPoint | null | undefined): MapRegion {
  return {
    latitude: degrees(geo?.lat),
    longitude: degrees(geo?.lon),
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: (LATITUDE_DELTA * AppConfig.width) / AppConfig.height,
  };
}

function LocationMapView({ geo, title, callbackClickBackButton }: LocationMapProps) {
  // The map opens where the observation was when it was made, and keeps no state after.
  const [region] = useState(() => regionOf(geo));
  const shownTitle = typeof title === 'string' && title !== '' ? title : Translator.t('Contributed_observation');
  return (
    <View style={styles.screen} testID="location-map">
      <ModalHeader title={shownTitle} callbackClickBackButton={() => callbackClickBackButton()} />
      <PlatformMapView
        initialRegion={region}
        markers={[{ id: 'observation', coordinate: { latitude: region.latitude, longitude: region.longitude } }]}
        style={styles.map}
        testID="location-map-view"
      />
    </View>
  );
}

const LocationMap = memo(LocationMapView);
export default LocationMap;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  map: { flex: 1 },
});
