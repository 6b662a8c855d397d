/**
 * The large amount against the local operator server: checkouts up to the
 * threshold, and the cash-out that consumes first and records only on success.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestOperatorServer, type TestOperatorServer } from '../../../server/testing';
import { DuRuvi, USER_EXT_DATA_KEY, UserExtRecordSchema } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { runUntilDone } from '../../platform/testing/real-io';
import { uninstallShellServices } from '../../shell/install';
import { Wz } from '../../shell/holders';
import type { WzTestApp } from '../wzTestKit';
import { recordFlies } from '../wzTestKit';
import type { WzMain } from '../WzMain';
import { DaEServices } from '../DaEServices';
import { TOAST_CONFIRMING, TOAST_FAILED } from '../xiaoe/withdrawals';
import { loginPlayer } from '../xiaoe/xiaoeTestKit';
import { RECORD_KIND_RECORDED } from '../xiaoe/records';

let server: TestOperatorServer;
let app: WzTestApp;
let userId: number;
let dae: DaEServices;

// One server serves the whole file, while login and app are redone before each test. Anything a
// test changes on the server therefore outlives it unless a hook resets it.
beforeAll(async () => {
  server = await startTestOperatorServer();
});
afterAll(async () => {
  await server?.stop();
});
beforeEach(async () => {
  ({ app, userId } = await loginPlayer(server));
  dae = Wz.dae as DaEServices;
});
// Faults are set on the shared server, so they are cleared here; otherwise a dropped consumeCoinV1
// would carry over into the next case.
afterEach(() => {
  server.faults.clear();
  uninstallShellServices();
  app.destroy();
});

// Every toast shown, also those gone again while the spaced tries ran.
let toastCalls: { mock: { calls: unknown[][] } } | null = null;
// Registered after the login hook and so run after it: the spy is in place only once the player is
// logged in.
beforeEach(() => {
  toastCalls = vi.spyOn(Quil.gui, 'toast');
});
const toasts = () => (toastCalls?.mock.calls ?? []).map((c) => String(c[0]));
const calls = (name: string) => server.ledger(userId).filter((r) => r.call === name);

/**
 * Writes one balance to the operator's user row and to both device copies, so that a cash-out
 * starts with server and device agreeing.
 */
function giveDaeCoins(coins: number): void {
  server.running.operator.db.prepare('UPDATE users SET coin_v1 = ? WHERE id = ?').run(coins, userId);
  DuRuvi.userData.UserInfo.userCoinV1 = coins;
  DuRuvi.userData.extData.userCoinV1 = coins;
}

describe('checkouts up to the threshold', () => {
  // The first 50 checkouts bring 500000, then the credits shrink: number 51 gives 5000 and number
  // 310 only the last 500, from 999500 to 1000000. Past the threshold a checkout gives 10000
  // again. The long timeout leaves room for 311 checkouts awaited one after another.
  it('50 reach 500000, 310 exactly 1000000, the device agreeing with the server', async () => {
    const main = Wz.main as WzMain;
    recordFlies(main);
    const seen: Record<number, number> = {};
    const credited: Record<number, number> = {};
    for (let i = 1; i <= 311; i++) {
      const before = dae.ShowCoin;
      await main.onUpdateLvProgress({ x: 0, y: 0 }, 1);
      seen[i] = dae.ShowCoin;
      credited[i] = dae.ShowCoin - before;
      // At 999500 the balance is 500 coins short, so the gate must still be shut one checkout
      // before the threshold.
      if (i === 309) expect(dae.getCanWithdraw()).toBe(false);
    }
    expect(seen[50]).toBe(500000);
    expect(credited[51]).toBe(5000);
    expect(seen[309]).toBe(999500);
    expect(seen[310]).toBe(1000000);
    expect(credited[311]).toBe(10000);
    expect(server.balance(userId)!.coinV1).toBe(dae.ShowCoin);
  }, 30000);
});

describe('the cash-out', () => {
  it('a reward recorded without consuming: no server call, the entry marked recorded, as stored and as a row', () => {
    // 100,000,000 coins at 10000 coins a yuan make the 10000 expected in the entry's first place.
    dae.saveDaeWithdrawData(100_000_000, false);
    expect(calls('consumeCoinV1')).toEqual([]);
    const [entry] = dae.getDaeData().daeSelectMoneyList;
    expect([entry[0], entry[5]]).toEqual([10000, 1]);
    // Read back from storage through the schema, which shows that the entry was written out and
    // not just kept in memory.
    const stored = UserExtRecordSchema.parse(JSON.parse(Quil.storage.get(USER_EXT_DATA_KEY)!));
    expect(stored.daeData.daeSelectMoneyList).toEqual([entry]);
    expect(dae.getDaeSelectData()[0]).toMatchObject({ Type: RECORD_KIND_RECORDED, cashAmount: '' });
  });

  it('consumes the threshold once, then records it', async () => {
    giveDaeCoins(1000000);
    expect((await dae.withdraw(dae.getWithdrawCoin())).kind).toBe('ok');
    // The ledger books a consumption as a negative amount, and the single element shows that it
    // was booked once.
    expect(calls('consumeCoinV1').map((r) => r.amount)).toEqual([-1000000]);
    expect(dae.ShowCoin).toBe(0);
    expect(server.balance(userId)!.coinV1).toBe(0);
    const list = dae.getDaeData().daeSelectMoneyList;
    expect(list).toHaveLength(1);
    expect(list[0][0]).toBe(100);
    expect(dae.getDaeSelectData()[0]).toMatchObject({ Type: 1, cashAmount: '100.00', DaeIndex: 0 });
  });

  // The columns are the fault, the result kind, the toast if one is expected, and the coins left
  // on the server. With `when: 'after'` the booking happens and only its answer is lost, so the
  // repeat under the same id ends in 'ok' without a second debit. The plain drop books nothing,
  // hence 1000000 left and an empty ledger.
  it.each([
    ['a refusal', { kind: 'http403' } as const, 'refused', TOAST_FAILED, 1000000],
    ['a lost answer, asked again under the same id', { kind: 'drop', when: 'after', times: 1 } as const, 'ok', null, 0],
    ['no answer at all', { kind: 'drop' } as const, 'unknown', TOAST_CONFIRMING, 1000000],
  ])('%s', async (_name, fault, result, toast, left) => {
    giveDaeCoins(1000000);
    server.faults.set('consumeCoinV1', fault);
    expect((await runUntilDone(app, dae.withdraw(1000000))).kind).toBe(result);
    // Only a confirmed consumption leaves a record; 'unknown' must not, since the coins may still
    // be there.
    expect(dae.getDaeData().daeSelectMoneyList).toHaveLength(result === 'ok' ? 1 : 0);
    if (toast) expect(toasts()).toContain(toast);
    expect(server.balance(userId)!.coinV1).toBe(left);
    // One booking whatever the number of attempts.
    expect(calls('consumeCoinV1').length).toBe(result === 'ok' ? 1 : 0);
  });

  // Four lost answers use up the tries, so the result stays 'unknown' although the first try was
  // booked. The device must then show the server's 0 and not the 1000000 it started from.
  it('a booked cash-out whose answers were all lost shows the balance the server holds', async () => {
    giveDaeCoins(1000000);
    server.faults.set('consumeCoinV1', { kind: 'drop', when: 'after', times: 4 });
    expect((await runUntilDone(app, dae.withdraw(1000000))).kind).toBe('unknown');
    expect(server.balance(userId)!.coinV1).toBe(0);
    expect(dae.ShowCoin).toBe(0);
  });
});
