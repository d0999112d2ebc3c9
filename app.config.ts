// The app configuration: app.json, plus the server's address, a deployment setting read from
// PILUMO_API_URL when the app is built. Development builds without it use the local server.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Pilumo',
  slug: config.slug ?? 'pilumo',
  extra: {
    ...config.extra,
    ...(process.env.PILUMO_API_URL ? { apiURL: process.env.PILUMO_API_URL } : {}),
  },
});
