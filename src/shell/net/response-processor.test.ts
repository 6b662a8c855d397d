/*
 * Feeds hand-built replies to a `ResponseProcessor` whose storage, log and timer are fakes that
 * record what reaches them, so the tests can check side effects as well as the returned envelope.
 * `fixture` makes a fresh processor together with its records, and `body` makes the JSON text to
 * wrap in a reply. The cases run from status and parsing through tokens, clock and logging to
 * decryption, and end with the two helpers that `processResponse` does not call.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, makeReply } from '../../platform/http';
import { base64ToBytes, bytesToUtf8 } from '../codec/base64';
import { ResponseProcessor, type ReplySecurity } from './response-processor';
import { encodeStHeader } from './st-header';

const URL = 'http://op.test/api/getUserInfo';
const AUTH = { wxTokenKey: 'wx', tokenKey: 'acc' };
/**
 * A whole second, so it comes back unchanged from an HTTP date, which carries no milliseconds.
 */
const T = Date.UTC(2026, 3, 21, 8, 0, 0);

function fixture(security: ReplySecurity | null = null) {
  const stored = new Map<string, string>();
  const lines: { level: string; message: string }[] = [];
  const serverTimes: number[] = [];
  const log = (level: string) => (message: unknown) => lines.push({ level, message: String(message) });
  const processor = new ResponseProcessor(
    { auth: AUTH },
    {
      storage: { set: (k, v) => stored.set(k, v) },
      log: { netDebug: log('debug'), netWarn: log('warn'), netError: log('error') },
      timer: () => ({ setServerTime: (ms) => serverTimes.push(ms) }),
      security,
    },
  );
  return { processor, stored, lines, serverTimes };
}

/**
 * `extra` is spread last, so it replaces a default field: `body({ records: 'xyz' })` has no `{ a:
 * 1 }` left.
 */
const body = (extra: object = {}) => JSON.stringify({ code: 0, msg: 'ok', records: { a: 1 }, ...extra });

