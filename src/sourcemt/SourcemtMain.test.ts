/*
 * Drives the material mode through a test app: a bundle message brings up the main panel, calls on
 * `app.main` stand for game events, and running the app lets timers, dialogs and flies proceed.
 * Results are read from three places: the balance in `app.data`, the flies recorded in
 * `app.flies`, and the panels and labels reached through `Quil.gui`. The red-packet cases depend
 * on call order, since dialog style and amount follow from the checkouts before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../platform/engine';
import { Quil } from '../platform/quil';
import { SourceMt } from '../shell/holders';
import { BundleMessage } from '../shell/messages';
import { SourceMtUIID } from '../shell/ui/ui-id';
import { FlyAnimationType } from '../shell/fly/FlyAnimationInterfaces';
import { SourcemtRoot } from './SourcemtRoot';
import { RED_PACKET_DIALOGS } from './SourcemtMain';
import { createSourceMtApp, labelText, tap, type SourceMtTestApp } from './sourceMtTestKit';

/**
 * Shared by the helpers and the teardown, so each test must assign it, directly or through
 * `ready`, before using a helper. A new app per test also lets each case start again at the first
 * packet.
 */
let app: SourceMtTestApp;
afterEach(() => app.destroy());

/**
 * Position equals style number: index 0 is the first-packet dialog, 1 to 3 are the styles.
 */
const [FIRST, STYLE1, STYLE2, STYLE3] = RED_PACKET_DIALOGS;
/**
 * The three amounts differ, so the figure on a dialog shows which setting it came from.
 */
const DIALOG = { firstMoney: 10, money1: 20, money2: 30, delayTime: 0, showRedInterval: 1, useRedFlyPanel: true };

async function ready(settings: Record<string, unknown> = {}, stored?: string): Promise<SourceMtTestApp> {
  app = await createSourceMtApp({ settings, stored });
  // Opens the cover and then the main panel, which holds the balance entry; without that entry
  // credits are not flown.
  Quil.message.dispatchEvent(BundleMessage.SUCAI_BUNDLE_READY);
  // Long enough to pass the 100 ms wait before the main panel opens.
  await app.run(0.2);
  return app;
}

const openDialogs = () => Quil.gui.openIds().filter((id) => (RED_PACKET_DIALOGS as readonly string[]).includes(id));
/**
 * Needs the main panel open, so use it only after the bundle message has been handled.
 */
const entryText = () => labelText(Quil.gui.get(SourceMtUIID.Source_MainPanel)!, 'SourceXiaoEntry/labMoney');

/** Runs `n` checkouts; each dialog that opens is read and closed. */
async function checkouts(n: number, gapSeconds = 0.05): Promise<[string, string][]> {
  const seen: [string, string][] = [];
  for (let i = 0; i < n; i++) {
    // One call is one checkout; the count of 3 is ignored by the red-packet rule.
    app.main.onUpdateLvProgress({ x: 0, y: 0 }, 3);
    // The packet waits on a scheduler timer even with a delay of 0, so the dialog needs running
    // time to appear.
    await app.run(gapSeconds);
    await closeAll(seen);
  }
  return seen;
}

async function closeAll(seen: [string, string][]): Promise<void> {
  // Looks again after each close, because removing one dialog credits its packet and opens the
  // next one queued.
  for (let id = openDialogs()[0]; id; id = openDialogs()[0]) {
    const node = Quil.gui.get(id)!;
    // Read before the tap, while the dialog still exists.
    seen.push([id, labelText(node, 'box/labMoney')]);
    tap(node, 'box/btnWatchAd');
    await app.run(0.5);
  }
}

describe('SourcemtRoot', () => {
  it('fills the holder once, opens the cover and 100 ms later the main panel, then sends "onSucaiLoadSucc"', async () => {
    app = await createSourceMtApp();
    const main = SourceMt.main;
    expect(main).toBe(app.main);
    const second = new Node('again').addComponent(SourcemtRoot);
    app.scene.addChild(second.node);
    // Lets the second root go through its start-up, which must leave the holder as it was.
    app.tick(0);
    expect(SourceMt.main).toBe(main);
    expect(Quil.log.messages({ channel: 'business' })).toContain('SourceRoot 已经初始化，跳过重复初始化');
    const sent: string[] = [];
    // Registered before the dispatch so that the message cannot be missed.
    Quil.message.on(BundleMessage.SUCAI_LOAD_SUCC, () => sent.push('succ'));
    Quil.message.dispatchEvent(BundleMessage.SUCAI_BUNDLE_READY);
    await app.run(0.05);
    expect(Quil.gui.openIds()).toEqual([SourceMtUIID.SourceMtLoginPanel]);
    // Brings the total to 0.15 s, past the 100 ms mark.
    await app.run(0.1);
    expect(Quil.gui.has(SourceMtUIID.Source_MainPanel)).toBe(true);
    expect(sent).toEqual(['succ']);
    expect(entryText()).toBe('0.00元');
  });
});

