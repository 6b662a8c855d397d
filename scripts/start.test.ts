/** `npm start` runs the operator server and Vite as one, and a SIGTERM to npm stops both. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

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
    const [vitePort, operatorPort] = [await freePort(), await freePort()];
    const dataDir = mkdtempSync(join(tmpdir(), 'start-data-'));
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, PORT: String(vitePort), OPERATOR_PORT: String(operatorPort), OPERATOR_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so nothing it started outlives a failed test.
      detached: true,
    });
    const exited = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
    try {
      await new Promise<void>((ready, fail) => {
        let out = '';
        npm.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          if (out.includes('Press Ctrl+C')) ready();
        });
        npm.once('exit', (code) => fail(new Error(`npm start exited ${code}: ${out}`)));
      });
      const login = await fetch(`http://localhost:${vitePort}/api/loginWx`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: `http://localhost:${vitePort}` },
        body: JSON.stringify({ code: 'start-test' }),
      });
      expect(login.status).toBe(200);
      expect(login.headers.get('tk')).toBeTruthy();
      expect((await fetch(`http://localhost:${vitePort}/cdn/rk51/qumtev/manifest.json`)).status).toBe(200);
      npm.kill('SIGTERM');
      await exited;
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
