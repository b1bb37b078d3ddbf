import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { deploymentFromEnv } from './src/core/deployment';

// The support screens dial and write through the system. Android 11+ hides the apps that
// handle a scheme from this one unless the manifest asks for them, and the system opens a
// link with a VIEW intent, so that is the intent each scheme is queried with. iOS names the
// same schemes in app.json (LSApplicationQueriesSchemes).
const QUERIED_SCHEMES = ['tel', 'mailto'];

const withQueriedSchemes: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const intents = (queries[0].intent ??= []);
    const queried = new Set(intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])));
    for (const scheme of QUERIED_SCHEMES.filter((name) => !queried.has(name))) {
      intents.push({ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] });
    }
    return config;
  });

// Google's map tiles on Android need the deployment's key in the manifest; without one the map
// view cannot draw. The key comes from the build's environment, never from the repository.
function withAndroidMapsKey(config: ExpoConfig, key: string | undefined): ExpoConfig {
  if (!key) return config;
  const android = config.android ?? {};
  return { ...config, android: { ...android, config: { ...android.config, googleMaps: { apiKey: key } } } };
}

// Deployment values are baked in at build time from the environment, so the same code
// ships against the sandbox or the real servers by changing only the environment.
export default ({ config }: ConfigContext): ExpoConfig =>
  withQueriedSchemes({
    ...withAndroidMapsKey(config as ExpoConfig, process.env.ZIB_GOOGLE_MAPS_API_KEY),
    extra: {
      ...config.extra,
      zib: deploymentFromEnv(process.env, config.version ?? ''),
    },
  });
