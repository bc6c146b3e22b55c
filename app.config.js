// The app's configuration: app.json, with what must not be kept in the repository read from
// the environment when the native app is built.
//   GOOGLE_MAPS_API_KEY  the key of the Google Maps SDK for Android, which the phone's maps
//                        need to draw anything. Without it the app builds, and its maps stay
//                        blank on the phone.
'use strict';

module.exports = ({ config }) => {
  const mapsKey = (process.env.GOOGLE_MAPS_API_KEY || '').trim();
  const maps = mapsKey === '' ? {} : { androidGoogleMapsApiKey: mapsKey };
  return {
    ...config,
    android: {
      ...config.android,
      // Both the platform's own setting and the map library's plugin write the key into the
      // manifest; given the same value, neither takes out what the other put in.
      config: { ...(config.android && config.android.config), ...(mapsKey === '' ? {} : { googleMaps: { apiKey: mapsKey } }) },
    },
    plugins: [...(config.plugins || []), ['react-native-maps', maps]],
  };
};