describe('the red-packet rule', () => {
  it('dialog mode, three styles: first, 1, 2, 3, 1, 2, 3 with 10, 30, 20, 30, 30, 20, 30; each credits as it goes', async () => {
    await ready(DIALOG);
    // The amount depends on the index before it advances: even gives `money2` (30), odd gives
    // `money1` (20). After the first packet the index runs 0, 1, 2 and then wraps at three styles,
    // so styles 3 and 1 meet with 30 twice in a row.
    const seen = await checkouts(7);
    expect(seen).toEqual([
      [FIRST, '10'],
      [STYLE1, '30'],
      [STYLE2, '20'],
      [STYLE3, '30'],
      [STYLE1, '30'],
      [STYLE2, '20'],
      [STYLE3, '30'],
    ]);
    // 10 + 30 + 20 + 30 + 30 + 20 + 30 = 170.
    expect(app.data.showMoney).toBe(170);
    expect(entryText()).toBe('170.00元');
    expect(app.flies.map((f) => [f.items[0].type, f.items[0].showValue])).toContainEqual([
      FlyAnimationType.HongBao,
      '10',
    ]);
  });

  it.each([
    [
      'all styles off: the first-packet dialog with money2',
      { red1: false, red2: false, red3: false },
      3,
      [
        [FIRST, '10'],
        [FIRST, '30'],
        [FIRST, '30'],
      ],
    ],
    [
      'styles 1 and 3: style 1 with money2, style 3 with money1',
      { red2: false },
      4,
      [
        [FIRST, '10'],
        [STYLE1, '30'],
        [STYLE3, '20'],
        [STYLE1, '30'],
      ],
    ],
    [
      'interval 3: at checkouts 3 and 6',
      { showRedInterval: 3 },
      6,
      [
        [FIRST, '10'],
        [STYLE1, '30'],
      ],
    ],
    [
      'interval 2: every second checkout',
      { showRedInterval: 2 },
      4,
      [
        [FIRST, '10'],
        [STYLE1, '30'],
      ],
    ],
    [
      'interval 0: every checkout',
      { showRedInterval: 0 },
      2,
      [
        [FIRST, '10'],
        [STYLE1, '30'],
      ],
    ],
    ['showHongBao off: nothing', { showHongBao: false }, 3, []],
  ])('%s', async (_name, settings, n, expected) => {
    await ready({ ...DIALOG, ...settings });
    // With no styles on, the lookup finds nothing and falls back to index 0, the first-packet
    // dialog, and the index resets each time, so the amount stays at 30. With styles 1 and 3 the
    // list is [1, 3], so index 1 means style 3 with 20.
    expect(await checkouts(n)).toEqual(expected);
  });

  it('showHongBao off does not move the count: switched on again, the next checkout with interval 2 waits one more', async () => {
    await ready({ ...DIALOG, showRedInterval: 2, showHongBao: false });
    // The switch is tested before the counter moves, so these three leave it at 0. The next
    // checkout makes it 1, below the interval of 2, and the one after opens the first packet.
    await checkouts(3);
    app.data.sourceData.showHongBao = true;
    expect(await checkouts(1)).toEqual([]);
    expect(await checkouts(1)).toEqual([[FIRST, '10']]);
  });

  it('direct mode: 10, 30, 20, 30, 20, 30, 20 at once, each flown with the amount credited', async () => {
    await ready({ ...DIALOG, useRedFlyPanel: false });
    const balances: number[] = [];
    for (let i = 0; i < 7; i++) {
      app.main.onUpdateLvProgress({ x: 0, y: 0 });
      balances.push(app.data.showMoney);
    }
    // No style list limits the index here, so 30 and 20 simply alternate after the first 10.
    expect(balances).toEqual([10, 40, 60, 90, 110, 140, 160]);
    expect(app.flies.map((f) => f.items[0].showValue)).toEqual(['10', '30', '20', '30', '20', '30', '20']);
    // Direct packets have no dialog, so no page node is passed to the fly.
    expect(app.flies.every((f) => f.displayPageNode === undefined)).toBe(true);
    expect(openDialogs()).toEqual([]);
    // The balance changes within the call, but the label is refreshed only when a fly completes.
    await app.run(0.1);
    expect(entryText()).toBe('160.00元');
  });

  it('skipping the red packet (fourth argument) runs nothing', async () => {
    await ready({ ...DIALOG, useRedFlyPanel: false });
    app.main.onUpdateLvProgress({ x: 0, y: 0 }, 1, false, true);
    expect(app.data.showMoney).toBe(0);
  });

  it('the balance panel open when the delay ends: that packet is dropped', async () => {
    await ready({ ...DIALOG, delayTime: 1 });
    app.main.onUpdateLvProgress({ x: 0, y: 0 });
    // Opened before the 1 s delay ends, because the check is made when the timer fires.
    await Quil.gui.open(SourceMtUIID.SourceMtXiaoEPanel);
    await app.run(1.2);
    expect(openDialogs()).toEqual([]);
    void Quil.gui.remove(SourceMtUIID.SourceMtXiaoEPanel);
    await app.run(0.5);
    // Closing the panel brings nothing back: the packet was discarded, not queued.
    expect(openDialogs()).toEqual([]);
    expect(app.data.showMoney).toBe(0);
    // Zero shows that the timer did fire, so the missing dialog is not just a late one.
    expect(app.main.pendingTimers).toBe(0);
  });

  it('a delay longer than the checkout gap: pending packets open one after another, each credited when it goes', async () => {
    await ready({ ...DIALOG, delayTime: 2 });
    for (let i = 0; i < 3; i++) {
      app.main.onUpdateLvProgress({ x: 0, y: 0 });
      await app.run(0.5);
    }
    // Checkouts at 0, 0.5 and 1 s are due at about 2, 2.5 and 3 s; only 1.5 s have passed.
    expect(app.main.pendingTimers).toBe(3);
    expect(openDialogs()).toEqual([]);
    await app.run(1.2);
    expect(openDialogs()).toEqual([FIRST]);
    await app.run(1);
    // All three delays are over by now, yet one dialog shows at a time and the others wait in the
    // queue.
    expect(openDialogs()).toEqual([FIRST]);
    const seen: [string, string][] = [];
    await closeAll(seen);
    expect(seen).toEqual([
      [FIRST, '10'],
      [STYLE1, '30'],
      [STYLE2, '20'],
    ]);
    // Style and amount were fixed at checkout, so the wait does not change them: 10 + 30 + 20.
    expect(app.data.showMoney).toBe(60);
  });

  it('without a balance entry the packet is still credited and nothing flies', async () => {
    // The bundle message is not sent, so no main panel opens and there is no balance entry to fly
    // to.
    app = await createSourceMtApp({ settings: { ...DIALOG, useRedFlyPanel: false } });
    app.main.onUpdateLvProgress({ x: 0, y: 0 });
    expect(app.data.showMoney).toBe(10);
    expect(app.flies).toEqual([]);
  });

  it.each([
    ['missing', '{"useRedFlyPanel": false}'],
    ['not finite', '{"useRedFlyPanel": false, "firstMoney": null, "money1": "x", "money2": null}'],
  ])('a stored record with the amounts %s reads the defaults and stays as stored', async (_name, stored) => {
    await ready({}, stored);
    for (let i = 0; i < 3; i++) app.main.onUpdateLvProgress({ x: 0, y: 0 });
    // The three packets use `firstMoney`, `money2` and `money1` in turn, so the defaults of all
    // three count towards the 30.
    expect(app.data.showMoney).toBe(30);
    // Parsing and writing the stored text again removes its spacing, leaving only content to
    // compare; defaults are applied on reading and not written into the record.
    expect(JSON.stringify(app.data.sourceData)).toBe(JSON.stringify(JSON.parse(stored)));
  });
});

