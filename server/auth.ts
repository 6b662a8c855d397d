/**
 * Users and tokens. A WeChat code (or a review build's test device code) names
 * one player; each login issues a WeChat token and an access token. Only their
 * hashes are stored (the code's keyed with the database's secret, as codes are
 * guessable; the tokens' plain, as they are random). A call is the user's when
 * both tokens match one login.
 *
 * The client keeps the access token from the "st" header as the Base64 of its
 * text and sends it so; the hash is taken of that form.
 */
import { createHmac, hash, randomBytes } from 'node:crypto';
import { encodeStHeader, type StTokenType } from '../src/shell/net/st-header';
import { bytesToBase64, utf8ToBytes } from '../src/shell/codec/base64';
import { codeSecret, LEGACY_CODE_PREFIX, statement, type Db } from './db';
import type { ServerSettings } from './settings';

export interface UserRow {
  id: number;
  name: string;
  coin_v1: number;
  coin_v2: number;
  authorized: number;
  ext_info: string | null;
  level: number;
  created_at: number;
}

export interface IssuedLogin {
  user: UserRow;
  wxToken: string;
  /** The "st" reply header carrying the access token. */
  stHeader: string;
}

const ST_TYPES: readonly StTokenType[] = ['a', 'b', 'c'];

/** The columns of a `UserRow`, in the order `userOfColumns` reads them. */
const USER_COLUMNS = 'users.id, name, coin_v1, coin_v2, authorized, ext_info, level, users.created_at';

/** A user read as plain values (`raw`): building the object here costs less than the driver's named row. */
function userOfColumns(c: unknown[]): UserRow {
  return {
    id: c[0] as number,
    name: c[1] as string,
    coin_v1: c[2] as number,
    coin_v2: c[3] as number,
    authorized: c[4] as number,
    ext_info: c[5] as string | null,
    level: c[6] as number,
    created_at: c[7] as number,
  };
}

export function hashSecret(text: string): string {
  return hash('sha256', text, 'hex');
}

export function userIdText(user: Pick<UserRow, 'id'>): string {
  return String(100_000 + user.id);
}

/** The access token as the client sends it back. */
export function accessCredential(token: string): string {
  return bytesToBase64(utf8ToBytes(token));
}

/** Token pairs remembered after a check, at most; then the memory starts again. */
const KNOWN_LOGINS_MAX = 4096;

interface KnownLogin {
  userId: number;
  createdAt: number;
}

export class Accounts {
  private readonly secret: string;
  /**
   * Token pairs that passed the check, so a call costs no lookup of its tokens:
   * forgotten when their tokens are deleted (a newer login, a logout, a pruned
   * user); their age is checked on each use. Keyed by `knownKey`, so the
   * process keeps no token it could give away in a heap dump.
   */
  private readonly known = new Map<string, KnownLogin>();
  /** The key of `knownKey`, new in each process. */
  private readonly knownSecret = randomBytes(32).toString('hex');

  constructor(
    private readonly db: Db,
    private readonly settings: ServerSettings,
  ) {
    this.secret = codeSecret(db);
  }

  codeHash(code: string): string {
    return createHmac('sha256', this.secret).update(code, 'utf8').digest('hex');
  }

  /** The code's player; one stored by an older database under the plain hash is moved to the keyed one. */
  private userOfCode(codeHash: string, code: string): UserRow | undefined {
    const find = statement(this.db, 'SELECT * FROM users WHERE code_hash = ?');
    const user = find.get(codeHash) as UserRow | undefined;
    if (user) return user;
    const legacy = find.get(LEGACY_CODE_PREFIX + hashSecret(code)) as UserRow | undefined;
    if (legacy) statement(this.db, 'UPDATE users SET code_hash = ? WHERE id = ?').run(codeHash, legacy.id);
    return legacy;
  }