describe('ResponseProcessor', () => {
  it('reads a 403 like a success: envelope with status, tokens and clock updated', async () => {
    const f = fixture();
    const reply = makeReply(URL, 403, { tk: 'wx-1', Date: new Date(T).toUTCString() }, body());
    const env = await f.processor.processResponse(reply, URL);
    expect(env).toMatchObject({ code: 0, status: 403, records: { a: 1 } });
    expect(f.stored.get('wx')).toBe('wx-1');
    expect(f.serverTimes).toEqual([T]);
  });

  it('fails other statuses with the reply error and leaves tokens and clock alone', async () => {
    const f = fixture();
    // The body and headers are valid, so it is the 500 alone that stops the processor before it
    // parses or stores anything.
    const reply = makeReply(URL, 500, { tk: 'wx-1', Date: new Date(T).toUTCString() }, body());
    await expect(f.processor.processResponse(reply, URL)).rejects.toMatchObject({ code: 500, url: URL });
    expect(f.stored.size).toBe(0);
    expect(f.serverTimes).toEqual([]);
  });

  it('fails a body that is not JSON with code -1', async () => {
    const f = fixture();
    // The caught error becomes the value, so several checks can look at it. The `tk` header is
    // there to show that a parse failure comes before token storage.
    const err = await f.processor.processResponse(makeReply(URL, 200, { tk: 'x' }, '<html>'), URL).catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ message: 'Failed to parse response JSON', code: -1, url: URL });
    expect(f.stored.size).toBe(0);
  });

  it('lets Authorization win over tk', async () => {
    const f = fixture();
    // Both headers write the same storage key, `tk` first, so the later write decides.
    await f.processor.processResponse(makeReply(URL, 200, { tk: 'from-tk', Authorization: 'from-auth' }, body()), URL);
    expect(f.stored.get('wx')).toBe('from-auth');
  });

  it('stores the Base64 of the unscrambled st token', async () => {
    const f = fixture();
    const st = encodeStHeader('access-token-42', 'b');
    await f.processor.processResponse(makeReply(URL, 200, { st }, body()), URL);
    // What is stored is the Base64 of the token's UTF-8 bytes, not the token itself, hence the two
    // decoding steps.
    expect(bytesToUtf8(base64ToBytes(f.stored.get('acc')!)!)).toBe('access-token-42');
    expect(f.lines).toContainEqual({ level: 'debug', message: 'Updated st token' });
  });

  // Columns after the name: header, log level, start of the message. The first header is rejected
  // for its piece count; the second has seven pieces, passes that check and fails on its type.
  it.each([
    ['six pieces', Buffer.from('a_b_a_c_d_e').toString('base64'), 'warn', 'Invalid st token format'],
    ['type d', Buffer.from('a_b_d_c_d_e_f').toString('base64'), 'warn', 'Unknown st token type:d'],
    ['not Base64', '!!!', 'error', 'Failed to decode st token:'],
  ])('keeps the access token on a bad st header (%s)', async (_n, st, level, text) => {
    const f = fixture();
    // Seeded so that an overwrite, even with an empty string, would show.
    f.stored.set('acc', 'old');
    const env = await f.processor.processResponse(makeReply(URL, 200, { st }, body()), URL);
    expect(env.code).toBe(0);
    expect(f.stored.get('acc')).toBe('old');
    expect(f.lines.some((l) => l.level === level && l.message.startsWith(text))).toBe(true);
    expect(f.lines.some((l) => l.message.includes(st))).toBe(false);
  });

  it('syncs the clock from the body only when no header yields a time, and logs the ISO time', async () => {
    const f = fixture();
    // A `ts` of '0' is no usable time, so the search goes on to the body, whose seconds are scaled
    // to milliseconds.
    await f.processor.processResponse(makeReply(URL, 200, { ts: '0' }, body({ serverTime: T / 1000 })), URL);
    expect(f.serverTimes).toEqual([T]);
    expect(f.lines).toContainEqual({ level: 'debug', message: 'Synced server time: 2026-04-21T08:00:00.000Z' });
  });

  it('runs without a timer service', async () => {
    const f = fixture();
    // Borrows the fixture's private deps and swaps just the timer, so a time is found but there is
    // nothing to set.
    const p = new ResponseProcessor({ auth: AUTH }, { ...(f.processor as any).deps, timer: () => null });
    await expect(
      p.processResponse(makeReply(URL, 200, { Date: new Date(T).toUTCString() }, body()), URL),
    ).resolves.toMatchObject({ code: 0 });
  });

  it('logs the sanitised body only, at debug, when asked', async () => {
    const f = fixture();
    await f.processor.processResponse(
      makeReply(URL, 200, {}, body({ records: { accessToken: 'SECRET', n: 2 } })),
      URL,
      { debug: true },
    );
    // Finding the line by its harmless field proves that the body was logged at all; without that,
    // the absent secret would prove nothing.
    const line = f.lines.find((l) => l.message.includes('"n":2'))!;
    expect(line.level).toBe('debug');
    expect(line.message).not.toContain('SECRET');
  });

  describe('aelex payloads', () => {
    // Upper-casing makes a decrypted payload differ from its input, and 'broken' plays one that
    // cannot be decrypted.
    const security: ReplySecurity = {
      isResponseOK: (env) => env.code === 0,
      decrypt: (payload) => {
        if (payload === 'broken') throw new Error('bad block');
        return { plain: String(payload).toUpperCase() };
      },
    };
    const aelex = { encryption: { type: 'aelex' } };

    it('replaces accepted records by their decryption', async () => {
      const f = fixture(security);
      const env = await f.processor.processResponse(makeReply(URL, 200, {}, body({ records: 'xyz' })), URL, aelex);
      expect(env.records).toEqual({ plain: 'XYZ' });
      expect(f.lines.find((l) => l.message.startsWith('Aelex decrypted response:'))?.level).toBe('debug');
    });

    // 'broken' throws before `records` is assigned, and the error is logged. Code 7 is turned down
    // by `isResponseOK`, so decryption is not tried and no error is logged.
    it.each([
      ['a failed decryption', body({ records: 'broken' }), 'broken', true],
      ['an envelope not accepted', body({ code: 7, records: 'xyz' }), 'xyz', false],
    ])('keeps the records on %s', async (_n, text, records, logged) => {
      const f = fixture(security);
      const env = await f.processor.processResponse(makeReply(URL, 200, {}, text), URL, aelex);
      expect(env.records).toBe(records);
      expect(
        f.lines.some((l) => l.level === 'error' && l.message.startsWith('Failed to decrypt aelex response:')),
      ).toBe(logged);
    });

    it('leaves plain exchanges alone', async () => {
      const f = fixture(security);
      const env = await f.processor.processResponse(makeReply(URL, 200, {}, body({ records: 'xyz' })), URL);
      expect(env.records).toBe('xyz');
    });
  });

  it('validates and turns error envelopes into errors', () => {
    const f = fixture();
    expect(() => f.processor.validateResponse('text')).toThrow('Invalid response format');
    expect(f.processor.validateResponse({ msg: 'x' })).toEqual({ msg: 'x' });
    expect(f.lines).toContainEqual({ level: 'warn', message: 'Response missing code field' });
    // A code of 0 would read as success on an error, so it becomes -1, and an empty message
    // becomes 'Unknown error'. A non-zero code such as 42 passes through below.
    expect(() => f.processor.handleErrorResponse({ code: 0, msg: '' }, URL)).toThrow(
      expect.objectContaining({ message: 'API Error: Unknown error', code: -1, url: URL }),
    );
    expect(() => f.processor.handleErrorResponse({ code: 42, msg: '余额不足' }, URL)).toThrow(
      expect.objectContaining({ message: 'API Error: 余额不足', code: 42 }),
    );
  });
});
