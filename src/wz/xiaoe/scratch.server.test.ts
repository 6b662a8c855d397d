/*
 * Runs two withdrawals in a row on the local operator server, the second going unanswered before
 * it is sent again, and prints the closing panel's texts and the server's rows.
 */
import { describe, expect, it } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { runUntil } from '../../platform/testing/real-io';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import type { XiaoEServices } from '../XiaoEServices';
import { MONEY_CALL_ATTEMPTS } from './moneyCall';
import { authorizeOnServer, giveCoins, shownTexts, usePlayerOnServer } from './xiaoeTestKit';

const ctx = usePlayerOnServer();
describe('scratch', () => {
  it('two withdrawals', async () => {
    const xiaoe = Wz.xiaoe as XiaoEServices;
    DuRuvi.userData.extData.level = 4;
    await authorizeOnServer(ctx.server);
    DuRuvi.userData.extData.isAuthorized = true;
    giveCoins(ctx.server, ctx.userId, 4200);
    expect(await xiaoe.WithDrawl(1, false)).toBe('paid');
    // The first success panel is closed so that the one read at the end belongs to the second
    // withdrawal.
    void Quil.gui.remove(WzUIID.TiXianSuccPanel);
    await runUntil(ctx.app, () => !Quil.gui.has(WzUIID.TiXianSuccPanel), { what: 'gone', frameSeconds: 0.1 });
    giveCoins(ctx.server, ctx.userId, 1000);
    // Failing as many times as the money call tries uses up the attempts, so the end stays
    // 'unknown' and the intent unsettled.
    ctx.server.faults.set('withdrawalAll', { kind: 'http500', times: MONEY_CALL_ATTEMPTS });
    expect(await xiaoe.WithDrawl(1, false)).toBe('unknown');
    // No coins are given before this call.
    ctx.server.faults.set('withdrawalAll', { kind: 'drop', when: 'after', times: 1 });
    expect(await xiaoe.WithDrawl(1, false)).toBe('paid');
    await ctx.app.settle();
    console.log('second settled', shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel)));
    console.log(ctx.server.withdrawals(ctx.userId).map((r) => [r.requestId, r.cashFen]));
  });
});
