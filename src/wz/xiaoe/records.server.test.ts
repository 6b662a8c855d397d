/**
 * The cash-out records list over the local operator server: one server page
 * and the device's rows, newest first, each row's texts against the trust rules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { wallClock } from '../../platform/clock';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { runUntil } from '../../platform/testing/real-io';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import type { XiaoEServices } from '../XiaoEServices';
import { TiXianJiLuPanel } from './panels/recordPanels';
import type { MoneyIntent } from '../../platform/duruvi';
import {
  confirmingRows,
  largeAmountRows,
  mergeRecords,
  RECORD_KIND_LARGE,
  RECORD_KIND_RECORDED,
  RECORD_KIND_SIGN,
  rowView,
  serverRows,
} from './records';
import {
  authorizeOnServer,
  expectNotPaid,
  giveCoins,
  NEVER_WORDS,
  shownTexts,
  usePlayerOnServer,
} from './xiaoeTestKit';

const ctx = usePlayerOnServer();

const HOUR = 3_600_000;

/**
 * Waits for a first row and then for the load to end, so a caller needs at least one row to exist;
 * the empty-page test opens the panel itself for that reason.
 */
async function openList(): Promise<TiXianJiLuPanel> {
  const node = (await Quil.gui.open(WzUIID.TiXianJiLuPanel))!;
  const panel = node.getComponent(TiXianJiLuPanel)!;
  await runUntil(ctx.app, () => panel.records.length > 0, { what: 'the rows' });
  await panel.loaded;
  return panel;
}

/**
 * Picks a row's title by its full-width colon or the exact sign-in title, the one title in these
 * lists that has no amount after it.
 */
const moneyOf = (texts: string[]) => texts.find((t) => t.includes('：') || t === '签到奖励');
const rowsShown = (panel: TiXianJiLuPanel) => panel.shownRows.map((i) => shownTexts(i.node));

async function withdraw(coins: number): Promise<void> {
  giveCoins(ctx.server, ctx.userId, coins);
  expect(await (Wz.xiaoe as XiaoEServices).WithDrawl(1, false)).toBe('paid');
}

