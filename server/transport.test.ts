/** The HTTP rules every route keeps: methods, sizes, content type, origin; the CDN stand-in and the analytics sink. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { isLoopback } from './request';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, post } from './test-client';

let server: TestOperatorServer;
beforeEach(async () => {
  server = await startTestOperatorServer({ settings: { allowedOrigins: ['http://localhost:5173'] } });
});
afterEach(() => server.stop());

describe('limits', () => {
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

describe('CDN stand-in and analytics sink', () => {
  it('serves the manifest and the shipped documents, and nothing else from the folder', async () => {
    const manifest = await (await fetch(`${server.baseUrl}/cdn/rk51/qumtev/manifest.json?t=1`)).json();
    expect(Object.keys(manifest)).toEqual(['tolvesk', 'wztx']);
    const doc = await fetch(`${server.baseUrl}/cdn/rk51/qumtev/wztx.json?t=2`);
    expect(doc.status).toBe(200);
    expect(Object.keys(await doc.json())).toContain('红包档位');
    expect((await fetch(`${server.baseUrl}/cdn/rk51/qumtev/tolvesk.json`)).status).toBe(200);
    for (const path of ['restaurantConfig.ts', '../config/tolvesk.json', '%2e%2e%2fmanifest.json']) {
      expect((await fetch(`${server.baseUrl}/cdn/rk51/qumtev/${path}`)).status, path).toBe(404);
    }
  });

  it('keeps posted analytics, bounded by count', async () => {
    server.settings.analyticsMaxEvents = 3;
    await post(server.baseUrl, '/analytics', [{ name: 'a' }, { name: 'b' }]);
    await post(server.baseUrl, '/analytics', [{ name: 'c' }, { name: 'd' }]);
    const kept = await (await fetch(`${server.baseUrl}/standin/analytics`)).json();
    expect(kept.records.map((e: { name: string }) => e.name)).toEqual(['b', 'c', 'd']);
  });

  it('keeps the in-memory call log bounded', async () => {
    server.settings.callLogMax = 2;
    for (const code of ['a', 'b', 'c']) await post(server.baseUrl, '/api/loginWx', { code });
    const log = await (await fetch(`${server.baseUrl}/standin/operator-log`)).json();
    expect(log.records).toHaveLength(2);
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
    expect(isLoopback({ socket: { remoteAddress } } as unknown as IncomingMessage)).toBe(loopback);
  });
});
