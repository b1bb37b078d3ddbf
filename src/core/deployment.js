// Plain CommonJS on purpose: app.config.ts loads it in Node at build time, where TypeScript
// imports are not available; the app bundles the same file. Types: deployment.d.ts.

const SANDBOX = 'http://127.0.0.1:8787';

const SANDBOX_DEPLOYMENT = {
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

/** Environment name of each text setting; the server list is ZIB_API_SERVERS. */
const TEXT_SETTINGS = {
  placeholderImageBase: 'ZIB_PLACEHOLDER_IMAGE_BASE',
  pushProjectId: 'ZIB_PUSH_PROJECT_ID',
  ymapsUrl: 'ZIB_YMAPS_URL',
  supportPhoneDisplay: 'ZIB_SUPPORT_PHONE_DISPLAY',
  supportPhoneDial: 'ZIB_SUPPORT_PHONE_DIAL',
  supportEmail: 'ZIB_SUPPORT_EMAIL',
  webSiteUrl: 'ZIB_WEB_SITE_URL',
  referralLandingUrl: 'ZIB_REFERRAL_LANDING_URL',
  reviewPhone: 'ZIB_REVIEW_PHONE',
  reviewCode: 'ZIB_REVIEW_CODE',
};

/** Environment name of every setting, for messages that tell which variable to change. */
const SETTING_ENV_NAMES = { apiServers: 'ZIB_API_SERVERS', ...TEXT_SETTINGS };

const DEPLOYMENT_ENV_NAMES = Object.values(SETTING_ENV_NAMES);

const withoutTrailingSlash = (base) => base.replace(/\/+$/, '');

// Commas are the documented separator; a base never holds a blank, so blanks separate too, and a
// JSON list of texts is read as such rather than cut at its commas into quoted pieces.
function serverItems(text) {
  const trimmed = String(text ?? '').trim();
  if (trimmed.startsWith('[')) {
    try {
      const list = JSON.parse(trimmed);
      if (Array.isArray(list)) return list.filter((item) => typeof item === 'string');
    } catch {
      // Not JSON after all: read as a plain list.
    }
  }
  return trimmed.split(/[\s,]+/);
}

function parseServerList(text) {
  const bases = serverItems(text)
    .map((item) => withoutTrailingSlash(item.trim()))
    .filter((item) => item !== '');
  return bases.length > 0 ? bases : null;
}

function deploymentFromEnv(env, appVersion) {
  const deployment = { ...SANDBOX_DEPLOYMENT, appVersion: appVersion ?? '' };
  deployment.apiServers = parseServerList(env.ZIB_API_SERVERS) ?? SANDBOX_DEPLOYMENT.apiServers;
  for (const [name, envName] of Object.entries(TEXT_SETTINGS)) {
    if (env[envName] !== undefined) deployment[name] = String(env[envName]).trim();
  }
  // Paths are appended to these bases with their own leading slash.
  for (const name of ['placeholderImageBase', 'webSiteUrl', 'referralLandingUrl'])
    deployment[name] = withoutTrailingSlash(deployment[name]);
  return deployment;
}

module.exports = { SANDBOX_DEPLOYMENT, SETTING_ENV_NAMES, DEPLOYMENT_ENV_NAMES, parseServerList, deploymentFromEnv };
