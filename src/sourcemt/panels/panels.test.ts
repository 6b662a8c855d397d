/*
 * Checks the demo wording, the demo withdrawal and the smaller screens by tapping nodes and
 * reading their labels, as a player would. A test builds its app through `started`, which puts it
 * in the shared `app`; the other helpers read that variable and the open main panel, so `started`
 * has to come first. Animations and delays are played with `app.run`, whose lengths are chosen to
 * outlast them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { instantiate, Prefab, type Node } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { SourceMtData } from '../../gamedata/SourceMtData';
import { Game, type IGameMgr } from '../../shell/holders';
import { stub } from '../../platform/testing/stub';
import { BundleMessage } from '../../shell/messages';
import { SourceMtRoutes } from '../../shell/ui/routes';
import { SourceMtUIID } from '../../shell/ui/ui-id';
import { createSourceMtApp, labelText, tap, visibleTexts, type SourceMtTestApp } from '../sourceMtTestKit';
import { SOURCEMT_BUNDLE } from '../sourcemt-assets';
import { PROVIDER_WORDS } from '../../wz/xiaoe/trustWords';
import { SourceResetStartEntry, SourcemtLvEntry } from './entries';

let app: SourceMtTestApp;
afterEach(() => {
  // `Game.mgr` is a global holder that some tests stub; clearing it keeps one test's counting stub
  // out of the next.
  Game.mgr = null;
  app.destroy();
});

/** Words that would imitate a payment provider or promise real money. */
const FORBIDDEN = [...PROVIDER_WORDS, '可到账', '8000', '提现成功'];

/**
 * Taken from the route table itself, so a panel added there joins the wording test without an edit
 * here.
 */
const ROUTES = Object.keys(SourceMtRoutes).map((key) => SourceMtRoutes[key as keyof typeof SourceMtRoutes]);

/**
 * Starts an app with the given settings and plays the bundle's ready message. The 0.2 s run
 * outlasts the root's 0.1 s delay, so the main panel is there for `main()` and `balance()` once
 * this resolves.
 */
async function started(settings: Record<string, unknown> = {}): Promise<SourceMtTestApp> {
  app = await createSourceMtApp({ settings });
  Quil.message.dispatchEvent(BundleMessage.SUCAI_BUNDLE_READY);
  await app.run(0.2);
  return app;
}

async function open(id: string, data?: unknown): Promise<Node> {
  const node = await Quil.gui.open(id, { data });
  await app.run(0.5);
  return node!;
}

const main = () => Quil.gui.get(SourceMtUIID.Source_MainPanel)!;
const balance = () => labelText(main(), 'SourceXiaoEntry/labMoney');
/**
 * Amounts of the active rows in child order, which is the order the list shows; inactive children
 * of the content are passed over.
 */
const rows = () => {
  const content = Quil.gui.get(SourceMtUIID.Source_NotePanel)!.getChildByPath('box/svMain/view/content')!;
  return content.children.filter((r) => r.active).map((r) => labelText(r, 'labMoney'));
};

/**
 * Opens the balance panel from its entry and presses the withdraw button. There is no amount to
 * enter: the whole balance goes. The caller sets `showMoney` beforehand, and the last 1.5 s let
 * the success screen and the notice arrive.
 */
async function withdraw(): Promise<void> {
  tap(main(), 'SourceXiaoEntry/btn');
  await app.run(0.5);
  tap(Quil.gui.get(SourceMtUIID.SourceMtXiaoEPanel)!, 'box/WithDrawalBtn');
  await app.run(1.5);
}

/**
 * Taps the notice and waits out its slide; after this second the record list is open and `rows()`
 * can read it.
 */
async function tapNotice(): Promise<void> {
  tap(Quil.gui.get(SourceMtUIID.Source_WxNotifyPanel)!, 'moveNode');
  await app.run(1);
}

