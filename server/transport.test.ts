/** The HTTP rules every route keeps: methods, sizes, content type, origin; the CDN stand-in and the analytics sink. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { request } from 'node:http';
import { MAX_PAGE } from './analytics';
import { requestPath } from './http';
import { isLoopback } from './request';
import type { ServerSettings } from './settings';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, post } from './test-client';

let server: TestOperatorServer;
// Each test gets its own server and data folder, so settings changed and events posted in one test
// cannot reach the next.
beforeEach(async () => {
  server = await startTestOperatorServer({ settings: { allowedOrigins: ['http://localhost:5173'] } });
});
// The promise is returned so that the runner waits until the server is closed and its folder
// deleted.
afterEach(() => server.stop());

describe('limits', () => {
  // Each request is wrapped in a function because the table is built before `beforeEach` has
  // assigned `server`. The body over the limit has 1,048,576 letters plus 11 characters of JSON
  // around them, so it passes `MAX_BODY_BYTES` by 11.
  it.each([
    ['a GET of a call', () => fetch(`${server.baseUrl}/api/getUserInfo`), 405],
    ['a PUT of a call', () => fetch(`${server.baseUrl}/api/loginWx`, { method: 'PUT', body: '{}' }), 405],
    ['an unknown call', () => post(server.baseUrl, '/api/dropTables', {}), 404],
    ['a body that is not JSON', () => post(server.baseUrl, '/api/loginWx', '{nope'), 400],
    ['a body over 1 MiB', () => post(server.baseUrl, '/api/loginWx', { code: 'x'.repeat(1 << 20) }), 413],
    ['a login body failing its schema', () => post(server.baseUrl, '/api/loginWx', { code: 7 }), 400],
    ['a blank login code', () => post(server.baseUrl, '/api/loginWx', { code: '   ' }), 400],
    [
      'a post as form data',
      () => post(server.baseUrl, '/api/loginWx', 'code=x', { 'Content-Type': 'application/x-www-form-urlencoded' }),
      415,
    ],
    [
      'a post as text',
      () => post(server.baseUrl, '/api/loginWx', '{"code":"x"}', { 'Content-Type': 'text/plain' }),
      415,
    ],
    [
      'a post from another site',
      () => post(server.baseUrl, '/api/loginWx', { code: 'x' }, { Origin: 'http://evil.example' }),
      403,
    ],
    [
      'an analytics post from another site',
      () => post(server.baseUrl, '/analytics', [], { Origin: 'http://evil.example' }),
      403,
    ],
    ['an unknown path', () => fetch(`${server.baseUrl}/elsewhere`), 404],
  ])('refuses %s', async (_name, send, status) => {
    const r = await send();
    expect(r.status).toBe(status);
    // Refusals need a Date as well: `sendText` puts it in the header list itself.
    expect(r.headers.get('Date')).toBeTruthy();
  });

  it('names the field that failed its schema', async () => {
    const p = await login(server.baseUrl);
    const r = await p.call('getWithdrawalRecord', { page: 0, size: 10 });
    expect(r.status).toBe(400);
    expect(r.body.msg).toContain('page');
  });

  it("accepts the game's own origin", async () => {
    const r = await post(server.baseUrl, '/api/loginWx', { code: 'x' }, { Origin: 'http://localhost:5173' });
    expect(r.status).toBe(200);
  });
});

/**
 * Reads back the stored events through the HTTP route, as names in reply order plus the cursor for
 * the next page. `query` includes its own question mark.
 */
const kept = async (query = '') => {
  const page = (await (await fetch(`${server.baseUrl}/standin/analytics${query}`)).json()).records as {
    events: { id: number; event: { name: string } }[];
    next: number | null;
  };
  return { names: page.events.map((e) => e.event.name), next: page.next };
};
/**
 * An event of a chosen size: the JSON around a one-letter name takes 21 bytes, so `named('a',
 * 1000)` comes to 1021.
 */
const named = (name: string, bytes = 0) => ({ name, pad: 'x'.repeat(bytes) });

