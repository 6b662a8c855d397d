/**
 * Records arranged straight in the server's database for the stages that
 * would take too long to reach by play (a full large-amount balance, a
 * sign-in gate day, another player's withdrawal), and the server's ledger
 * read back. Arrange only while no page of the player is open: the device
 * sends its own copy of the record, which would overwrite what was put here.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DAY_MS } from '../../platform/clock';

function open<T>(dataDir: string, fn: (db: Database.Database) => T, readonly = false): T {
  const db = new Database(join(dataDir, 'operator.sqlite'), { readonly, fileMustExist: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * A player the server knows before this device logs in with `code` (the
 * WeChat stand-in's code): past the tutorial, payouts authorised, `coins` of
 * the small amount credited.
 */
export function storeReturningPlayer(dataDir: string, code: string, coins: number, nowMs: number): void {
  open(dataDir, (db) => {
    const secret = (db.prepare("SELECT value FROM meta WHERE key = 'code_secret'").get() as { value: string }).value;
    const user = db
      .prepare(
        `INSERT INTO users (code_hash, name, coin_v2, authorized, ext_info, created_at, last_login_at)
         VALUES (?, '玩家1', ?, 1, ?, ?, ?)`,
      )
      .run(
        createHmac('sha256', secret).update(code).digest('hex'),
        coins,
        JSON.stringify({ guideProgressData: { step: 8 }, isAuthorized: true }),
        nowMs,
        nowMs,
      );
    db.prepare(
      `INSERT INTO ledger (user_id, call, request_id, balance, amount, balance_after, created_at)
       VALUES (?, 'getSceneRewardV2', ?, 'coin_v2', ?, ?, ?)`,
    ).run(user.lastInsertRowid, randomUUID(), coins, coins, nowMs);
  });
}

/** Sets the player's large-amount coins. */
export function storeCoinV1(dataDir: string, userId: number, coins: number): void {
  open(dataDir, (db) => db.prepare('UPDATE users SET coin_v1 = ? WHERE id = ?').run(coins, userId));
}

/** Credits `coins` to the player's small amount, as a reward row of the server's ledger. */
export function storeCoinV2(dataDir: string, userId: number, coins: number, nowMs: number): void {
  open(dataDir, (db) => {
    const row = db.prepare('SELECT coin_v2 FROM users WHERE id = ?').get(userId) as { coin_v2: number };
    const after = row.coin_v2 + coins;
    db.prepare('UPDATE users SET coin_v2 = ? WHERE id = ?').run(after, userId);
    db.prepare(
      `INSERT INTO ledger (user_id, call, request_id, balance, amount, balance_after, created_at)
       VALUES (?, 'getSceneRewardV2', ?, 'coin_v2', ?, ?, ?)`,
    ).run(userId, randomUUID(), coins, after, nowMs);
  });
}

/** Changes the player's stored extension record. */
export function storeExt(dataDir: string, userId: number, change: (ext: Record<string, any>) => void): void {
  open(dataDir, (db) => {
    const row = db.prepare('SELECT ext_info FROM users WHERE id = ?').get(userId) as { ext_info: string | null };
    if (row.ext_info === null) throw new Error('the player has no stored record yet');
    const ext = JSON.parse(row.ext_info) as Record<string, any>;
    change(ext);
    db.prepare('UPDATE users SET ext_info = ? WHERE id = ?').run(JSON.stringify(ext), userId);
  });
}

/** A full large-amount balance: 100 yuan at the exchange base of 10000. */
export const FULL_LARGE_COINS = 1_000_000;

/** A full large-amount balance, and today as sign-in `day` (the first use moved back); `change` edits the record further. */
export function storeFullLargeOnSignInDay(
  dataDir: string,
  userId: number,
  day: number,
  nowMs: number,
  change: (ext: Record<string, any>) => void = () => {},
): void {
  storeCoinV1(dataDir, userId, FULL_LARGE_COINS);
  storeExt(dataDir, userId, (ext) => {
    ext.firstUseTime = nowMs - (day - 1) * DAY_MS;
    change(ext);
  });
}

/** Another player, with one paid withdrawal of `fen` in the server's books (its coins credited, then taken). */
export function storeOtherWithdrawer(dataDir: string, name: string, fen: number, nowMs: number): void {
  open(dataDir, (db) => {
    const user = db
      .prepare('INSERT INTO users (code_hash, name, created_at) VALUES (?, ?, ?)')
      .run(randomUUID(), name, nowMs);
    const requestId = randomUUID();
    const move = db.prepare(
      `INSERT INTO ledger (user_id, call, request_id, balance, amount, balance_after, created_at)
       VALUES (?, ?, ?, 'coin_v2', ?, ?, ?)`,
    );
    move.run(user.lastInsertRowid, 'getSceneRewardV2', randomUUID(), fen * 100, fen * 100, nowMs);
    move.run(user.lastInsertRowid, 'withdrawalAll', requestId, -fen * 100, 0, nowMs);
    db.prepare(
      `INSERT INTO withdrawals (user_id, call, request_id, scene_id, coins, cash_fen, created_at, payout_at)
       VALUES (?, 'withdrawalAll', ?, '201', ?, ?, ?, ?)`,
    ).run(user.lastInsertRowid, requestId, fen * 100, fen, nowMs, nowMs);
  });
}

/** The newest withdrawals of all players, name and yuan text, as the server lists them for notices. */
export function withdrawers(dataDir: string): { name: string; amount: string }[] {
  return open(
    dataDir,
    (db) =>
      (
        db
          .prepare(
            `SELECT users.name AS name, withdrawals.cash_fen AS fen FROM withdrawals
             JOIN users ON users.id = withdrawals.user_id ORDER BY withdrawals.id DESC`,
          )
          .all() as { name: string; fen: number }[]
      ).map((r) => ({ name: r.name, amount: (r.fen / 100).toFixed(2) })),
    true,
  );
}

/** The player's ledger rows of one call (amounts signed, in coins). */
export function ledger(dataDir: string, userId: number, call: string): { balance: string; amount: number }[] {
  return open(
    dataDir,
    (db) =>
      db.prepare('SELECT balance, amount FROM ledger WHERE user_id = ? AND call = ? ORDER BY id').all(userId, call) as {
        balance: string;
        amount: number;
      }[],
    true,
  );
}

/** Stand-in videos the server credited to the player. */
export function rewardVideos(dataDir: string, userId: number): number {
  return ledger(dataDir, userId, 'standinRewardVideo').length;
}

/** Users in the server's books. */
export function userCount(dataDir: string): number {
  return open(dataDir, (db) => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, true);
}
