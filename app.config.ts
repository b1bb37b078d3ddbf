import type { ConfigContext, ExpoConfig } from 'expo/config';

import { deploymentFromEnv } from './src/core/deployment';

// Deployment values are baked in at build time from the environment, so the same code
// ships against the sandbox or the real servers by changing only the environment.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    zib: deploymentFromEnv(process.env, config.version ?? ''),
  },
});
