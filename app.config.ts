// The app configuration: app.json, plus two deployment settings read when the app is built:
// the server's address (PILUMO_API_URL; development builds without it use the local server)
// and the Android Google Maps key (PILUMO_ANDROID_MAPS_KEY; without it the app draws no maps
// outside the development client). No key is built in.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = process.env.PILUMO_ANDROID_MAPS_KEY;
  return {
    ...config,
    name: config.name ?? 'Pilumo',
    slug: config.slug ?? 'pilumo',
    ...(mapsKey
      ? {
          android: {
            ...config.android,
            config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } },
          },
        }
      : {}),
    extra: {
      ...config.extra,
      ...(process.env.PILUMO_API_URL ? { apiURL: process.env.PILUMO_API_URL } : {}),
      ...(mapsKey ? { androidMapsConfigured: true } : {}),
    },
  };
};
