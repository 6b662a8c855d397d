/*
 * Opens the customer album in a built game world and checks its progress, its cards and the
 * one-time reward claim. The builder `album` prepares customers, money layer and toast capture
 * before the panel opens, and returns what the test then inspects. Its money-layer stub reads
 * storage at the moment it is called, which lets a test prove the order of the two writes. As the
 * world is a module variable, `afterEach` tears it down between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, ProgressBar, RichText, VirtualList, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { stub } from '../../../platform/testing/stub';
import { Wz, type IDaEServices } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { analyticsParams } from '../../../gamedata/restaurantTestKit';
import type { CustomerConfig } from '../../../gamedata/types';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import { PhotoPanel } from './PhotoPanel';
import { openPopup, tap, text } from './popupTestKit';

let world: GameWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/** Payment words and figures the recorded form never shows (the player-trust rules). */
const PAID_WORDS = [
  '提现成功',
  '微信打款',
  '已到账',
  '到账微信',
  '打款',
  '微信支付',
  '零钱',
  '财付通',
  '提现至微信',
  '收款',
];

function expectRecordedForm(texts: string[]): void {
  // The words are matched as substrings, and the pattern catches longer figures too: 100000000
  // contains 10000 and would fail.
  for (const t of texts) {
    for (const w of PAID_WORDS) expect(t).not.toContain(w);
    expect(t).not.toContain('元');
    expect(t).not.toMatch(/10000|10,000|1万/);
  }
}

function shownTexts(node: Node): string[] {
  const out: string[] = [];
  const walk = (n: Node) => {
    // An inactive node ends the walk for its whole subtree, so a hidden button's caption is not
    // counted as shown.
    if (!n.active) return;
    const t = n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string;
    if (t) out.push(t);
    n.children.forEach(walk);
  };
  walk(node);
  return out;
}

/** Customers unlocked by dish counts: 1 dish is unlocked at the start. */
function customers(...dishCounts: number[]): CustomerConfig[] {
  // The first configured customer serves as a template, so fields the tests do not care about keep
  // usable values. This needs a world whose configs are already loaded.
  const base = GamePlayMgr.getIns().customerMgr.getCustomerConfigs()[0];
  return dishCounts.map((n, i) => ({
    ...base,
    id: i + 1,
    name: '客' + (i + 1),
    unlockType: 'dish_count',
    unlockDishCount: n,
  }));
}

/**
 * Each record holds the coins, the consume argument, and whether the claimed flag was already in
 * storage when the record was written.
 */
interface Album {
  node: Node;
  toasts: string[];
  records: [number, boolean | undefined, boolean][];
}

async function album(
  dishCounts: number[] | null,
  opts: { sourceMt?: boolean; moneyLayer?: boolean } = {},
): Promise<Album> {
  world = await createGameWorld({ guideStep: 8, sourceMt: opts.sourceMt });
  const mgr = GamePlayMgr.getIns().customerMgr;
  if (dishCounts) {
    // Built before the loader is replaced and after the world exists, since the rows copy a loaded
    // config.
    const rows = customers(...dishCounts);
    // Loading now installs the test's rows, so a load made while the panel opens cannot bring the
    // shipped customers back.
    vi.spyOn(mgr, 'loadCustomerConfigs').mockImplementation(async () => mgr.setCustomerConfigs(rows));
  }
  const records: Album['records'] = [];
  // Null stands for a game with no money layer; otherwise a stub implements the one call that the
  // claim makes.
  Wz.dae =
    opts.moneyLayer === false
      ? null
      : stub<IDaEServices>({
          // What is stored of the claim when the record is written.
          saveDaeWithdrawData: (coins, consume) => void records.push([coins, consume, storedClaimed()]),
        });
  const toasts: string[] = [];
  // Replaced before opening, so toasts are collected as text and no real one is shown.
  vi.spyOn(Quil.gui, 'toast').mockImplementation((t: string) => void toasts.push(t));
  const node = await openPopup(world, UIID.PhotoPanel);
  return { node, toasts, records };
}

function storedClaimed(): boolean {
  // Reads the stored text and not the data in memory, so a flag that was set but not saved gives
  // false. With nothing stored, '{}' also leads to false.
  return JSON.parse(Quil.storage.get(GameData.STORAGE_KEY) ?? '{}').restaurant?.customerPhotoRewardClaimed === true;
}

const bar = (a: Album) => a.node.getChildByPath('barMain')!.getComponent(ProgressBar)!.progress;
const getButton = (a: Album) => a.node.getChildByPath('btnGet')!;

