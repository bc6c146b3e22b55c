// Observations kept on the phone, as the observation editor writes them: four pictures each,
// with their EXIF tags and positions. Shared by the figures of a large saved state.
const FIRST_ID = 1_700_000_000;
const ORGANS = ['flower', 'leaf', 'fruit', 'bark'];

function position(i: number) {
  return {
    coords: { latitude: 45.1 + i / 10000, longitude: 5.7 + i / 10000, altitude: 212.5, accuracy: 8, altitudeAccuracy: 3, heading: null, speed: null },
    timestamp: 1_700_000_000_000 + i * 1000,
  };
}

const CAMERA_TAGS = {
  Make: 'Fairphone',
  Model: 'FP5',
  Orientation: 1,
  DateTime: '2024:05:01 10:00:00',
  DateTimeOriginal: '2024:05:01 10:00:00',
  ExposureTime: [1, 250],
  FNumber: [18, 10],
  ISOSpeedRatings: 100,
  FocalLength: [479, 100],
  GPSLatitudeRef: 'N',
  GPSLatitude: [[45, 1], [6, 1], [1234, 100]],
  GPSLongitudeRef: 'E',
  GPSLongitude: [[5, 1], [42, 1], [5678, 100]],
};

/** The id of the `i`th observation: one a minute. */
export function observationId(i: number): number {
  return FIRST_ID + i * 60;
}

/** One observation as the editor keeps it: four pictures with their EXIF tags and position. */
export function keptObservation(i: number, exif: Record<string, unknown> = CAMERA_TAGS) {
  const id = observationId(i);
  const images = ORGANS.map((organ, p) => ({
    id: `0f8c${String(i).padStart(4, '0')}-${p}a2e-4c1b-9d3e-5b7a1c2d${String(p).padStart(4, '0')}`,
    organ,
    url: `/storage/emulated/0/Vervola/${id}_${p}.jpg`,
    originalUrl: `/storage/emulated/0/DCIM/Camera/IMG_${id}_${p}.jpg`,
    iosSourceURL: null,
    exif,
    positionGPS: position(i),
  }));
  return {
    id,
    session: null,
    projectId: 'weurope',
    project: { id: 'weurope', title: 'Western Europe', logo: null },
    species: i % 3 === 0 ? null : 'Bellis perennis L.',
    speciesManualSet: false,
    lon: 5.7 + i / 10000,
    lat: 45.1 + i / 10000,
    altitude: 212.5,
    accuracy: 8,
    positionGPS: position(i),
    locality: 'Grenoble',
    images,
    alreadyContribued: false,
    author: { name: 'Marie Dupont', avatar: null },
    item_license: 'cc-by-sa',
    license: 'cc-by-sa',
    dateObs: 'May 1, 2024',
  };
}

/** `count` observations kept on the phone, the oldest first, as the store keeps them. */
export function keptObservations(count: number) {
  return Array.from({ length: count }, (_, i) => keptObservation(i));
}