  /** Finds or creates the code's player and issues a fresh token pair. */
  login(code: string): IssuedLogin {
    const now = this.settings.now();
    const codeHash = this.codeHash(code);
    const tx = this.db.transaction((): IssuedLogin => {
      let user = this.userOfCode(codeHash, code);
      if (!user) {
        const id = Number(
          statement(this.db, "INSERT INTO users (code_hash, name, created_at) VALUES (?, '', ?)").run(codeHash, now)
            .lastInsertRowid,
        );
        statement(this.db, 'UPDATE users SET name = ? WHERE id = ?').run(`玩家${id}`, id);
        user = statement(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      }
      statement(this.db, 'UPDATE users SET last_login_at = ? WHERE id = ?').run(now, user.id);
      const wxToken = randomBytes(24).toString('hex');
      const accessToken = randomBytes(24).toString('hex');
      statement(this.db, 'INSERT INTO tokens (wx_hash, access_hash, user_id, created_at) VALUES (?, ?, ?, ?)').run(
        hashSecret(wxToken),
        hashSecret(accessCredential(accessToken)),
        user.id,
        now,
      );
      // Only the newest logins of a user keep working.
      const dropped = statement(
        this.db,
        `DELETE FROM tokens WHERE user_id = ? AND wx_hash NOT IN
             (SELECT wx_hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(user.id, user.id, this.settings.tokensPerUser);
      if (dropped.changes > 0) this.forget(user.id);
      const type = ST_TYPES[randomBytes(1)[0] % ST_TYPES.length];
      return { user, wxToken, stHeader: encodeStHeader(accessToken, type) };
    });
    return tx();
  }

  /** The user both tokens belong to, or null. */
  authenticate(wxToken: string | undefined, accessToken: string | undefined): UserRow | null {
    if (!wxToken || !accessToken) return null;
    const minCreated = this.settings.now() - this.settings.tokenKeepMs;
    const key = this.knownKey(wxToken, accessToken);
    const known = this.known.get(key);
    if (known) {
      if (known.createdAt >= minCreated) {
        const user = this.user(known.userId);
        if (user) return user;
      }
      this.known.delete(key);
    }
    const row = statement(
      this.db,
      `SELECT ${USER_COLUMNS}, tokens.created_at FROM tokens JOIN users ON users.id = tokens.user_id
         WHERE tokens.wx_hash = ? AND tokens.access_hash = ? AND tokens.created_at >= ?`,
    )
      .raw(true)
      .get(hashSecret(wxToken), hashSecret(accessToken), minCreated) as unknown[] | undefined;
    if (!row) return null;
    const user = userOfColumns(row);
    if (this.known.size >= KNOWN_LOGINS_MAX) this.known.clear();
    this.known.set(key, { userId: user.id, createdAt: row[8] as number });
    return user;
  }

  /**
   * A keyed hash of a token pair, the WeChat token's length first so no other
   * split of the same characters meets it. A secret prefix is enough: the digest
   * never leaves the process, so there is nothing to extend.
   */
  private knownKey(wxToken: string, accessToken: string): string {
    return hash('sha256', `${this.knownSecret}${wxToken.length}:${wxToken}${accessToken}`, 'base64');
  }

  private forget(userId: number): void {
    for (const [key, login] of this.known) if (login.userId === userId) this.known.delete(key);
  }

  user(id: number): UserRow | null {
    const row = statement(this.db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).raw(true).get(id) as
      unknown[] | undefined;
    return row ? userOfColumns(row) : null;
  }

  /** Deletes the user; their tokens, ledger, withdrawals and stored answers go with them. */
  deleteUser(id: number): void {
    statement(this.db, 'DELETE FROM users WHERE id = ?').run(id);
    this.forget(id);
  }

  /** Drops tokens past their age. */
  pruneTokens(): void {
    statement(this.db, 'DELETE FROM tokens WHERE created_at < ?').run(this.settings.now() - this.settings.tokenKeepMs);
  }

  /** Deletes users not logged in for `idleUserKeepMs` who never booked anything; a user with a ledger row stays. */
  pruneIdleUsers(): void {
    const pruned = statement(
      this.db,
      `DELETE FROM users WHERE last_login_at < ?
         AND NOT EXISTS (SELECT 1 FROM ledger WHERE ledger.user_id = users.id)`,
    ).run(this.settings.now() - this.settings.idleUserKeepMs);
    if (pruned.changes > 0) this.known.clear();
  }
}