describe('the records list', () => {
  // Server and device must both hold the authorization; a withdrawal that ends in the
  // authorization jump would not return 'paid'.
  beforeEach(async () => {
    await authorizeOnServer(ctx.server);
    DuRuvi.userData.extData.isAuthorized = true;
  });

  it('opened again after another withdrawal (the panel is kept): the server rows read again', async () => {
    await withdraw(12345);
    expect(rowsShown(await openList()).map((r) => moneyOf(r))).toEqual(['红包提现：1.23元']);
    void Quil.gui.remove(WzUIID.TiXianJiLuPanel);
    // The panel has to be gone before the next opening, or the second showing would not be tested.
    await runUntil(ctx.app, () => !Quil.gui.has(WzUIID.TiXianJiLuPanel), { what: 'the list gone' });
    await withdraw(2000);
    const panel = await openList();
    // openList is content with one row, which the kept panel may still hold from its first
    // showing, so the second row is waited for separately.
    await runUntil(ctx.app, () => panel.records.length === 2, { what: 'both rows' });
    expect(rowsShown(panel).map((r) => moneyOf(r))).toEqual(['红包提现：0.20元', '红包提现：1.23元']);
  });

  it('server rows with the server state, device rows without payment words, newest first', async () => {
    await withdraw(12345);
    // Set between the two withdrawals: the first is already transferred and shows "已到账", while the
    // second stays at "审核中" for the length of the test.
    ctx.server.settings.payoutDelayMs = 60_000;
    await withdraw(2000);
    // Device rows around the server's own times.
    const now = ctx.server.withdrawals(ctx.userId)[1].createdAt;
    const ext = DuRuvi.userData.extData;
    // An entry starts with yuan and time. One hour ahead of the server's time puts this row on
    // top, and without a sixth element it counts as a large amount, not a recorded reward.
    ext.daeData = { ...ext.daeData, daeSelectMoneyList: [[50, now + HOUR, 1, 9500, 0]] };
    ext.signData = { ...ext.signData, claimStateByDay: { '8': 1 }, claimTimeByDay: { '8': now - 100 * HOUR } };
    const panel = await openList();
    const rows = rowsShown(panel);
    expect(rows.map((r) => moneyOf(r))).toEqual([
      '大额提现：50.00元',
      '红包提现：0.20元',
      '红包提现：1.23元',
      '签到奖励',
    ]);
    expect(rows[0]).toContain('已提交，等待处理');
    expect(rows[1]).toContain('审核中');
    expect(rows[2]).toContain('已到账');
    expect(rows[3]).toContain('已登记');
    expect(rows[3].join('')).not.toContain('元');
    // The third row is left out because the server did transfer it, so payment words are right
    // there.
    for (const r of [rows[0], rows[1], rows[3]]) expectNotPaid(r);
    expect(panel.nodeNone!.active).toBe(false);
  });

  it('a sign-in gate-day row older than two days opens its notice: recorded, no figure, no promise', async () => {
    const ext = DuRuvi.userData.extData;
    // 50 hours is just past the two-day limit of 48, and day 8 is a gate day; the detail button
    // needs both.
    ext.signData = {
      ...ext.signData,
      claimStateByDay: { '8': 1 },
      claimTimeByDay: { '8': wallClock.now() - 50 * HOUR },
    };
    const panel = await openList();
    const [row] = panel.shownRows;
    expect(row.node.getChildByPath('btnDetail')!.active).toBe(true);
    row.onDetail();
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.SignManualReviewPanel), { what: 'the gate-day notice' });
    const texts = shownTexts(Quil.gui.get(WzUIID.SignManualReviewPanel));
    expect(texts).toEqual(expect.arrayContaining(['已登记', '第8天签到已登记，可在提现记录中查看。', '继续赚钱']));
    expectNotPaid(texts);
    expect(texts.join('')).not.toMatch(/元|免排队|审核|打款/);
  });

  it.each([
    ['a 500', { kind: 'http500' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('%s still shows the device rows', async (_n, fault) => {
    // The server page fails, yet openList still finishes because the device's own entry supplies
    // the row it waits for.
    ctx.server.faults.set('getWithdrawalRecord', fault);
    const ext = DuRuvi.userData.extData;
    ext.daeData = { ...ext.daeData, daeSelectMoneyList: [[20, wallClock.now(), 1, 9500, 0]] };
    const panel = await openList();
    expect(rowsShown(panel).map((r) => moneyOf(r))).toEqual(['大额提现：20.00元']);
  });

  it('an empty page and no device rows: only the empty view', async () => {
    const node = (await Quil.gui.open(WzUIID.TiXianJiLuPanel))!;
    await ctx.app.run(0.1, 0.05);
    await node.getComponent(TiXianJiLuPanel)!.loaded;
    const panel = node.getComponent(TiXianJiLuPanel)!;
    expect(rowsShown(panel)).toEqual([]);
    expect(panel.nodeNone!.active).toBe(true);
  });
});

describe('rows', () => {
  // A fixed time handed to rowView as its present, so row ages are exact and do not depend on when
  // the test runs.
  const now = 1_800_000_000_000;
  it('equal times keep large amount, ctx.server, sign-in', () => {
    const t = now - HOUR;
    const out = mergeRecords(
      [{ Type: RECORD_KIND_LARGE, createTime: t, dateTimes: '', cashAmount: '1.00' }],
      [{ createTime: t, dateTimes: '', cashAmount: '0.30' }],
      [{ Type: RECORD_KIND_SIGN, createTime: t, dateTimes: '', cashAmount: '' }],
    );
    // The server row carries no Type and is read as 0 here. With equal times the sort falls back
    // to the position in the joined list, which gives 1, 0, 2.
    expect(out.map((r) => r.Type ?? 0)).toEqual([1, 0, 2]);
  });

  // The limit is strict: 48 hours is exactly 2 days and shows no button, 49 hours is about 2.04
  // days and does. A time 12 hours ahead gives a negative age and counts as new.
  it.each([
    [10, false],
    [48, false],
    [49, true],
    [-12, false],
  ])('a large-amount row %i hours old: a detail button %s, and never a promised day', (hours, detail) => {
    const view = rowView(
      { Type: RECORD_KIND_LARGE, createTime: now - hours * HOUR, dateTimes: '', cashAmount: '5.00' },
      now,
    );
    expect(view.detail).toBe(detail);
    expect(view.status).toBe('已提交，等待处理');
    for (const w of NEVER_WORDS) expect(view.status).not.toContain(w);
  });

  // The sixth element, 1, marks the first entry as recorded, so its 10000 never reaches the row;
  // the second entry has five elements and keeps its "50.00".
  it('a recorded reward entry is a row without an amount, "已登记", no detail and no payment words', () => {
    const dae = {
      autocashoutCount: 0,
      daeSelectCount: 2,
      daeSelectMoneyList: [
        [10000, now, 1, 1, 0, 1],
        [50, now - HOUR, 1, 1, 0],
      ],
    };
    const rows = largeAmountRows(dae as never);
    expect(rows.map((r) => [r.Type, r.cashAmount])).toEqual([
      [RECORD_KIND_RECORDED, ''],
      [RECORD_KIND_LARGE, '50.00'],
    ]);
    // Aged to 100 hours to show that a recorded row gets no detail button even when a large-amount
    // row of that age would.
    const view = rowView({ ...rows[0], createTime: now - 100 * HOUR }, now);
    expect(view).toEqual({
      money: '顾客相册奖励',
      status: '已登记',
      transferred: false,
      examining: false,
      detail: false,
    });
    expectNotPaid([view.money, view.status]);
    expect(view.money + view.status).not.toContain('元');
  });

  it.each([
    [8, 49, true, '已登记'],
    [8, 47, false, '已登记'],
    // A reward day is listed only while its payout waits.
    [5, 49, false, '待打款'],
  ])('a sign-in row of day %i, %i hours old: a detail button %s, %s without a figure', (day, hours, detail, status) => {
    // The amount '66' is there to be ignored: the title must stay without a figure. Day 5 at 49
    // hours is old enough but no gate day, so it gets no button.
    const view = rowView(
      { Type: RECORD_KIND_SIGN, SignDay: day, createTime: now - hours * HOUR, dateTimes: '', cashAmount: '66' },
      now,
    );
    expect([view.detail, view.status, view.money]).toEqual([detail, status, '签到奖励']);
  });

  // An unsettled withdraw-all in which just the request id varies; that id alone decides whether a
  // server row replaces it.
  const payout = (requestId: string): MoneyIntent => ({
    requestId,
    owner: 'u',
    call: 'withdrawalAll',
    args: { sceneId: 201 },
    atMs: now,
    note: {},
  });
  it.each<[string, Record<string, unknown>[], number]>([
    ['the server lists its request id: the server row stands for it', [{ requestId: 'a' }], 0],
    ['the server lists other ids', [{ requestId: 'b' }], 1],
    ['an older server sends no ids', [{}, { requestId: '' }], 1],
    ['a row with an id that is not text', [{ requestId: 7 }], 1],
  ])('an unanswered payout, %s', (_n, listed, shown) => {
    const server = listed.map((r) => ({ createTime: now, dateTimes: '', cashAmount: '0.10', ...r }));
    // Only non-empty text ids can match. The empty id and the number 7 are filtered out, so the
    // payout keeps its own confirming row instead of vanishing from the list.
    expect(confirmingRows([payout('a')], serverRows({ records: server }))).toHaveLength(shown);
  });

  // A missing flag counts as not transferred, and exactly one of the two states is on for each
  // server row.
  it.each([
    [0, false],
    [1, true],
    [undefined, false],
  ])('a server row with transferFlag %s: transferred %s', (flag, transferred) => {
    const view = rowView({ createTime: now, dateTimes: '', cashAmount: '0.10', transferFlag: flag }, now);
    expect([view.transferred, view.examining]).toEqual([transferred, !transferred]);
  });
});
