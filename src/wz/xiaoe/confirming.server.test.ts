/**
 * "提现结果确认中" as a lasting state, against the local operator server: while
 * a cash-out's every answer is lost, the screen where the player would tap it
 * and the records say so (no figure, no paid word); once a later try settles
 * it, the same open screen shows its normal text and the settled result.
 * The records, opened while the server answers again, settle it first and list
 * it once, in the form the server answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS, localMidnight, wallClock } from '../../platform/clock';
import { DuRuvi, MONEY_CALL_ATTEMPTS } from '../../platform/duruvi';
import { Label, RichText } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { runUntil, runUntilDone, waitWallUntil } from '../../platform/testing/real-io';
import { stub } from '../../platform/testing/stub';
import { Wz, type IGuideMgr } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { DaEPanel } from '../dae/DaEPanel';
import type { DaEServices } from '../DaEServices';
import { itemSignDay } from '../sign/itemSignDay';
import { SignMgr } from '../sign/SignMgr';
import { SignPanel } from '../sign/SignPanel';
import type { XiaoEServices } from '../XiaoEServices';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { parseTaskConfig } from '../../gamedata/config/taskConfigs';
import { TaskType } from '../../gamedata/types';
import { DailyAllComplete, dailyRewardConfirming } from '../../game/hud/tasks/dailyAllComplete';
import { DaEntry } from '../entries/DaEntry';
import { XiaoEntry } from '../entries/XiaoEntry';
import { TiXianJiLuPanel } from './panels/recordPanels';
import { XiaoEPanel } from './panels/XiaoEPanel';
import { TOAST_CONFIRMING } from './withdrawals';
import { authorizeOnServer, expectNotPaid, giveCoins, holdLevel, shownTexts, usePlayerOnServer } from './xiaoeTestKit';

const ctx = usePlayerOnServer();
const xiaoe = () => Wz.xiaoe as XiaoEServices;
const dae = () => Wz.dae as DaEServices;
const wait = (what: string, cond: () => boolean) => runUntil(ctx.app, cond, { what, frameSeconds: 0.1 });
/** The server books `call` and loses its answers: by default the caller’s tries and the records’ one more. */
const lost = (call: string, times = MONEY_CALL_ATTEMPTS + 1) =>
  ctx.server.faults.set(call, { kind: 'drop', when: 'after', times });

beforeEach(async () => {
  SignMgr.recycle();
  Wz.guide = stub<IGuideMgr>({ currentStep: 8 });
  await authorizeOnServer(ctx.server);
  DuRuvi.userData.extData.isAuthorized = true;
  holdLevel(ctx.server, ctx.userId, 4);
});

async function opened<T>(id: string, open: () => void, type: new () => T): Promise<T> {
  if (!Quil.gui.has(id)) open();
  await wait(id, () => Quil.gui.has(id));
  await ctx.app.settle();
  return Quil.gui.get(id)!.getComponent(type as never) as T;
}

/** The records list's rows as shown, each its texts. */
async function recordRows(): Promise<string[][]> {
  const list = await opened(WzUIID.TiXianJiLuPanel, () => void Quil.gui.open(WzUIID.TiXianJiLuPanel), TiXianJiLuPanel);
  await list.loaded;
  const rows = list.shownRows.map((row) => shownTexts(row.node));
  await Quil.gui.remove(WzUIID.TiXianJiLuPanel);
  await wait('the records gone', () => !Quil.gui.has(WzUIID.TiXianJiLuPanel));
  return rows;
}

/** Today is sign-in day `n`. */
function beDay(n: number): void {
  const now = Quil.timer!.getServerTime();
  wallClock.set(now);
  DuRuvi.userData.extData.firstUseTime = localMidnight(now) - (n - 1) * DAY_MS;
}

interface Case {
  /** Arranges the fault and makes the intent, whose answers are all lost. */
  make(): Promise<void>;
  /** Opens the screen where the player would tap it; gives the text it shows there. */
  screen(): Promise<() => string>;
  /** What that text is once nothing is unsettled. */
  idle: string;
  /** The title of its "提现结果确认中" row in the records. */
  row: string;
  /** The title of the server's own row, when the server lists what it booked (a payout); else null. */
  listed: RegExp | null;
}