describe('player trust', () => {
  it.each(ROUTES.map((r) => [r.prefab, r]))('%s carries the demo mark and no payment wording', async (_p, route) => {
    await started();
    // Panels open by id, but the list holds route values, so the key is found again by identity.
    // One data object serves every panel; a red-packet dialog, for example, reads `money` from it.
    const node = await open(
      Object.keys(SourceMtRoutes).find((k) => SourceMtRoutes[k as keyof typeof SourceMtRoutes] === route) as string,
      { money: 10, des: '演示余额已记入演示记录' },
    );
    const texts = visibleTexts(node).join('\n');
    expect(texts).toContain('演示');
    for (const word of FORBIDDEN) expect(texts).not.toContain(word);
  });

  it('the two stand-alone widgets carry the mark too', async () => {
    // Without `showLevel` the level label switches its own node off in `start`.
    await started({ showLevel: true });
    // These two are added straight to the scene, not opened through a route, so the test above
    // does not reach them.
    for (const path of ['main/prefab/SourceResetStartEntry', 'main/prefab/SourcemtLvEntry']) {
      const node = instantiate(await Quil.res.load(SOURCEMT_BUNDLE, path, Prefab));
      app.scene.addChild(node);
      await app.run(0.05);
      expect(visibleTexts(node).join('\n')).toContain('演示');
    }
  });
});

describe('the demo withdrawal', () => {
  it('moves 170 into the record; the notice stays until tapped, then the record list shows "170.00"', async () => {
    await started();
    app.data.showMoney = 170;
    SourceMtData.getIns();
    await withdraw();
    expect(app.data.moneyList).toEqual([170]);
    expect(app.data.showMoney).toBe(0);
    expect(balance()).toBe('0.00元');
    const success = Quil.gui.get(SourceMtUIID.Source_TiXianSuccPanel)!;
    expect(labelText(success, 'box/nodeMoveParent/moneyLabel')).toBe('170.00');
    expect(labelText(success, 'box/onOkClick/Label')).toBe('继续赚钱');
    // The balance panel was opened while the balance was 170, so 0.00 here shows that the
    // withdrawal also refreshes the panel lying below the success screen.
    expect(labelText(Quil.gui.get(SourceMtUIID.SourceMtXiaoEPanel)!, 'box/moneyRichText')).toBe('0.00');
    // Ten seconds without a tap: the notice must not close by itself.
    await app.run(10);
    expect(Quil.gui.has(SourceMtUIID.Source_WxNotifyPanel)).toBe(true);
    // Slid in: its top edge 34 below the screen's (the screen 1920 high, the bar 220).
    const bar = Quil.gui.get(SourceMtUIID.Source_WxNotifyPanel)!.getChildByName('moveNode')!;
    // Positions count from the screen's centre: 960 is the top edge, and taking off 34 and half
    // the bar's height, 110, puts the bar's centre at 816.
    expect(bar.position.y).toBeCloseTo(1920 / 2 - 34 - 220 / 2);
    await tapNotice();
    // And slid out above it before it went.
    expect(bar.position.y).toBeCloseTo(1920 / 2 + 286 - 220 / 2);
    expect(Quil.gui.openIds()).not.toContain(SourceMtUIID.SourceMtXiaoEPanel);
    expect(Quil.gui.openIds()).not.toContain(SourceMtUIID.Source_TiXianSuccPanel);
    expect(Quil.gui.openIds()).not.toContain(SourceMtUIID.Source_WxNotifyPanel);
    expect(rows()).toEqual(['170.00']);
  });

  it('two withdrawals list both, oldest first, scrolled to the newest; a withdrawal of 0 adds "0.00"', async () => {
    await started();
    app.data.showMoney = 30;
    await withdraw();
    await tapNotice();
    tap(Quil.gui.get(SourceMtUIID.Source_NotePanel)!, 'box/btnBack');
    await app.run(0.2);
    app.data.showMoney = 12.5;
    await withdraw();
    await tapNotice();
    expect(rows()).toEqual(['30.00', '12.50']);
    tap(Quil.gui.get(SourceMtUIID.Source_NotePanel)!, 'box/btnBack');
    await app.run(0.2);
    // No balance was set since the last withdrawal emptied it, so this one moves 0 and must still
    // add a row.
    await withdraw();
    await tapNotice();
    expect(rows()).toEqual(['30.00', '12.50', '0.00']);
  });

  it('the success screen button closes it and the balance panel; no record list', async () => {
    await started();
    app.data.showMoney = 5;
    await withdraw();
    tap(Quil.gui.get(SourceMtUIID.Source_TiXianSuccPanel)!, 'box/onOkClick');
    await app.run(0.5);
    expect(Quil.gui.has(SourceMtUIID.Source_TiXianSuccPanel)).toBe(false);
    expect(Quil.gui.has(SourceMtUIID.SourceMtXiaoEPanel)).toBe(false);
    // The notice was not tapped here, and leaving by the success screen must not bring up the
    // list.
    expect(Quil.gui.has(SourceMtUIID.Source_NotePanel)).toBe(false);
  });

  it('after a restart: no rows, balance 0, settings kept', async () => {
    await started();
    app.data.sourceData.money1 = 77;
    app.data.saveData();
    app.data.showMoney = 40;
    await withdraw();
    // The stored text is taken before the first app goes and handed to the second one, which plays
    // a restart. `money1` comes back from it, while the balance starts at 0 and the record list is
    // empty.
    const stored = app.rawStorage.getItem('SourceMtData');
    app.destroy();
    app = await createSourceMtApp({ stored: stored! });
    Quil.message.dispatchEvent(BundleMessage.SUCAI_BUNDLE_READY);
    await app.run(0.2);
    expect(app.data.sourceData.money1).toBe(77);
    expect(app.data.showMoney).toBe(0);
    expect(balance()).toBe('0.00元');
    await open(SourceMtUIID.Source_NotePanel);
    expect(rows()).toEqual([]);
  });
});