describe('CDN stand-in and analytics sink', () => {
  it('serves the manifest and the shipped documents, and nothing else from the folder', async () => {
    const manifest = await (await fetch(`${server.baseUrl}/cdn/rk51/qumtev/manifest.json?t=1`)).json();
    // `toEqual` on the keys also fixes their order in the manifest.
    expect(Object.keys(manifest)).toEqual(['tolvesk', 'wztx']);
    const doc = await fetch(`${server.baseUrl}/cdn/rk51/qumtev/wztx.json?t=2`);
    expect(doc.status).toBe(200);
    expect(Object.keys(await doc.json())).toContain('红包档位');
    expect((await fetch(`${server.baseUrl}/cdn/rk51/qumtev/tolvesk.json`)).status).toBe(200);
    // `fetch` resolves the plain `../` before sending, so that request asks for
    // `/cdn/rk51/config/tolvesk.json`. The encoded form reaches the server as written, because
    // `%2f` does not separate segments for the URL parser.
    for (const path of ['restaurantConfig.ts', '../config/tolvesk.json', '%2e%2e%2fmanifest.json']) {
      expect((await fetch(`${server.baseUrl}/cdn/rk51/qumtev/${path}`)).status, path).toBe(404);
    }
  });

  // Each row gives the one limit to lower, the posts to make and the names that must survive,
  // oldest first.
  it.each<[string, Partial<ServerSettings>, () => Promise<unknown>, string[]]>([
    [
      'count',
      { analyticsMaxEvents: 3 },
      async () => {
        // Four events against a limit of three: only the oldest, `a`, goes, although it arrived in
        // the same post as `b`.
        await post(server.baseUrl, '/analytics', [named('a'), named('b')]);
        await post(server.baseUrl, '/analytics', [named('c'), named('d')]);
      },
      ['b', 'c', 'd'],
    ],
    [
      'bytes in all',
      { analyticsMaxBytes: 2500 },
      async () => {
        // Two events of 1021 bytes make 2042 and fit in 2500; a third would make 3063, so the two
        // oldest are dropped.
        for (const name of ['a', 'b', 'c', 'd']) await post(server.baseUrl, '/analytics', [named(name, 1000)]);
      },
      ['c', 'd'],
    ],
    [
      'age',
      { analyticsKeepMs: 1000 },
      async () => {
        // The clock is replaced rather than waited for. The second post comes 2000 ms after the
        // first, past the 1000 ms an event is kept.
        server.settings.now = () => 1_800_000_000_000;
        await post(server.baseUrl, '/analytics', [named('old')]);
        server.settings.now = () => 1_800_000_002_000;
        await post(server.baseUrl, '/analytics', [named('new')]);
      },
      ['new'],
    ],
    [
      'bytes per event: a post with one over the limit keeps nothing of it',
      { analyticsMaxEventBytes: 500 },
      async () => {
        await post(server.baseUrl, '/analytics', [named('small')]);
        // `fine` is under the limit by itself but is refused together with `huge`, whose padding
        // alone is 600 bytes; a post is kept whole or not at all.
        const r = await post(server.baseUrl, '/analytics', [named('fine'), named('huge', 600)]);
        expect(r.status).toBe(413);
      },
      ['small'],
    ],
  ])('keeps posted analytics bounded by %s', async (_name, settings, posts, names) => {
    // The running server reads this same settings object, so the new limit holds from the next
    // post without a restart.
    Object.assign(server.settings, settings);
    await posts();
    expect((await kept()).names).toEqual(names);
  });

  it('lists analytics a page at a time, from a starting point', async () => {
    await post(
      server.baseUrl,
      '/analytics',
      ['a', 'b', 'c', 'd', 'e'].map((n) => named(n)),
    );
    const first = await kept('?limit=2');
    expect(first.names).toEqual(['a', 'b']);
    // `next` of one page is passed as `after` of the following one, and the page continues behind
    // it without repeating or skipping an event. On the last page it is null.
    const second = await kept(`?limit=2&after=${first.next}`);
    expect(second.names).toEqual(['c', 'd']);
    expect(await kept(`?limit=2&after=${second.next}`)).toEqual({ names: ['e'], next: null });
    // A limit that is too large is accepted and simply returns what there is, while a malformed
    // one is refused. `1e3` counts as malformed even though `Number` would read it as 1000.
    expect((await kept('?limit=100000')).names).toHaveLength(5);
    for (const bad of ['?limit=-1', '?after=x', '?limit=1e3']) {
      expect((await fetch(`${server.baseUrl}/standin/analytics${bad}`)).status, bad).toBe(400);
    }
  });

  it('caps a page however many events are kept', async () => {
    const many = Array.from({ length: MAX_PAGE + 50 }, (_, i) => named(`e${i}`));
    await post(server.baseUrl, '/analytics', many);
    const page = await kept('?limit=100000');
    expect(page.names).toHaveLength(MAX_PAGE);
    // 50 events lie beyond the page, so the cursor must say that there is more.
    expect(page.next).not.toBeNull();
  });

  it('keeps the in-memory call log bounded', async () => {
    server.settings.callLogMax = 2;
    for (const code of ['a', 'b', 'c']) await post(server.baseUrl, '/api/loginWx', { code });
    const log = await (await fetch(`${server.baseUrl}/standin/operator-log`)).json();
    expect(log.records).toHaveLength(2);
  });
});

