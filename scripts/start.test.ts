/** `npm start` runs the operator server and Vite as one, and a SIGTERM to npm stops both. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freePort } from '../src/platform/testing/free-port';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

describe('npm start', () => {
  it('serves the game with the operator server behind its proxy, and stops both on SIGTERM', async () => {
    // Vite falls back to another port when its own is taken, and the operator server takes a free one:
    // the test reads both addresses from what npm start prints rather than assuming them.
    const dataDir = mkdtempSync(join(tmpdir(), 'start-data-'));
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, PORT: String(await freePort()), OPERATOR_PORT: '0', OPERATOR_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so nothing it started outlives a failed test.
      detached: true,
    });
    let out = '';
    npm.stdout.on('data', (d: Buffer) => (out += d.toString()));
    npm.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
    const within = async <T>(what: string, ms: number, p: Promise<T>): Promise<T> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${what} took over ${ms} ms:\n${out}`)), ms);
      });
      try {
        return await Promise.race([p, late]);
      } finally {
        clearTimeout(timer);
      }
    };
    try {
      await within(
        'npm start',
        40_000,
        new Promise<void>((ready, fail) => {
          npm.stdout.on('data', () => out.includes('Press Ctrl+C') && ready());
          npm.once('exit', (code) => fail(new Error(`npm start exited ${code}: ${out}`)));
        }),
      );
      const game = /Game:\s+(http:\/\/\S+?)\/?\s/.exec(out)?.[1];
      const operatorPort = Number(/Operator server:\s+http:\/\/[^:\s]+:(\d+)/.exec(out)?.[1]);
      expect(game, out).toBeTruthy();
      expect(operatorPort, out).toBeGreaterThan(0);
      // The folder the database is really in, not the default's name.
      expect(out).toContain(`data in ${dataDir})`);
      const vitePort = Number(new URL(game!).port);
      const login = await fetch(`${game}/api/loginWx`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: game! },
        body: JSON.stringify({ code: 'start-test' }),
        signal: AbortSignal.timeout(10_000),
      });
      expect(login.status).toBe(200);
      expect(login.headers.get('tk')).toBeTruthy();
      const cdn = await fetch(`${game}/cdn/rk51/qumtev/manifest.json`, { signal: AbortSignal.timeout(10_000) });
      expect(cdn.status).toBe(200);
      npm.kill('SIGTERM');
      await within('stopping', 10_000, exited);
      expect(await listening(vitePort)).toBe(false);
      expect(await listening(operatorPort)).toBe(false);
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
