/**
 * Two paid results against the local operator server: a fixed withdrawal paid
 * while the withdraw-all's result panel is up waits for it, then shows its own
 * amount; each result's close runs its own follow-up (the withdraw-all's
 * cash-back, the fixed withdrawal's caller) once. Texts checked against the
 * trust rules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../../../platform/duruvi';
import { Quil } from '../../../platform/quil';
import { runUntil, runWithIo } from '../../../platform/testing/real-io';
import { Wz } from '../../../shell/holders';
import { WzUIID } from '../../../shell/ui/ui-id';
import type { XiaoEServices } from '../../XiaoEServices';
import {
  authorizeOnServer,
  expectYuanOnlyWithFigures,
  giveCoins,
  holdLevel,
  shownTexts,
  usePlayerOnServer,
} from '../xiaoeTestKit';

const ctx = usePlayerOnServer();
let xiaoe: XiaoEServices;

beforeEach(async () => {
  xiaoe = Wz.xiaoe as XiaoEServices;
  holdLevel(ctx.server, ctx.userId, 4);
  await authorizeOnServer(ctx.server);
  DuRuvi.userData.extData.isAuthorized = true;
});

const wait = (what: string, cond: () => boolean) => runUntil(ctx.app, cond, { what, frameSeconds: 0.1 });
const texts = (id: string) => shownTexts(Quil.gui.get(id));
const payouts = () => ctx.server.withdrawals(ctx.userId);

/** Closes the panel up; the next in line may open at once. */
async function close(id: string): Promise<void> {
  let removed = false;
  void Quil.gui.remove(id).then(() => (removed = true));
  await wait(`${id} removed`, () => removed);
}

describe('a result that arrives while another is shown', () => {
  it('waits for it, then shows its own amount; each close runs its own follow-up once', async () => {
    giveCoins(ctx.server, ctx.userId, 12345);
    void xiaoe.showTiXianProgressPanel(2, true);
    await wait('the withdraw-all result', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
    await ctx.app.run(1, 0.1);
    expect(texts(WzUIID.TiXianSuccPanel)).toEqual(expect.arrayContaining(['提现成功', '1.48']));

    const heard: boolean[] = [];
    xiaoe.tiXianByConstKey2('daily_task_1', 'check_in1', 'daily_task_1', 0, (ok) => heard.push(ok));
    await wait('the fixed payout on the server', () => payouts().length === 2);
    // Its answer in and the balance read again: its result is ready to show.
    await runWithIo(ctx.app, 2, 0.1);
    // The panel up is still the first result's, and the second waits unseen.
    expect(texts(WzUIID.TiXianSuccPanel)).toContain('1.48');
    expect(texts(WzUIID.TiXianSuccPanel)).not.toContain('0.10');
    expect(heard).toEqual([]);

    await close(WzUIID.TiXianSuccPanel);
    await wait('the second result', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
    await ctx.app.run(1, 0.1);
    const second = texts(WzUIID.TiXianSuccPanel);
    expect(second).toEqual(expect.arrayContaining(['提现成功', '微信打款', '0.10']));
    expect(second).not.toContain('1.48');
    expectYuanOnlyWithFigures(second);
    // The first result's cash-back, with its own amount.
    await wait('the cash-back', () => Quil.gui.has(WzUIID.WzXiaoCashBackDialog));
    expect(texts(WzUIID.WzXiaoCashBackDialog)).toContain('0.12元');
    expect(heard).toEqual([]);

    await close(WzUIID.TiXianSuccPanel);
    expect(heard).toEqual([true]);
    await ctx.app.run(1, 0.1);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    expect(heard).toEqual([true]);
    expect(payouts().map((r) => r.cashFen)).toEqual([148, 10]);
  }, 20000);

  it('two cash-backs in a row: the second waits for the first dialog and shows its own amount', async () => {
    giveCoins(ctx.server, ctx.userId, 0);
    expect(await xiaoe.withdrawals.cashBack(1)).toBe(true);
    await wait('the first cash-back', () => Quil.gui.has(WzUIID.WzXiaoCashBackDialog));
    const first = texts(WzUIID.WzXiaoCashBackDialog);
    expect(await xiaoe.withdrawals.cashBack(3)).toBe(true);
    await runWithIo(ctx.app, 1, 0.1);
    expect(texts(WzUIID.WzXiaoCashBackDialog)).toEqual(first);
    await close(WzUIID.WzXiaoCashBackDialog);
    await wait('the second cash-back', () => Quil.gui.has(WzUIID.WzXiaoCashBackDialog));
    await ctx.app.run(0.5, 0.1);
    expect(texts(WzUIID.WzXiaoCashBackDialog)).not.toEqual(first);
  }, 20000);
});
