/**
 * Describes to TypeScript the settings of one build, their sandbox defaults, and the functions
 * that derive them from environment variables.
 */
export type Deployment = {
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
  appVersion: string;
};

export const SANDBOX_DEPLOYMENT: Deployment;
/**
 * appVersion is left out because it arrives as an argument, not from the environment.
 */
export const SETTING_ENV_NAMES: Record<Exclude<keyof Deployment, 'appVersion'>, string>;
export const DEPLOYMENT_ENV_NAMES: string[];
export function parseServerList(text: string | undefined): string[] | null;
export function deploymentFromEnv(env: Record<string, string | undefined>, appVersion: string): Deployment;
