import { redactForLog } from './log';

describe('log redaction', () => {
  test('tokens never reach the console, whatever shape they come in', () => {
    const [header, body, text, error] = redactForLog([
      { headers: { Authorization: 'Bearer s3cret', Accept: 'application/json' } },
      { ok: true, token: 's3cret', user: { id: 1, zib_token: 's3cret' } },
      'sent with Bearer s3cret to server',
      new Error('failed: Bearer s3cret'),
    ]);
    expect(JSON.stringify([header, body, text, error])).not.toContain('s3cret');
    expect(header).toEqual({ headers: { Authorization: '[redacted]', Accept: 'application/json' } });
    expect(body).toEqual({ ok: true, token: '[redacted]', user: { id: 1, zib_token: '[redacted]' } });
    expect(text).toBe('sent with Bearer [redacted] to server');
  });

  test('other values pass unchanged', () => {
    expect(redactForLog(['[ZIB API] FAILOVER:', 'http://a', '->', 'http://b', 3, null])).toEqual([
      '[ZIB API] FAILOVER:',
      'http://a',
      '->',
      'http://b',
      3,
      null,
    ]);
  });
});