const CASES: [string, Case][] = [
  [
    'a withdraw-all: the small-amount panel’s button',
    {
      async make() {
        giveCoins(ctx.server, ctx.userId, 12345);
        lost('withdrawalAll');
        expect(await runUntilDone(ctx.app, xiaoe().WithDrawl(2, false))).toBe('unknown');
      },
      async screen() {
        const panel = await opened(WzUIID.WzXiaoEPanel, () => xiaoe().showMain(), XiaoEPanel);
        const label = panel.WithDrawalBtn!.getChildByPath('Label')!.getComponent(Label)!;
        return () => label.string;
      },
      idle: '提现至微信',
      row: '红包提现',
      listed: /^红包提现：1\.48元$/,
    },
  ],
  [
    'a large-amount cash-out: the large-amount panel’s button',
    {
      async make() {
        ctx.server.running.operator.db.prepare('UPDATE users SET coin_v1 = ? WHERE id = ?').run(2_000_000, ctx.userId);
        DuRuvi.userData.extData.userCoinV1 = 2_000_000;
        lost('consumeCoinV1');
        expect((await runUntilDone(ctx.app, dae().withdraw(1_000_000))).kind).toBe('unknown');
      },
      async screen() {
        const panel = await opened(WzUIID.WzDaEPanel, () => dae().showMain(), DaEPanel);
        return () => panel.labButton!.string;
      },
      idle: '余额满100元提现',
      row: '大额提现',
      listed: null,
    },
  ],
  [
    'a sign-in day’s payout: its row in the sign-in panel',
    {
      async make() {
        beDay(5);
        lost('withdrawalFixed');
        expect((await runUntilDone(ctx.app, SignMgr.getIns().claim(5))).ok).toBe(true);
        await wait('the payout given up for now', () => DuRuvi.settlement.pendingTries > 0);
      },
      async screen() {
        const panel = await opened(WzUIID.SignPanel, () => void Quil.gui.open(WzUIID.SignPanel), SignPanel);
        const row = () => panel.nodeSignItemParent!.children.map((n) => n.getComponent(itemSignDay)!);
        return () => row().find((r) => r.day === 5)!.view!.labState!.string;
      },
      idle: '已领取',
      row: '签到奖励',
      listed: /^红包提现：\d+\.\d\d元$/,
    },
  ],
  [
    'a sign-in day’s reward: its row in the sign-in panel',
    {
      async make() {
        beDay(5);
        lost('getSceneRewardV2');
        expect((await runUntilDone(ctx.app, SignMgr.getIns().claim(5))).ok).toBe(false);
      },
      async screen() {
        const panel = await opened(WzUIID.SignPanel, () => void Quil.gui.open(WzUIID.SignPanel), SignPanel);
        const row = () => panel.nodeSignItemParent!.children.map((n) => n.getComponent(itemSignDay)!);
        const state = () => row().find((r) => r.day === 5)!.view!.labState!;
        return () => (state().node.active ? state().string : '');
      },
      idle: '已领取',
      row: '签到奖励',
      listed: null,
    },
  ],
];

describe('while a cash-out is unsettled', () => {
  it.each(CASES)(
    '%s "提现结果确认中" until it settles, and the records list it once',
    async (_n, c) => {
      await c.make();
      expect(DuRuvi.settlement.journal.size).toBe(1);
      const text = await c.screen();
      expect(text()).toBe(TOAST_CONFIRMING);
      // The records' own try is lost too. Listed once: the server's row where it lists the booking, else a
      // "提现结果确认中" row.
      const all = await recordRows();
      const listed = c.listed ? all.filter((r) => r.some((t) => c.listed!.test(t))) : [];
      const rows = all.filter((r) => r.includes(TOAST_CONFIRMING));
      expect([listed.length, rows.length]).toEqual(c.listed ? [1, 0] : [0, 1]);
      for (const row of rows) {
        expect(row).toContain(c.row);
        // No figure and no paid word for what the server has not answered.
        for (const t of row.filter((t) => !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t)))
          expect(t).not.toMatch(/\d|元|待打款/);
        expectNotPaid(row);
      }

      // The later try settles it: the open screen shows its normal text, and the settled result shows.
      await runUntil(ctx.app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), {
        what: 'the settled result',
        frameSeconds: 0.5,
        limitMs: 20_000,
      });
      expect(DuRuvi.settlement.journal.size).toBe(0);
      expect(text()).toBe(c.idle);
      expect((await recordRows()).flat()).not.toContain(TOAST_CONFIRMING);
    },
    40_000,
  );
});