describe('the customer album', () => {
  it('3 customers, 2 unlocked: one more needed, 2/3, claim refused with nothing stored', async () => {
    // One dish is open at the start: 0 and 1 are met and 5 is not, so 2 of 3 customers are
    // unlocked and one is needed.
    const a = await album([0, 1, 5]);
    expect(text(a.node, 'labNeed')).toBe('解锁全部顾客即可登记奖励，还差1位');
    expect(text(a.node, 'barMain/labProgress')).toBe('2/3');
    expect(bar(a)).toBeCloseTo(2 / 3, 5);
    tap(getButton(a));
    expect(a.toasts).toEqual(['解锁全部顾客后可领取']);
    expect(a.records).toEqual([]);
    // The refusal returns before the record and the flag, so both stay untouched.
    expect(GameData.getIns().getRestaurantData().customerPhotoRewardClaimed).toBe(false);
    expect(analyticsParams('album_show')).toEqual([
      expect.objectContaining({ unlocked_customer_count: 2, total_customer_count: 3, reward_claimable: 0 }),
    ]);
  });

  it('cards: name or "未解锁", the lock with its condition, the picture under the lock too', async () => {
    // Spied before the album opens, because the pictures are requested while the cards are drawn.
    const load = vi.spyOn(Quil.res, 'load');
    const a = await album([0, 5]);
    const list = a.node.getChildByPath('svMain')!.getComponent(VirtualList)!;
    const [open, locked] = [0, 1].map((i) => list.getItemNode(i)!);
    expect([text(open, 'labName'), open.getChildByPath('nodeLock')!.active]).toEqual(['客1', false]);
    expect([text(locked, 'labName'), locked.getChildByPath('nodeLock')!.active]).toEqual(['未解锁', true]);
    expect(text(locked, 'nodeLock/rtUnlockCondition')).toBe(
      '解锁<size=45><color=#E51706><outline color=#FFFCB6 width=3>5</outline></c></size>道菜谱后解锁',
    );
    // The second argument of each call is the path. Other resources may load as well, so the check
    // below asks only that both pictures are among them.
    const paths = load.mock.calls.map((c) => c[1]);
    expect(paths).toEqual(
      expect.arrayContaining(['resources/texture/customer/customer_01', 'resources/texture/customer/customer_02']),
    );
  });

  it('all unlocked: record and flag stored before the notice, recorded form only; then "奖励已领取"', async () => {
    const a = await album([0, 1]);
    expect(analyticsParams('album_show')[0]).toMatchObject({ reward_claimable: 1 });
    // Marks the log's length, so that only popups opened after the tap are examined.
    const opened = world!.log.length;
    expect(tap(getButton(a))).toBe(true);
    // The record first, then the flag, both stored by the time anything shows.
    expect(a.records).toEqual([[100_000_000, false, false]]);
    expect(storedClaimed()).toBe(true);
    expect(a.toasts).toEqual(['顾客相册奖励已登记']);
    // Gives a popup that opens late the time to appear in the log.
    await world!.app.run(0.5);
    // No cash-out result panel, no other popup.
    expect(world!.log.slice(opened).filter((m) => m.startsWith('open '))).toEqual([]);
    expect(getButton(a).active).toBe(false);
    expect(analyticsParams('album_reward_claim')).toEqual([
      expect.objectContaining({ reward_amount: 10000, unlocked_customer_count: 2, result: 'success' }),
    ]);
    expectRecordedForm([...a.toasts, ...shownTexts(a.node)]);
    // The button is hidden; the claim itself still answers a second time.
    a.node.getComponent(PhotoPanel)!.onClickGet();
    expect(a.toasts.slice(1)).toEqual(['奖励已领取']);
    // Still one record: the second claim stops at the claimed check, before the money layer is
    // called.
    expect(a.records).toHaveLength(1);
    expect(GamePlayMgr.getIns().hasClaimableCustomerPhotoReward()).toBe(false);
  });

  it('no customer configured: an empty bar, 0 more needed, claim refused', async () => {
    // With a total of 0 the fill is set to 0 instead of dividing 0 by 0, and `allUnlocked` is
    // false because it also requires a total above 0.
    const a = await album([]);
    expect([text(a.node, 'labNeed'), text(a.node, 'barMain/labProgress'), bar(a)]).toEqual([
      '解锁全部顾客即可登记奖励，还差0位',
      '0/0',
      0,
    ]);
    tap(getButton(a));
    expect(a.toasts).toEqual(['解锁全部顾客后可领取']);
  });

  it('without the money layer the claim stores nothing', async () => {
    // The one customer needs 0 dishes and is unlocked, so the missing money layer is the sole
    // reason for the refusal.
    const a = await album([0], { moneyLayer: false });
    tap(getButton(a));
    expect(a.toasts).toEqual(['奖励暂时无法登记，请稍后再试']);
    expect(storedClaimed()).toBe(false);
    // No flag was set, so the button stays and the player can try again.
    expect(getButton(a).active).toBe(true);
  });

  it('in the demo every shipped customer counts as unlocked: claimable, no analytics', async () => {
    // Null keeps the shipped customers. The money layer is absent here too, yet the claim
    // succeeds, because the demo does not require a record.
    const a = await album(null, { sourceMt: true, moneyLayer: false });
    const total = GamePlayMgr.getIns().customerMgr.getCustomerConfigs().length;
    expect(text(a.node, 'barMain/labProgress')).toBe(`${total}/${total}`);
    tap(getButton(a));
    expect(a.toasts).toEqual(['顾客相册奖励已登记']);
    expect(storedClaimed()).toBe(true);
    // Both events are skipped in the demo, the one on showing and the one on claiming.
    expect([analyticsParams('album_show'), analyticsParams('album_reward_claim')]).toEqual([[], []]);
  });
});
