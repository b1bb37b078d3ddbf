/*
 * Checks how environment text becomes a list of server bases and how address bases are cleaned
 * before paths are joined to them.
 */
import { deploymentFromEnv, parseServerList, SANDBOX_DEPLOYMENT } from './deployment';

describe('ZIB_API_SERVERS', () => {
  test.each([
    ['https://10.0.0.1,https://api.example.ru,https://example.ru', ['https://10.0.0.1', 'https://api.example.ru', 'https://example.ru']],
    [' https://a.test/ , https://b.test// ,https://c.test ', ['https://a.test', 'https://b.test', 'https://c.test']],
    ['https://a.test,,https://b.test,', ['https://a.test', 'https://b.test']],
    ['https://a.test https://b.test\nhttps://c.test', ['https://a.test', 'https://b.test', 'https://c.test']],
    ['["http://127.0.0.1:9001", "http://127.0.0.1:9002/"]', ['http://127.0.0.1:9001', 'http://127.0.0.1:9002']],
    ['', null],
    [' , ', null],
    [undefined, null],
  ])('%p → %p', (text, expected) => {
    expect(parseServerList(text)).toEqual(expected);
  });

  test('the build takes the named servers in their order, else the sandbox ones', () => {
    const env = { ZIB_API_SERVERS: 'http://127.0.0.1:9001,http://127.0.0.1:9002,http://127.0.0.1:9003' };
    expect(deploymentFromEnv(env, '1.0.0').apiServers).toEqual(['http://127.0.0.1:9001', 'http://127.0.0.1:9002', 'http://127.0.0.1:9003']);
    // A variable that is set but empty counts as no servers, so the build still gets the sandbox
    // list.
    expect(deploymentFromEnv({ ZIB_API_SERVERS: '' }, '1.0.0').apiServers).toEqual(SANDBOX_DEPLOYMENT.apiServers);
  });
});

describe('address bases', () => {
  test('a base written with a trailing slash loses it, so the pages joined to it keep one slash', () => {
    // The first value ends in a blank after its slash, so the blank has to be trimmed before the
    // slash can be found at the end.
    const env = {
      ZIB_WEB_SITE_URL: 'https://dadiredu.example/ ',
      ZIB_REFERRAL_LANDING_URL: 'https://invite.example//',
      ZIB_PLACEHOLDER_IMAGE_BASE: 'https://img.example/',
    };
    const deployment = deploymentFromEnv(env, '1.0.0');
    expect([deployment.webSiteUrl, deployment.referralLandingUrl, deployment.placeholderImageBase]).toEqual([
      'https://dadiredu.example',
      'https://invite.example',
      'https://img.example',
    ]);
  });
});