/** The records' row of each case once settled: its title and status, as the server answered. */
const SETTLED_ROWS: [string, Case, RegExp][] = [
  ['a withdraw-all', CASES[0][1], /^红包提现：1\.48元$/],
  ['a large-amount cash-out', CASES[1][1], /^大额提现：100\.00元$/],
  ['a sign-in day’s payout', CASES[2][1], /^红包提现：\d+\.\d\d元$/],
];

describe('the records opened while a booked cash-out is unanswered and the server answers again', () => {
  it.each(SETTLED_ROWS)(
    '%s: sent again under its id first, then listed once, in the form the server answered',
    async (_n, c, settledTitle) => {
      const logStart = ctx.server.running.callLog.length;
      await c.make();
      const intent = DuRuvi.settlement.unansweredAll()[0];
      expect(intent).toBeDefined();
      ctx.server.faults.clear();

      const list = await opened(
        WzUIID.TiXianJiLuPanel,
        () => void Quil.gui.open(WzUIID.TiXianJiLuPanel),
        TiXianJiLuPanel,
      );
      await list.loaded;
      expect(DuRuvi.settlement.journal.size).toBe(0);
      const tries = ctx.server.running.callLog.slice(logStart).filter((e) => e.call === intent.call);
      expect(new Set(tries.map((t) => t.requestId))).toEqual(new Set([intent.requestId]));
      const rows = list.shownRows.map((row) => shownTexts(row.node));
      expect(rows.flat()).not.toContain(TOAST_CONFIRMING);
      expect(rows.flat()).not.toContain('待打款');
      expect(rows.filter((r) => r.includes(c.row))).toEqual([]);
      expect(rows.filter((r) => r.some((t) => settledTitle.test(t)))).toHaveLength(1);
      // The settled result is the server's answer, shown once it came.
      await wait('the settled result', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
    },
    30_000,
  );
});

describe('the HUD entries while a cash-out is unanswered', () => {
  it.each<[string, Case, () => XiaoEntry | DaEntry | null, string]>([
    ['the red-packet entry: a withdraw-all', CASES[0][1], () => XiaoEntry.instance, 'nodeXiaoETips'],
    ['the large-amount entry: a large-amount cash-out', CASES[1][1], () => DaEntry.instance, 'nodeDaETips'],
  ])(
    '%s: its hint reads "提现结果确认中" until it settles',
    async (_n, c, entry, tips) => {
      void Quil.gui.open(WzUIID.WzMainPanel);
      await wait('the main panel', () => entry() !== null);
      const hint = () => {
        const node = entry()!.node.getChildByPath(tips)!;
        return node.active ? node.getComponentInChildren(RichText)!.plainText : '';
      };
      const idle = hint();
      expect(idle).not.toBe(TOAST_CONFIRMING);
      await c.make();
      expect(hint()).toBe(TOAST_CONFIRMING);
      await runUntil(ctx.app, () => DuRuvi.settlement.journal.size === 0, {
        what: 'a later try settling it',
        frameSeconds: 0.5,
        limitMs: 20_000,
      });
      expect(hint()).not.toBe(TOAST_CONFIRMING);
    },
    40_000,
  );
});

describe('the small-amount panel’s button while a withdraw-all is unsettled', () => {
  it('sends that one again under its id, though the balance shown is below the minimum now', async () => {
    const logStart = ctx.server.running.callLog.length;
    giveCoins(ctx.server, ctx.userId, 12345);
    lost('withdrawalAll', MONEY_CALL_ATTEMPTS);
    expect(await runUntilDone(ctx.app, xiaoe().WithDrawl(2, false))).toBe('unknown');
    // Booked: the balance read back is the server's, empty.
    expect(xiaoe().coin).toBe(0);
    const panel = await opened(WzUIID.WzXiaoEPanel, () => xiaoe().showMain(), XiaoEPanel);
    const toast = vi.spyOn(Quil.gui, 'toast');
    panel.WithDrawlBtnOnClick();
    expect(toast).not.toHaveBeenCalled();
    await wait('the result', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
    const tries = ctx.server.running.callLog.slice(logStart).filter((e) => e.call === 'withdrawalAll');
    // Sent again by the tap, before any later try.
    expect(tries).toHaveLength(MONEY_CALL_ATTEMPTS + 1);
    expect(new Set(tries.map((t) => t.requestId)).size).toBe(1);
    expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(1);
    expect(shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel))).toContain('1.48');
  }, 20_000);
});

