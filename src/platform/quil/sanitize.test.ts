import { afterEach, describe, expect, it } from 'vitest';
import { MASK, addMaskedFields, resetMaskedFields, sanitizeForLog, sanitizeToText } from './sanitize';

afterEach(() => resetMaskedFields());

describe('sanitizeForLog', () => {
  it.each([
    ['flat token', { token: 'abc', name: 'x' }, { token: MASK, name: 'x' }],
    [
      'any case',
      { AccessToken: 'a', PASSWORD: 'p', apiKey: 'k', Authorization: 'Bearer z', clientSecret: 's' },
      { AccessToken: MASK, PASSWORD: MASK, apiKey: MASK, Authorization: MASK, clientSecret: MASK },
    ],
    ['nested', { a: { b: { wxToken: 't', ok: 1 } } }, { a: { b: { wxToken: MASK, ok: 1 } } }],
    ['in arrays', [{ secret: 1 }, { n: 2 }], [{ secret: MASK }, { n: 2 }]],
    [
      'whole object under a sensitive key',
      { authorization: { scheme: 'Bearer', value: 'x' } },
      { authorization: MASK },
    ],
    [
      'WeChat login answer code',
      { errCode: 0, code: '071abc', errMsg: 'ok' },
      { errCode: 0, code: MASK, errMsg: 'ok' },
    ],
    [
      'numeric result code stays',
      { code: 0, msg: 'ok', records: { coin: 5 } },
      { code: 0, msg: 'ok', records: { coin: 5 } },
    ],
    ['test device code', { testDevId: 'com.x_12345678901234567' }, { testDevId: MASK }],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeForLog(input)).toEqual(expected);
  });

  it('masks inside JSON text, also JSON nested in a JSON string', () => {
    const inner = JSON.stringify({ token: 'deep', keep: 'yes' });
    const text = JSON.stringify({ records: inner, password: 'pw' });
    const out = sanitizeForLog(text) as string;
    expect(out).not.toContain('deep');
    expect(out).not.toContain('pw');
    expect(out).toContain('yes');
  });

  it.each([
    ['embedded JSON member', 'Response from x: {"st_token":"SECRET","a":1}'],
    ['escaped JSON member', 'body="{\\"token\\":\\"SECRET\\"}"'],
    ['query string', 'GET /api/x?access_token=SECRET&page=2'],
    ['header line', 'Authorization: Bearer SECRET'],
    ['wx code in text', 'wx answer {"errCode":0,"code":"SECRET"}'],
  ])('masks secrets in free text: %s', (_name, text) => {
    const out = sanitizeToText(text);
    expect(out).not.toContain('SECRET');
    expect(out).toContain(MASK);
  });

  it('does not mutate the input and survives cycles and errors', () => {
    const input: any = { token: 't', child: {} };
    input.child.parent = input;
    const out: any = sanitizeForLog(input);
    expect(input.token).toBe('t');
    expect(out.child.parent).toBe('[Circular]');
    const err: any = new Error('failed with {"password":"pw"}');
    err.authorization = 'x';
    expect(sanitizeToText(err)).not.toMatch(/pw|"x"/);
  });

  it('masks configured field names', () => {
    addMaskedFields(['openid']);
    expect(sanitizeForLog({ openId: 'o1', other: 'v' })).toEqual({ openId: MASK, other: 'v' });
  });
});
