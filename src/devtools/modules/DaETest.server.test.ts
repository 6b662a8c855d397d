/** "testPassLevel" against the local operator server: the credit is booked there, then flown in. */
import { describe, expect, it } from 'vitest';
import { runTestFunction } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import type { DaEServices } from '../../wz/DaEServices';
import type { WzMain } from '../../wz/WzMain';
import { recordFlies } from '../../wz/wzTestKit';
import { usePlayerOnServer } from '../../wz/xiaoe/xiaoeTestKit';
import './DaETest';

/**
 * One kit context serves the whole suite; both tests read the server, its ledger and the user id
 * through it.
 */
const ctx = usePlayerOnServer();
/**
 * Rows of other calls are filtered out, so the tests can compare the whole list exactly.
 */
const credits = () => ctx.server.ledger(ctx.userId).filter((r) => r.call === 'addCoinV1');

describe('DaETest.testPassLevel over the local operator server', () => {
  it('books 250000 large-amount coins once, then flies them in', async () => {
    const flies = recordFlies(Wz.main as WzMain);
    const before = ctx.server.balance(ctx.userId)!.coinV1;
    // Null means the test function ended without throwing; a thrown error comes back as a value
    // instead, which the refusal test below turns into text.
    expect(await runTestFunction('DaETest', 'testPassLevel')).toBeNull();
    expect(credits().map((r) => r.amount)).toEqual([250000]);
    expect(ctx.server.balance(ctx.userId)!.coinV1).toBe(before + 250000);
    expect((Wz.dae as DaEServices).ShowCoin).toBe(before + 250000);
    // The outer list is flights, the inner one the items of a flight: one flight carrying one item
    // worth 250000.
    expect(flies.map((f) => f.items.map((i) => i.value))).toEqual([[250000]]);
  });

  it('a refused credit books nothing, flies nothing and fails the test', async () => {
    const flies = recordFlies(Wz.main as WzMain);
    // The fault must be set before the run, because the credit call is made inside it.
    ctx.server.faults.set('addCoinV1', { kind: 'http403' });
    const before = ctx.server.balance(ctx.userId)!.coinV1;
    expect(String(await runTestFunction('DaETest', 'testPassLevel'))).toContain('服务器未入账');
    expect(credits()).toEqual([]);
    expect(ctx.server.balance(ctx.userId)!.coinV1).toBe(before);
    expect(flies).toEqual([]);
  });
});
