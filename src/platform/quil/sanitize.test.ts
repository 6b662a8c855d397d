/*
 * Checks that secrets are masked before values reach a log, and that ordinary text stays readable.
 * sanitizeForLog is tested on objects, arrays and JSON strings, where field names decide what is
 * hidden; sanitizeToText is tested on free text, headers and errors, where the secret has to be
 * found by its surroundings. Cases that must be masked stand beside similar ones that must not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError, makeReply } from '../http';
import { MASK, addMaskedFields, resetMaskedFields, sanitizeForLog, sanitizeToText } from './sanitize';

// Added field names are shared state that outlives a test; without this reset, the openid field
// added in the last test could affect others.
afterEach(() => resetMaskedFields());

describe('sanitizeForLog', () => {
  // Rows are name, input and expected output. The code field shows the finest distinction: the
  // string 071abc is a login code and is masked, while the number 0 is a result code and stays.
  // Short names such as tk and ST match only as whole names, so status and list are kept.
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
    [
      'token reply headers, by whole name only',
      { tk: 'w', ST: 's', status: 200, list: [1] },
      { tk: MASK, ST: MASK, status: 200, list: [1] },
    ],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeForLog(input)).toEqual(expected);
  });

  it('masks inside JSON text, also JSON nested in a JSON string', () => {
    // Becomes a string member of the outer JSON, so its quotes are escaped there; masking must
    // parse or match through that second level to reach deep.
    const inner = JSON.stringify({ token: 'deep', keep: 'yes' });
    const text = JSON.stringify({ records: inner, password: 'pw' });
    const out = sanitizeForLog(text) as string;
    expect(out).not.toContain('deep');
    expect(out).not.toContain('pw');
    expect(out).toContain('yes');
  });

  // The word SECRET stands where the secret would be, so one check serves every row. Requiring
  // MASK as well stops a result that merely drops the text from passing.
  it.each([
    ['embedded JSON member', 'Response from x: {"st_token":"SECRET","a":1}'],
    ['escaped JSON member', 'body="{\\"token\\":\\"SECRET\\"}"'],
    ['query string', 'GET /api/x?access_token=SECRET&page=2'],
    ['header line', 'Authorization: Bearer SECRET'],
    ['wx code in text', 'wx answer {"errCode":0,"code":"SECRET"}'],
    ['header-style token line', 'X-Access-Token: SECRET'],
    ['quoted header line', 'headers="Authorization: Bearer SECRET"'],
    ['token reply header in a query', 'tk=SECRET&st=SECRET'],
    ['login code in a query', '/cb?code=SECRET&state=1'],
    ['a bearer token in a sentence', 'request refused for Bearer SECRET-eyJhbGciOi.x'],
    ['a token word in a sentence', 'session token SECRETab12 expired'],
    ['a wxCode member', 'login {"wxCode":"SECRET"}'],
    ['a wxCode pair', 'wxCode=SECRET'],
    ['the webhook address', 'post to https://open.feishu.cn/open-apis/bot/v2/hook/SECRET-1234 failed'],
    ['an upper-case bearer word', 'refused BEARER SECRETabcdefgh'],
    ['an upper-case token word', 'SESSION TOKEN SECRETab12 EXPIRED'],
    ['an upper-case webhook path', 'post to HTTPS//X/HOOK/SECRET-1234'],
  ])('masks secrets in free text: %s', (_name, text) => {
    const out = sanitizeToText(text);
    expect(out).not.toContain('SECRET');
    expect(out).toContain(MASK);
  });

  it.each([
    [
      'header pairs as arrays',
      [
        ['Authorization', 'Bearer A'],
        ['x-access-token', 'B'],
        ['date', 'D'],
      ],
    ],
    ['the headers of a reply', makeReply('http://ops/api/x', 200, { tk: 'A', st: 'B', Date: 'D' }, '').headers],
    ['a wxCode field', { wxCode: 'A', date: 'D' }],
  ])('masks %s, keeping the other values', (_name, value) => {
    const text = sanitizeToText(value);
    // Matches only a complete quoted value, such as "A" or "Bearer A", so a capital A inside a
    // name like Authorization does not fail the test.
    expect(text).not.toMatch(/"(Bearer )?[AB]"/);
    expect(text).toContain('D');
  });

  it('keeps ordinary log lines about tokens readable', () => {
    // The word token is followed by plain words or nothing here, unlike the masked sample "session
    // token SECRETab12 expired"; toBe demands the line back unchanged.
    for (const line of ['Updated st token', 'Updated wx token from tk header', 'Invalid st token format']) {
      expect(sanitizeToText(line)).toBe(line);
    }
  });

  it('keeps ordinary text readable: result codes, names that merely contain "st"', () => {
    // A numeric code stays, while code=SECRET in a query is masked; status, list, test and first
    // contain st without being that header.
    expect(sanitizeToText('code=1001 status: 200 list=3 test=1')).toBe('code=1001 status: 200 list=3 test=1');
    expect(sanitizeToText('x {"status":200,"first":"a"} y')).toBe('x {"status":200,"first":"a"} y');
  });

  it('masks the token headers of a failed reply carried by an error', () => {
    const reply = makeReply('http://ops/api/x', 500, { tk: 'WX-SECRET', st: 'ST-SECRET', Date: 'd' }, '{}');
    // The headers sit two levels down, in the reply held by the error under cause, so the walk has
    // to go into error objects too.
    const text = sanitizeToText({ kind: 'http', cause: new HttpError('HTTP Error: 500', 500, reply.url, reply) });
    expect(text).not.toMatch(/WX-SECRET|ST-SECRET/);
    expect(text).toContain('500');
  });

  it('does not mutate the input and survives cycles and errors', () => {
    const input: any = { token: 't', child: {} };
    // Closes a loop from child back to the root, which would make a plain recursive walk endless.
    input.child.parent = input;
    const out: any = sanitizeForLog(input);
    expect(input.token).toBe('t');
    expect(out.child.parent).toBe('[Circular]');
    const err: any = new Error('failed with {"password":"pw"}');
    err.authorization = 'x';
    // Both places are covered: the JSON inside the message and the extra property set on the
    // error.
    expect(sanitizeToText(err)).not.toMatch(/pw|"x"/);
  });

  it('masks configured field names', () => {
    addMaskedFields(['openid']);
    // Added as openid but matched against openId, so configured names ignore case as well.
    expect(sanitizeForLog({ openId: 'o1', other: 'v' })).toEqual({ openId: MASK, other: 'v' });
  });
});
