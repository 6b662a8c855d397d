import type { Accounts, UserRow } from '../auth';
import type { Db } from '../db';
import type { SceneList } from '../scenes';
import type { TierTable } from '../tiers';
import type { ServerSettings } from '../settings';

/** What a call handler gets; it runs inside the call's transaction. */
export interface CallContext {
  db: Db;
  settings: ServerSettings;
  scenes: SceneList;
  accounts: Accounts;
  /** The withdrawal tier the server owes a player. */
  tiers: TierTable;
  user: UserRow;
  /** The call name the ledger and stored answers record. */
  call: string;
  /** The request id ('' for a read sent without one). */
  requestId: string;
  now: number;
}

export type Balance = 'coin_v1' | 'coin_v2';
