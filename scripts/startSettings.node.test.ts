/*
 * Checks that the environment derived for the npm start build moves the sandbox's addresses to the
 * chosen ports. The tests pass plain objects to startSettings and run the result through
 * deploymentFromEnv, so they mostly judge the finished deployment rather than the variables in
 * between.
 */
import { deploymentFromEnv, SANDBOX_DEPLOYMENT } from '../src/core/deployment';
import { startSettings } from './startSettings';

// What the app is built with when `npm start` runs in the given environment.
const builtDeployment = (env: Record<string, string | undefined>) => deploymentFromEnv(startSettings(env).env, '');

describe('npm start settings', () => {
  test('on other ports, no address of the build is left on the default ports', () => {
    // startSettings trims each port after splitting on commas, so the space before 9102 must not
    // reach the second server's address.
    const deployment = builtDeployment({ SANDBOX_PORTS: '9101, 9102,9103' });
    expect(deployment.apiServers).toEqual(['http://127.0.0.1:9101', 'http://127.0.0.1:9102', 'http://127.0.0.1:9103']);
    expect(deployment).toMatchObject({
      placeholderImageBase: 'http://127.0.0.1:9101',
      ymapsUrl: 'http://127.0.0.1:9101/maps/2.1/?lang=ru_RU',
      webSiteUrl: 'http://127.0.0.1:9101/site',
      referralLandingUrl: 'http://127.0.0.1:9101/invite',
    });
    // A setting added later that points at the sandbox must follow the ports too.
    const addresses = Object.values(deployment)
      .flat()
      .filter((value) => /^https?:/.test(value));
    // The pattern covers ports 8787, 8788 and 8789; the word boundary lets a longer number such as
    // 87870 pass.
    for (const address of addresses) expect(address).not.toMatch(/:878[789]\b/);
  });

  test('a setting named in the environment stays as named, the others still follow the ports', () => {
    const deployment = builtDeployment({
      SANDBOX_PORTS: '9101,9102,9103',
      ZIB_API_SERVERS: 'https://api.example',
      ZIB_YMAPS_URL: 'https://maps.example/2.1/',
      ZIB_WEB_SITE_URL: '',
    });
    expect(deployment.apiServers).toEqual(['https://api.example']);
    expect(deployment.ymapsUrl).toBe('https://maps.example/2.1/');
    // An empty string counts as named: ??= replaces only null and undefined, while ||= would put
    // the address on port 9101 here.
    expect(deployment.webSiteUrl).toBe('');
    expect(deployment.placeholderImageBase).toBe('http://127.0.0.1:9101');
    expect(deployment.referralLandingUrl).toBe('http://127.0.0.1:9101/invite');
  });

  test('without SANDBOX_PORTS the environment is untouched and the build keeps the defaults', () => {
    const env = { ZIB_SUPPORT_EMAIL: 'help@example.test' };
    // With no SANDBOX_PORTS, startSettings returns a plain copy before deriving any address.
    const { ports, env: derived } = startSettings(env);
    expect(ports).toEqual(['8787', '8788', '8789']);
    expect(derived).toEqual(env);
    expect(deploymentFromEnv(derived, '')).toEqual({ ...SANDBOX_DEPLOYMENT, supportEmail: 'help@example.test' });
  });
});
