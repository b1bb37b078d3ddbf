/**
 * Deployment values, read from the build environment by app.config.ts. The defaults point at
 * the local sandbox service so a fresh clone runs without any setting.
 */

export type Deployment = {
  /**
   * Keeps the order written in ZIB_API_SERVERS and is not empty when built by deploymentExtra,
   * since a list without entries falls back to the sandbox servers.
   */
  apiServers: string[];
  placeholderImageBase: string;
  pushProjectId: string;
  ymapsUrl: string;
  supportPhoneDisplay: string;
  supportPhoneDial: string;
  supportEmail: string;
  webSiteUrl: string;
  referralLandingUrl: string;
  reviewPhone: string;
  reviewCode: string;
  /**
   * Passed in by the caller; no environment variable sets it.
   */
  appVersion: string;
};

const SANDBOX = 'http://127.0.0.1:8787';

export const SANDBOX_DEPLOYMENT: Deployment = {
  apiServers: [SANDBOX, 'http://127.0.0.1:8788', 'http://127.0.0.1:8789'],
  placeholderImageBase: SANDBOX,
  pushProjectId: '',
  ymapsUrl: `${SANDBOX}/maps/2.1/?lang=ru_RU`,
  supportPhoneDisplay: '+7 (8712) 22-00-00',
  supportPhoneDial: '+78712220000',
  supportEmail: 'support@dadiredu.example',
  webSiteUrl: `${SANDBOX}/site`,
  referralLandingUrl: `${SANDBOX}/invite`,
  reviewPhone: '',
  reviewCode: '',
  appVersion: '',
};

/**
 * Removes a whole run of slashes at the end and leaves those inside the address alone.
 */
const withoutTrailingSlash = (base: string) => base.replace(/\/+$/, '');

export function parseServerList(text: string | undefined): string[] | null {
  const bases = (text ?? '')
    .split(',')
    .map((item) => withoutTrailingSlash(item.trim()))
    .filter((item) => item !== '');
  return bases.length > 0 ? bases : null;
}

/**
 * Blank input is treated in two ways: a blank server list falls back to the sandbox servers, while
 * a blank text setting stays blank.
 */
export function deploymentExtra(env: Record<string, string | undefined>, appVersion: string): Deployment {
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    // Only an absent variable takes the default. One set to '' or to blanks gives '', so a default
    // such as the support e-mail can be emptied from the environment.
    return value === undefined ? fallback : value.trim();
  };
  // Without configured servers, apiServers is the very array held by SANDBOX_DEPLOYMENT, so
  // changing it in place would change the defaults too.
  return {
    apiServers: parseServerList(env.ZIB_API_SERVERS) ?? SANDBOX_DEPLOYMENT.apiServers,
    placeholderImageBase: withoutTrailingSlash(pick('ZIB_PLACEHOLDER_IMAGE_BASE', SANDBOX_DEPLOYMENT.placeholderImageBase)),
    pushProjectId: pick('ZIB_PUSH_PROJECT_ID', SANDBOX_DEPLOYMENT.pushProjectId),
    ymapsUrl: pick('ZIB_YMAPS_URL', SANDBOX_DEPLOYMENT.ymapsUrl),
    supportPhoneDisplay: pick('ZIB_SUPPORT_PHONE_DISPLAY', SANDBOX_DEPLOYMENT.supportPhoneDisplay),
    supportPhoneDial: pick('ZIB_SUPPORT_PHONE_DIAL', SANDBOX_DEPLOYMENT.supportPhoneDial),
    supportEmail: pick('ZIB_SUPPORT_EMAIL', SANDBOX_DEPLOYMENT.supportEmail),
    webSiteUrl: pick('ZIB_WEB_SITE_URL', SANDBOX_DEPLOYMENT.webSiteUrl),
    referralLandingUrl: pick('ZIB_REFERRAL_LANDING_URL', SANDBOX_DEPLOYMENT.referralLandingUrl),
    reviewPhone: pick('ZIB_REVIEW_PHONE', SANDBOX_DEPLOYMENT.reviewPhone),
    reviewCode: pick('ZIB_REVIEW_CODE', SANDBOX_DEPLOYMENT.reviewCode),
    appVersion,
  };
}

/** The environment names that change a build; the web build is redone when any of them changes. */
export const DEPLOYMENT_ENV_NAMES = [
  'ZIB_API_SERVERS',
  'ZIB_PLACEHOLDER_IMAGE_BASE',
  'ZIB_PUSH_PROJECT_ID',
  'ZIB_YMAPS_URL',
  'ZIB_SUPPORT_PHONE_DISPLAY',
  'ZIB_SUPPORT_PHONE_DIAL',
  'ZIB_SUPPORT_EMAIL',
  'ZIB_WEB_SITE_URL',
  'ZIB_REFERRAL_LANDING_URL',
  'ZIB_REVIEW_PHONE',
  'ZIB_REVIEW_CODE',
];
