/** Rewards an account gets once (the sign-in milestones'): granted one unit the first time, refused after. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Code } from './answers';
import { DATABASE_FILE, openDatabase, schemaVersion, SCHEMA_VERSION } from './db';
import { startTestOperatorServer, type TestOperatorServer } from './testing';
import { login, type Player } from './test-client';

let server: TestOperatorServer;
let player: Player;
let userId: number;

// Each test needs a player who has claimed nothing yet, as a milestone taken in one test would be
// refused in the next.
beforeEach(async () => {
  server = await startTestOperatorServer();
  player = await login(server.baseUrl);
  userId = server.userIdOf(player.userID);
});
afterEach(() => server.stop());

/**
 * The request id is left to the caller because it decides the outcome: a repeated id gets the
 * stored answer, a new one meets the once-only rule. The default for who is evaluated at each
 * call, so it is the current test's player.
 */
const claim = (code: string, requestId: string, num = 1, who = player) =>
  who.call('getSceneRewardV2', { sceneCode: code, num }, requestId);

describe('a sign-in reward', () => {
  it('is granted once; a new request for it is refused and books nothing', async () => {
    expect((await claim('checkin_03', 'a')).body).toMatchObject({ code: 0, records: { coin: 3000 } });
    // The id is new, so no stored answer applies and the refusal comes from the grant made under
    // a.
    expect((await claim('checkin_03', 'b')).body.code).toBe(Code.ALREADY_GRANTED);
    expect(server.balance(userId)!.coinV2).toBe(3000);
    expect(server.ledger(userId).map((r) => r.amount)).toEqual([3000]);
    // The other milestones and other players are their own.
    expect((await claim('checkin_01', 'c')).body.code).toBe(0);
    const other = await login(server.baseUrl, 'wx-other');
    // Reuses id a on purpose: stored answers are kept per user, so another player's claim does not
    // receive the first player's answer.
    expect((await claim('checkin_03', 'a', 1, other)).body.code).toBe(0);
  });

  it('asked again under the same request id gets the first answer', async () => {
    const first = await claim('checkin_02', 'same');
    const again = await claim('checkin_02', 'same');
    // The full first reply with code 0, not ALREADY_GRANTED, so a client that lost the answer can
    // safely ask again.
    expect(again.body).toEqual(first.body);
    expect(server.ledger(userId)).toHaveLength(1);
  });

  it.each([0, 2, 50])('asks for %i units: refused', async (num) => {
    // Only a nonzero code is required here; which one is left open.
    expect((await claim('checkin_01', `n${num}`, num)).body.code).not.toBe(0);
    expect(server.balance(userId)!.coinV2).toBe(0);
    // Still claimable once.
    expect((await claim('checkin_01', `ok${num}`)).body.code).toBe(0);
  });

  it('other rewards stay repeatable', async () => {
    // Two different ids, since the same one would replay the first answer and book only 3000.
    for (const id of ['r1', 'r2']) expect((await claim('reward_code1', id)).body.code).toBe(0);
    expect(server.balance(userId)!.coinV2).toBe(6000);
  });
});

describe('the schema', () => {
  const dirs: string[] = [];
  const freshDir = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'operator-upgrade-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no folder is removed twice.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('a database of the first version opens upgraded, its rows kept', () => {
    const dir = freshDir();
    // Creates a database of the current version, which is then taken back to version 1 by dropping
    // once_rewards and rewriting the version in meta.
    openDatabase(dir).close();
    const old = new Database(join(dir, DATABASE_FILE));
    old.exec('DROP TABLE once_rewards');
    old.prepare("UPDATE meta SET value = '1' WHERE key = 'schema_version'").run();
    old.prepare("INSERT INTO users (code_hash, name, created_at) VALUES ('h', 'kept', 0)").run();
    old.close();
    const db = openDatabase(dir);
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT name FROM users').all()).toEqual([{ name: 'kept' }]);
    // The upgrade has to create the table again, empty, or this query would throw.
    expect(db.prepare('SELECT COUNT(*) AS n FROM once_rewards').get()).toEqual({ n: 0 });
    db.close();
  });

  it('an unknown version is refused', () => {
    const dir = freshDir();
    openDatabase(dir).close();
    const old = new Database(join(dir, DATABASE_FILE));
    old.prepare("UPDATE meta SET value = '99' WHERE key = 'schema_version'").run();
    old.close();
    // Opening must throw and name the version it found, rather than treat the file as an old one
    // to upgrade.
    expect(() => openDatabase(dir)).toThrow(/schema version 99/);
  });
});
