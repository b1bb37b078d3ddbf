import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { deploymentFromEnv, SETTING_ENV_NAMES, type Deployment } from './src/core/deployment';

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
function withAndroidMapsKey(config: ExpoConfig, key: string): ExpoConfig {
  if (!key) return config;
  const android = config.android ?? {};
  return { ...config, android: { ...android, config: { ...android.config, googleMaps: { apiKey: key } } } };
}

type Env = Record<string, string | undefined>;

const setting = (env: Env, name: string): string => (env[name] ?? '').trim();

/**
 * A release is a build for the stores or for testers: the EAS profiles "preview" and "production"
 * set ZIB_RELEASE=1. Everything else (the web export, `expo export` in CI, development builds on
 * a phone) is not, and builds against the sandbox without any keys.
 */
function isRelease(env: Env): boolean {
  const flag = setting(env, 'ZIB_RELEASE');
  if (flag === '' || flag === '0') return false;
  if (flag === '1') return true;
  throw new Error(`ZIB_RELEASE is "${flag}": set it to 1 for a release build, or to 0 or nothing for any other build.`);
}

/** Android's upper bound for a version code. */
const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * The stores want a build number that grows with every upload. By default it is the app's
 * version as major·10000 + minor·100 + patch (1.2.3 → 10203); ZIB_BUILD_NUMBER overrides it for a
 * second upload of the same version.
 */
export function buildNumber(env: Env, version: string): number {
  const override = setting(env, 'ZIB_BUILD_NUMBER');
  if (override !== '') {
    const number = /^[1-9][0-9]*$/.test(override) ? Number(override) : NaN;
    if (!(number <= MAX_BUILD_NUMBER)) {
      throw new Error(`ZIB_BUILD_NUMBER is "${override}": it must be a whole number from 1 to ${MAX_BUILD_NUMBER}.`);
    }
    return number;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99 || Number(parts[1]) < 1) {
    throw new Error(
      `The app's version "${version}" gives no build number (it must read major.minor.patch, major from 1, minor and patch up to 99): set ZIB_BUILD_NUMBER.`,
    );
  }
  return Number(parts[1]) * 10_000 + Number(parts[2]) * 100 + Number(parts[3]);
}

const ADDRESS_SETTINGS = ['apiServers', 'placeholderImageBase', 'ymapsUrl', 'webSiteUrl', 'referralLandingUrl'] as const;

/** An address a phone in a customer's hand cannot use: not HTTPS (the systems refuse plain HTTP), or this machine. */
function notPublic(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not an address`;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host) || host === '::1' || host === '0.0.0.0') {
    return `${address} is this machine (the local sandbox)`;
  }
  if (url.protocol !== 'https:') return `${address} is not HTTPS`;
  return null;
}

/** Everything a release cannot ship without, each as a line naming the variable to set. */
function releaseProblems(env: Env, deployment: Deployment, config: ExpoConfig): string[] {
  const problems: string[] = [];
  for (const name of ADDRESS_SETTINGS) {
    const addresses = name === 'apiServers' ? deployment.apiServers : [deployment[name]];
    for (const problem of addresses.map(notPublic).filter((line) => line !== null)) {
      problems.push(`${SETTING_ENV_NAMES[name]}: ${problem}`);
    }
  }
  if (!setting(env, 'ZIB_GOOGLE_MAPS_API_KEY')) {
    problems.push('ZIB_GOOGLE_MAPS_API_KEY is not set: the Android map view cannot draw without it');
  }
  if (!setting(env, 'ZIB_GOOGLE_SERVICES_FILE')) {
    problems.push('ZIB_GOOGLE_SERVICES_FILE is not set: without the Firebase file Android never gets a push token');
  }
  const eas: unknown = config.extra?.eas;
  const easProjectId = typeof eas === 'object' && eas !== null ? (eas as Record<string, unknown>).projectId : undefined;
  if (!deployment.pushProjectId && !easProjectId) {
    problems.push('ZIB_PUSH_PROJECT_ID is not set: without a push project no phone gets a push token');
  }
  return problems;
}

// Deployment values are baked in at build time from the environment, so the same code
// ships against the sandbox or the real servers by changing only the environment.
export default ({ config }: ConfigContext): ExpoConfig => {
  const env: Env = process.env;
  const base = config as ExpoConfig;
  const deployment = deploymentFromEnv(env, base.version ?? '');
  const mapsKey = setting(env, 'ZIB_GOOGLE_MAPS_API_KEY');
  const googleServicesFile = setting(env, 'ZIB_GOOGLE_SERVICES_FILE');
  const build = buildNumber(env, base.version ?? '');

  if (isRelease(env)) {
    const problems = releaseProblems(env, deployment, base);
    if (problems.length > 0) {
      throw new Error(
        `This release build cannot be made:\n${problems.map((line) => `- ${line}`).join('\n')}\nSee "Settings" in the README.`,
      );
    }
  }

  const withKey = withAndroidMapsKey(base, mapsKey);
  return withQueriedSchemes({
    ...withKey,
    ios: { ...withKey.ios, buildNumber: String(build) },
    android: { ...withKey.android, versionCode: build, ...(googleServicesFile ? { googleServicesFile } : {}) },
    extra: {
      ...config.extra,
      zib: deployment,
      // The key itself stays in the manifest; the app only needs to know whether the map can be created.
      androidMapsKey: mapsKey !== '',
    },
  });
};