describe('the other screens', () => {
  it('the counter page runs from its start to its end value after its delay', async () => {
    await started();
    Object.assign(app.data, { wxAniDelayTime: 1, wxAniTime: 2, wxAniStartValue: 100, wxAniEndValue: 300 });
    // Opened directly, since the `open` helper would already use up 0.5 s of the 1 s delay. The
    // count then shows 100 at 0.9 s, is halfway at 2.0 s (1 s of 2 s counted, so 200.00) and is
    // over at 3.2 s. Only the values in between carry two decimals; start and end are shown as
    // they are.
    const node = await Quil.gui.open(SourceMtUIID.SourceWxAniPanel);
    const text = () => labelText(node!, 'box/moneyLabel');
    expect(text()).toBe('100');
    await app.run(0.9, 0.1);
    expect(text()).toBe('100');
    await app.run(1.1, 0.1);
    expect(text()).toBe('200.00');
    await app.run(1.2, 0.1);
    expect(text()).toBe('300');
  });

  it('the fail panel buttons re-apply the restaurant set-up and close', async () => {
    await started();
    let updates = 0;
    Game.mgr = stub<IGameMgr>({ updateGame: () => void updates++ });
    for (const btn of ['ReviveBtn', 'ReopenBtn']) {
      const node = await open(SourceMtUIID.SourceGameFailPanel);
      expect(labelText(node, 'box/desLabel4')).toBe('是否使用复活？');
      tap(node, `box/${btn}`);
      await app.run(0.3);
      expect(Quil.gui.has(SourceMtUIID.SourceGameFailPanel)).toBe(false);
    }
    // One call for each of the two buttons.
    expect(updates).toBe(2);
  });

  it.each([
    [true, true],
    [false, false],
  ])('restart button with restart %s shown %s; its tap re-applies the set-up', async (restart, shown) => {
    await started({ restart });
    let updates = 0;
    Game.mgr = stub<IGameMgr>({ updateGame: () => void updates++ });
    const node = instantiate(await Quil.res.load(SOURCEMT_BUNDLE, 'main/prefab/SourceResetStartEntry', Prefab));
    app.scene.addChild(node);
    await app.run(0.05);
    expect(node.active).toBe(shown);
    expect(SourceResetStartEntry.Instance).not.toBeNull();
    // The tap counts in both rows: `start` merely turns the node off when `restart` is not true,
    // and `btn` itself does not look at the setting.
    tap(node, 'btn');
    expect(updates).toBe(1);
  });

  it('level label: hidden without showLevel; shown, it reads the level and onGameStart replaces it', async () => {
    await started();
    const hidden = instantiate(await Quil.res.load(SOURCEMT_BUNDLE, 'main/prefab/SourcemtLvEntry', Prefab));
    app.scene.addChild(hidden);
    await app.run(0.05);
    expect(hidden.active).toBe(false);
    // `start` reads `showLevel` when the label begins, so a change of the setting needs a new
    // node. The hidden one is removed first, leaving `Instance` to the second.
    hidden.destroy();
    await app.run(0.05);
    app.data.sourceData.showLevel = true;
    const node = instantiate(await Quil.res.load(SOURCEMT_BUNDLE, 'main/prefab/SourcemtLvEntry', Prefab));
    app.scene.addChild(node);
    await app.run(0.05);
    expect(node.active).toBe(true);
    expect(labelText(node, 'desLabel')).toMatch(/^第\d+关$/);
    await app.main.onGameStart(7);
    expect(SourcemtLvEntry.Instance).not.toBeNull();
    expect(labelText(node, 'desLabel')).toBe('第7关');
  });
});
