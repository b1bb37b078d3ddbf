/*
 * Works out the deployment settings once at load, taking values from the zib object in the Expo
 * config's extra and falling back to the sandbox deployment field by field.
 */
import Constants from 'expo-constants';

import { type Deployment, SANDBOX_DEPLOYMENT } from './deployment';
import { isObject } from './read';

function readDeployment(extra: unknown): Deployment {
  const baked = isObject(extra) && isObject(extra.zib) ? extra.zib : {};
  const text = (name: keyof Deployment): string => {
    const value = baked[name];
    // Only a non-string falls back; a baked empty string is kept, except that appVersion then
    // takes the Expo config's version.
    return typeof value === 'string' ? value : (SANDBOX_DEPLOYMENT[name] as string);
  };
  // Unusable items are dropped singly: ['', 5, 'a'] leaves ['a'], while [''] leaves nothing and
  // selects the sandbox list.
  const servers = Array.isArray(baked.apiServers)
    ? baked.apiServers.filter((item): item is string => typeof item === 'string' && item !== '')
    : [];
  return {
    apiServers: servers.length > 0 ? servers : SANDBOX_DEPLOYMENT.apiServers,
    placeholderImageBase: text('placeholderImageBase'),
    pushProjectId: text('pushProjectId'),
    ymapsUrl: text('ymapsUrl'),
    supportPhoneDisplay: text('supportPhoneDisplay'),
    supportPhoneDial: text('supportPhoneDial'),
    supportEmail: text('supportEmail'),
    webSiteUrl: text('webSiteUrl'),
    referralLandingUrl: text('referralLandingUrl'),
    reviewPhone: text('reviewPhone'),
    reviewCode: text('reviewCode'),
    appVersion: text('appVersion') || (Constants.expoConfig?.version ?? ''),
  };
}

export const settings: Deployment = readDeployment(Constants.expoConfig?.extra);