describe('a withdraw-all whose first try is still on the wire', () => {
  it('is not shown as being confirmed: the button keeps its caption until a try goes unanswered', async () => {
    giveCoins(ctx.server, ctx.userId, 12345);
    const panel = await opened(WzUIID.WzXiaoEPanel, () => xiaoe().showMain(), XiaoEPanel);
    const caption = panel.WithDrawalBtn!.getChildByPath('Label')!.getComponent(Label)!;
    ctx.server.faults.set('withdrawalAll', { kind: 'delay', when: 'before', delayMs: 300, times: 1 });
    const done = xiaoe().WithDrawl(2, false);
    await wait('the intent written', () => DuRuvi.settlement.journal.size === 1);
    expect(caption.string).toBe('提现至微信');
    expect(await runUntilDone(ctx.app, done)).toBe('paid');
    expect(caption.string).toBe('提现至微信');
  });
});

/** Every daily task claimed: the all-complete card is open at key 1. */
function dailyCardOpen(): void {
  const tasks = GamePlayMgr.getIns().taskMgr;
  const row = (id: string, type: string) =>
    parseTaskConfig({
      task_id: id,
      task_category: '每日',
      task_type: type,
      target_param: 1,
      target: id,
      cash_reward: 10,
    })!;
  tasks.setTaskConfigs([row('A', TaskType.DailyWatchAd), row('B', TaskType.DailyLogin)]);
  for (const [id, type] of [
    ['A', TaskType.DailyWatchAd],
    ['B', TaskType.DailyLogin],
  ] as const) {
    tasks.setDailyProgress(type, 1);
    tasks.claimTask(id);
  }
  Object.assign(GameData.getIns().getRestaurantData(), { dailyTaskRewardIndex: 1, dailyTaskRewardClaimed: false });
}

describe('the daily all-complete card while its cash-out is unanswered', () => {
  it.each([
    ['its reward', 'getSceneRewardV2', 'reward'],
    ['its payout', 'withdrawalFixed', 'payout'],
  ])(
    '%s: the card says so, and a tap sends it again under its id: booked and paid once',
    async (_n, call, half) => {
      dailyCardOpen();
      const card = new DailyAllComplete();
      const logStart = ctx.server.running.callLog.length;
      lost(call, MONEY_CALL_ATTEMPTS);
      card.claim(() => {});
      await wait('the cash-out given up for now', () => !card.isRunning && DuRuvi.settlement.pendingTries > 0);
      expect(dailyRewardConfirming()).toEqual({ half, scene: 'daily_task_1' });
      expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(half === 'payout' ? 1 : 0);

      card.claim(() => {});
      // The payout's tap, with the clock standing still: no later try, so the tap's own try brings the result.
      // The reward's tap goes through the progress panel, which needs the clock.
      const result = () => Quil.gui.has(WzUIID.TiXianSuccPanel);
      if (half === 'payout') await waitWallUntil(ctx.app, result, { what: 'the result' });
      else await wait('the result', result);
      expect(dailyRewardConfirming()).toBeNull();
      void Quil.gui.remove(WzUIID.TiXianSuccPanel);
      await wait('the card’s claim done', () => !card.isRunning && !Quil.gui.has(WzUIID.TiXianSuccPanel));
      expect(GameData.getIns().getRestaurantData()).toMatchObject({
        dailyTaskRewardClaimed: true,
        dailyTaskRewardIndex: 2,
      });
      const tries = ctx.server.running.callLog.slice(logStart).filter((e) => e.call === call);
      // Sent again by the tap, before any later try.
      expect(tries).toHaveLength(MONEY_CALL_ATTEMPTS + 1);
      expect(new Set(tries.map((t) => t.requestId)).size).toBe(1);
      expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(1);
    },
    20_000,
  );
});
