/*
 * Runs sample log arguments through redactForLog and compares the results with the expected
 * output, both for values that hold a token and for ordinary ones. The table mixes objects, lists,
 * plain text, URLs, JSON text and an Error, as these take different branches and patterns in the
 * redaction.
 */
import { redactForLog } from './log';

const R = '[redacted]';

describe('log redaction', () => {
  test.each([
    [
      'an Authorization header',
      { headers: { Authorization: 'Bearer s3cret', Accept: 'application/json' } },
      { headers: { Authorization: R, Accept: 'application/json' } },
    ],
    [
      'token fields at any depth',
      { ok: true, token: 's3cret', user: { id: 1, zib_token: 's3cret' } },
      { ok: true, token: R, user: { id: 1, zib_token: R } },
    ],
    [
      'camel-case and other token names',
      { accessToken: 's3cret', sessionToken: 's3cret', session_token: 's3cret', Refresh_TOKEN: 7 },
      { accessToken: R, sessionToken: R, session_token: R, Refresh_TOKEN: R },
    ],
    ['tokens inside lists', [{ pushToken: 's3cret' }], [{ pushToken: R }]],
    ['a Bearer header in text', 'sent with Bearer s3cret to server', `sent with Bearer ${R} to server`],
    ['token= in a URL', 'GET http://a/cb?order=5&token=s3cret&x=1', `GET http://a/cb?order=5&token=${R}&x=1`],
    [
      'other token names in a query',
      'http://a/?access_token=s3cret#top sessionToken=s3cret',
      `http://a/?access_token=${R}#top sessionToken=${R}`,
    ],
    ['JSON text with a token field', '{"ok":true,"token":"s3cret","user":{"id":1}}', `{"ok":true,"token":"${R}","user":{"id":1}}`],
    [
      'JSON text with spaces, escapes and a bare value',
      '{"accessToken" : "s3\\"cret", "session_token": 12345}',
      `{"accessToken" : "${R}", "session_token": "${R}"}`,
    ],
    ['JSON quoted inside JSON text', '"{\\"token\\":\\"s3cret\\",\\"id\\":2}"', `"{\\"token\\":\\"${R}\\",\\"id\\":2}"`],
    ['an error message', new Error('failed: Bearer s3cret'), `failed: Bearer ${R}`],
  ])('%s', (_case, value, expected) => {
    const [redacted] = redactForLog([value]);
    expect(redacted).toEqual(expected);
    // Looks for pieces of the secret, not only the whole: in the case with an escaped quote, a
    // pattern that stopped at that quote would leave `cret` behind.
    expect(JSON.stringify(redacted)).not.toMatch(/s3|cret|12345/);
  });

  // The word "Token" in a sentence and `push-token` in a path must survive, as neither is followed
  // by "=" or forms a field name.
  test('other values pass unchanged', () => {
    const parts = [
      '[ZIB API] FAILOVER:',
      'http://a',
      '->',
      'http://b',
      3,
      null,
      '[PUSH] Token saved on server',
      { path: '/api/mobile/v7/push-token' },
    ];
    expect(redactForLog(parts)).toEqual(parts);
  });
});