describe('the other operations', () => {
  it('rewards only call endCall; onGameStart sets the level label; failLv opens the fail panel', async () => {
    await ready();
    let ended = 0;
    app.main.rewardAnimAndCall({ v1Coin: 5, v2Coin: 5, gameChsh: 5, endCall: () => ended++ });
    expect(ended).toBe(1);
    expect(app.data.showMoney).toBe(0);
    expect(app.flies).toEqual([]);
    await expect(app.main.onGameStart(4)).resolves.toBeUndefined();
    app.main.failLv(1);
    // `failLv` returns before the panel has opened, so the app must run first.
    await app.run(0.1);
    expect(Quil.gui.has(SourceMtUIID.SourceGameFailPanel)).toBe(true);
  });

  it('onPassLv credits the pass reward and resolves when the fly ends; with 0 it resolves at once', async () => {
    await ready({ moneyPassLevel: 25 });
    await expect(app.main.onPassLv(1)).resolves.toBe(true);
    expect(app.data.showMoney).toBe(25);
    app.data.sourceData.moneyPassLevel = 0;
    await expect(app.main.onPassLv(2)).resolves.toBe(true);
    // Still one fly, the one for 25: a zero reward completes without adding another.
    expect(app.flies).toHaveLength(1);
  });

  it('a fly that never ends completes once after 8 s', async () => {
    await ready();
    // Keeps the test app from finishing flies, so only the time limit can call `done`.
    app.completeFlies = false;
    let done = 0;
    app.main.showRewardCoin([{ type: FlyAnimationType.GameMoney, value: 12.345 }], () => done++);
    expect(app.flies[0].items[0].showValue).toBe('12.35');
    await app.run(7.9, 0.1);
    expect(done).toBe(0);
    await app.run(0.3, 0.1);
    // A completion arriving after the limit must not call `done` a second time.
    app.flies[0].onAllItemsComplete?.();
    expect(done).toBe(1);
  });

  it('passLv credits on closing and again through onPassLv', async () => {
    await ready({ moneyPassLevel: 10 });
    app.main.passLv(3);
    await app.run(0.1);
    const panel = Quil.gui.get(SourceMtUIID.SourceMtSuccessPanel)!;
    expect(labelText(panel, 'box/labMoney')).toBe('10');
    tap(panel, 'box/btnTixian');
    await app.run(0.2);
    // The first 10 is credited when the panel is removed; the end of its fly starts `onPassLv`,
    // which adds the second 10.
    expect(app.data.showMoney).toBe(20);
  });
});