describe('request paths', () => {
  // These are request targets where naive splitting and the URL parser can disagree. For
  // `//evil.example/standin/faults` the parser takes `evil.example` as the host and leaves
  // `/standin/faults`; it also resolves `%2e%2e` as a parent step and treats backslashes as
  // slashes. Routing on another reading could send a request to the wrong handler.
  it.each([
    '/api/addCoinV1',
    '/api//addCoinV1',
    '//evil.example/standin/faults',
    '/cdn/../standin/faults',
    '/cdn/%2e%2e/standin/faults',
    '/cdn\\..\\standin/faults',
    '/api/getUserInfo?x=1',
    '/api/getUserInfo#x',
    'http://localhost/standin/faults',
    '/cdn/rk51/qumtev/a b.json',
    '',
  ])('reads %j as the URL parser does', (url) => {
    expect(requestPath(url)).toBe(new URL(url || '/', 'http://localhost').pathname);
  });
});

/** A GET with any Host and Origin (fetch cannot send another Host). */
function getWith(path: string, headers: Record<string, string>): Promise<number> {
  const url = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers, agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('reads of the stand-in controls', () => {
  // The odd hosts follow the cutting in `checkHost`. `[::1` has no closing bracket, so `end` is 0
  // and the whole text is compared; `:8787` has its colon at 0 and is also compared whole. Neither
  // is in the set. `localhost.evil.example` fails because names must match completely, not by
  // prefix.
  it.each([
    ['the game page', { Origin: 'http://localhost:5173' }, 200],
    ['a tool without an Origin', {}, 200],
    ['localhost on any port', { Host: 'localhost:9999' }, 200],
    ['[::1]', { Host: '[::1]:8787' }, 200],
    ['localhost without a port', { Host: 'localhost' }, 200],
    ['an unclosed bracket', { Host: '[::1' }, 403],
    ['a port alone', { Host: ':8787' }, 403],
    ['another site', { Origin: 'http://evil.example' }, 403],
    ['a rebound host name', { Host: 'evil.example:8787' }, 403],
    ['a host name ending in localhost', { Host: 'localhost.evil.example' }, 403],
    ['an address elsewhere', { Host: '10.0.0.5:8787' }, 403],
  ])('of %s: %i', async (_name, headers: Record<string, string>, status) => {
    for (const path of ['/standin/operator-log', '/standin/analytics']) {
      expect(await getWith(path, headers), path).toBe(status);
    }
  });

  it('refuses an analytics post from another host name', async () => {
    const url = new URL(server.baseUrl);
    // Written out here because `getWith` sends only GETs, and `fetch` cannot set the Host header.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: '/analytics',
          method: 'POST',
          agent: false,
          headers: { Host: 'evil.example', 'Content-Type': 'application/json' },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('[]');
    });
    expect(status).toBe(403);
    expect((await kept()).names).toEqual([]);
  });
});

describe('stand-in controls', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('takes %s for loopback: %s', (remoteAddress, loopback) => {
    // `isLoopback` reads nothing but `socket.remoteAddress`, so this small object can stand for a
    // request.
    expect(isLoopback({ socket: { remoteAddress } } as unknown as IncomingMessage)).toBe(loopback);
  });
});
