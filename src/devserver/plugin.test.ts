/** The stand-ins over real HTTP on localhost, as the browser reaches them. */
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeStHeader } from '../shell/net/st-header';
import { createStandIns, type StandIns } from './plugin';

let root: string;
let server: Server;
let base: string;
let standIns: StandIns;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'standins-'));
  mkdirSync(join(root, 'assets', 'wz', 'config'), { recursive: true });
  mkdirSync(join(root, 'assets', 'game', 'resources', 'audio', 'sound'), { recursive: true });
  writeFileSync(join(root, 'assets', 'wz', 'config', 'tolvesk.json'), '{"sheet":[{"id":1}]}');
  writeFileSync(join(root, 'assets', 'wz', 'secret.json'), '{"key":"do not serve"}');
  writeFileSync(join(root, 'assets', 'game', 'resources', 'audio', 'sound', 'ding.mp3'), 'x');
  writeFileSync(join(root, 'assets', 'game', 'prefab.ts'), 'export {}');
  standIns = createStandIns({ root });
  server = createServer((req, res) =>
    standIns.handle(req, res, () => {
      res.statusCode = 418;
      res.end();
    }),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(base + path, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...headers } });

describe('stand-in server over HTTP', () => {
  it('logs in with an "st" header the client can unscramble, then serves calls with the token', async () => {
    const r = await post('/api/loginWx', JSON.stringify({ code: 'wx-http' }));
    expect(r.status).toBe(200);
    const st = r.headers.get('st');
    expect(st).toBeTruthy();
    const decoded = decodeStHeader(st!);
    expect(decoded.ok).toBe(true);
    const me = await post('/api/getUserCoinV2', '{}', { Authorization: r.headers.get('tk')! });
    expect(await me.json()).toMatchObject({ code: 0, records: { coinTotal: 0 } });
  });

  it.each([
    ['GET of a call', () => fetch(`${base}/api/getUserInfo`), 405],
    ['a body that is not JSON', () => post('/api/loginWx', '{nope'), 400],
    ['a body over 1 MiB', () => post('/api/loginWx', JSON.stringify({ code: 'x'.repeat(1 << 20) })), 413],
  ])('refuses %s', async (_name, send, status) => {
    const r = await send();
    expect(r.status).toBe(status);
  });

  it('serves the CDN manifest and documents, and nothing else from the folder', async () => {
    const manifest = await (await fetch(`${base}/cdn/rk51/qumtev/manifest.json?t=1`)).json();
    expect(Object.keys(manifest)).toEqual(['tolvesk']);
    const doc = await fetch(`${base}/cdn/rk51/qumtev/tolvesk.json?t=2`);
    expect(await doc.json()).toEqual({ sheet: [{ id: 1 }] });
    expect((await fetch(`${base}/cdn/rk51/qumtev/wztx.json`)).status).toBe(404);
    expect((await fetch(`${base}/cdn/rk51/qumtev/../secret.json`)).status).toBe(404);
    expect((await fetch(`${base}/cdn/rk51/qumtev/%2e%2e%2fsecret.json`)).status).toBe(404);
  });

  it('keeps posted analytics and lists the art files without the code modules', async () => {
    await post('/analytics', JSON.stringify([{ name: 'session_start' }, { name: 'guest_arrive' }]));
    expect(standIns.analytics.map((e) => (e as { name: string }).name)).toEqual(['session_start', 'guest_arrive']);
    const index = await (await fetch(`${base}/assets/index.json`)).json();
    expect(index).toEqual({
      game: { 'resources/audio/sound/ding': ['mp3'] },
      wz: { 'config/tolvesk': ['json'], secret: ['json'] },
    });
    expect((await fetch(`${base}/elsewhere`)).status).toBe(418);
  });
});
