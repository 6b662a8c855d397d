/**
 * What the end-to-end run stands on: `npm start` (or the release's
 * `npm run start:release`) in a fresh clone of the committed HEAD (its own SQLite database, CDN stand-in and analytics sink on
 * free ports), and read-only looks into that database for what the server booked.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { REPO_ROOT, type SessionServer } from './browser-harness';
import { freePort } from '../../testing/free-port';

export interface StartedGame extends SessionServer {
  dataDir: string;
  /** The clone it runs in. */
  repoDir: string;
  /** Everything `npm start` printed. */
  output(): string;
}

/**
 * The clone shares the installed packages by one link per package, so its
 * bundler cache and the server's build output stay its own.
 */
function cloneHead(dir: string): void {
  const head = execFileSync('git', ['-C', REPO_ROOT, 'rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
  execFileSync('git', ['clone', '--quiet', '--shared', '--no-checkout', REPO_ROOT, dir]);
  execFileSync('git', ['-C', dir, 'checkout', '--quiet', '--detach', head]);
  const modules = join(dir, 'node_modules');
  mkdirSync(modules);
  for (const name of readdirSync(join(REPO_ROOT, 'node_modules'))) {
    if (name === '.vite' || name === '.cache') continue;
    symlinkSync(join(REPO_ROOT, 'node_modules', name), join(modules, name));
  }
}

/** `npm start` (or `npm run start:release`, the production build) in a fresh clone of HEAD. */
export async function startGameFromClone(timeoutMs = 60_000, script = 'start'): Promise<StartedGame> {
  const root = mkdtempSync(join(tmpdir(), 'e2e-'));
  const repo = join(root, 'repo');
  const dataDir = join(root, 'data');
  cloneHead(repo);
  const npm: ChildProcess = spawn('npm', ['run', script], {
    cwd: repo,
    env: { ...process.env, PORT: String(await freePort()), OPERATOR_PORT: '0', OPERATOR_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: nothing it started outlives the run.
    detached: true,
  });
  let out = '';
  npm.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  npm.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<void>((done) => npm.once('exit', () => done()));
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(-npm.pid!, signal);
    } catch {
      // Already gone.
    }
  };
  const close = async () => {
    kill('SIGTERM');
    const late = setTimeout(() => kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(late);
    rmSync(root, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error(`npm start took over ${timeoutMs} ms:\n${out}`)), timeoutMs);
      npm.stdout!.on('data', () => {
        if (!out.includes('Press Ctrl+C')) return;
        clearTimeout(timer);
        ready();
      });
      npm.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`npm start exited ${code}:\n${out}`));
      });
    });
  } catch (error) {
    await close();
    throw error;
  }
  const url = /Game:\s+(http:\/\/\S+?)\/?\s/.exec(out)?.[1];
  if (!url) {
    await close();
    throw new Error(`no game address in:\n${out}`);
  }
  return { url, dataDir, repoDir: repo, output: () => out, close };
}

export interface ServerUser {
  id: number;
  /** Large-amount coins. */
  coinV1: number;
  /** Small-amount coins. */
  coinV2: number;
  authorized: boolean;
  ext: Record<string, any> | null;
}

export interface ServerWithdrawal {
  call: string;
  requestId: string;
  coins: number;
  cashFen: number;
}

/** Read-only looks into the running server's database. */
export class ServerBook {
  constructor(readonly dataDir: string) {}

  private read<T>(fn: (db: Database.Database) => T): T {
    const db = new Database(join(this.dataDir, 'operator.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return fn(db);
    } finally {
      db.close();
    }
  }

  users(): ServerUser[] {
    return this.read((db) =>
      (
        db.prepare('SELECT id, coin_v1, coin_v2, authorized, ext_info FROM users ORDER BY id').all() as {
          id: number;
          coin_v1: number;
          coin_v2: number;
          authorized: number;
          ext_info: string | null;
        }[]
      ).map((r) => ({
        id: r.id,
        coinV1: r.coin_v1,
        coinV2: r.coin_v2,
        authorized: r.authorized === 1,
        ext: r.ext_info === null ? null : JSON.parse(r.ext_info),
      })),
    );
  }

  /** The only player of the run: the one who logged in (others are records a stage arranged). */
  player(): ServerUser {
    const ids = this.read((db) =>
      (db.prepare('SELECT DISTINCT user_id AS id FROM tokens').all() as { id: number }[]).map((r) => r.id),
    );
    const users = this.users().filter((u) => ids.includes(u.id));
    if (users.length !== 1) throw new Error(`expected one player on the server, found ${users.length}`);
    return users[0];
  }

  withdrawals(userId: number): ServerWithdrawal[] {
    return this.read(
      (db) =>
        db
          .prepare(
            `SELECT call, request_id AS requestId, coins, cash_fen AS cashFen FROM withdrawals
             WHERE user_id = ? ORDER BY id`,
          )
          .all(userId) as ServerWithdrawal[],
    );
  }
}

/** Milliseconds since it was made, for the stage durations the run reports. */
export function stopwatch(): () => number {
  const t0 = performance.now();
  return () => Math.round(performance.now() - t0);
}
