/*
 * Checks when the notice strip sends, where a notice enters, how it crosses and what becomes of
 * its node. `install` creates the app and puts stubbed services into the holders; it has to run
 * before `placeStrip`, because the strip reads its interval once at start. The stubs read a
 * mutable `World`, so a test can change the guide step while the strip runs. The last group uses
 * the real services inside the main panel instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Prefab, Sprite, UITransform } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { random, sequenceSource } from '../../platform/random';
import { stub } from '../../platform/testing/stub';
import { Game, Wz } from '../../shell/holders';
import type { IDaEServices, IGameMgr, IGuideMgr, IRewardServices, IXiaoEServices } from '../../shell/holder-api';
import { WzUIID } from '../../shell/ui/ui-id';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { expectNotPaid } from '../xiaoe/xiaoeTestKit';
import { WZ_BUNDLE } from '../wz-assets';
import { BARRAGE_PREFAB } from '../../../assets/wz/common/barrage/Barrage';
import { Barrage } from './Barrage';
import { BarrageItem } from './BarrageItem';

let app: WzTestApp;
afterEach(() => {
  // The spy sits on the shared `BarrageItem.prototype`, so it has to come off before the next
  // `install` picks up `init` as the original.
  vi.restoreAllMocks();
  app?.destroy();
});

interface Sent {
  node: Node;
  x: number;
  kind: number;
  text: string;
  frame: unknown;
}

interface World {
  step: number;
  sourceMt: boolean;
  /** The configured interval; undefined: the row is missing. */
  interval?: number;
  daeTips: string;
  xiaoeTips: string;
}

/** Services the strip reads, driven by `world`; every notice sent is recorded with its entry x. */
function install(world: World): { sent: Sent[]; dae: ReturnType<typeof vi.fn>; xiaoe: ReturnType<typeof vi.fn> } {
  app = createWzTestApp();
  const dae = vi.fn(() => world.daeTips);
  const xiaoe = vi.fn(() => world.xiaoeTips);
  Wz.guide = stub<IGuideMgr>({
    // A getter, not a copied value: raising `world.step` later takes effect at the strip's next
    // attempt.
    get currentStep() {
      return world.step;
    },
  });
  Wz.reward = stub<IRewardServices>({
    // An undefined interval yields the caller's fallback, as a missing row would. 0, -5 and NaN
    // pass through `??` unchanged and so reach the strip's own check.
    getBaseConfigNumber: (_id: number | string, fallback?: number) => world.interval ?? fallback ?? 0,
  });
  Wz.dae = stub<IDaEServices>({ getDaeTips: dae });
  Wz.xiaoe = stub<IXiaoEServices>({ getMainPanelTips: xiaoe });
  Game.mgr = stub<IGameMgr>({
    get isSourceMt() {
      return world.sourceMt;
    },
  });
  const sent: Sent[] = [];
  const init = BarrageItem.prototype.init;
  vi.spyOn(BarrageItem.prototype, 'init').mockImplementation(function (this: BarrageItem, kind, text) {
    // The original runs first, so the icon's frame is already set when it is recorded. The strip
    // positions the node before calling `init`, which makes the recorded x the entry point.
    init.call(this, kind, text);
    sent.push({ node: this.node, x: this.node.position.x, kind, text, frame: this.icon?.spriteFrame });
  });
  return { sent, dae, xiaoe };
}

async function placeStrip(): Promise<Barrage> {
  const prefab = await Quil.res.load(WZ_BUNDLE, BARRAGE_PREFAB, Prefab);
  const node = (await import('../../platform/engine')).instantiate(prefab);
  app.canvas.addChild(node);
  // A tick of zero seconds lets `start` measure and schedule without using up any of the interval.
  app.tick(0);
  return node.getComponent(Barrage)!;
}

const world = (over: Partial<World> = {}): World => ({
  step: 8,
  sourceMt: false,
  daeTips: '还差1.00元',
  xiaoeTips: '再升1级',
  ...over,
});

describe('notice strip', () => {
  it.each([undefined, 0, -5, Number.NaN])(
    'with the interval %s it tries every 0.1 s and runs two notices, spaced',
    async (interval) => {
      const { sent } = install(world({ interval }));
      const strip = await placeStrip();
      expect(strip._screenWidth).toBe(1080);
      expect(strip._barrageWidth).toBe(600);
      app.tick(0.05);
      expect(sent).toHaveLength(0);
      app.tick(0.05);
      // The strip was empty, so the entry is screen width plus notice width: 1080 + 600 = 1680.
      expect(sent.map((s) => s.x)).toEqual([1680]);
      app.tick(0.1);
      // 650 ahead of where the first stands at that moment (it has moved 10 px in its first frame).
      expect(sent.map((s) => s.x)).toEqual([1680, 1020]);
      const [first, second] = sent;
      // Both move at the same speed, so the gap holds over these 4 s, or 800 px. The attempts made
      // meanwhile are refused, as two notices are already running.
      for (let i = 0; i < 40; i++) {
        await app.run(0.1, 0.1);
        expect(first!.node.position.x - second!.node.position.x).toBeCloseTo(650, 6);
      }
      expect(sent).toHaveLength(2);
      expect(strip._activeBarrages).toHaveLength(2);
    },
  );

  it('measures the canvas wherever it sits, not the first node of the scene', async () => {
    install(world());
    const root = new Node('Main');
    root.addComponent(UITransform);
    // Placed first in the scene, this node has a `UITransform` but no `Canvas`; the width must
    // still come from the node that carries the canvas.
    app.scene.insertChild(root, 0);
    const strip = await placeStrip();
    expect(strip._screenWidth).toBe(1080);
  });

  it('a notice crosses from 1680 to -600 in 11.4 s, then goes back to the pool and is reused', async () => {
    const { sent } = install(world());
    const strip = await placeStrip();
    await app.run(0.1, 0.1);
    const first = sent[0]!.node;
    // Its first frame moved it already: 11.4 s in all.
    await app.run(11.2, 0.1);
    expect(first.active).toBe(true);
    // After 11.3 s in all the notice stands at 1680 - 11.3 × 200 = -580, which is 20 px short of
    // its end at -600. The next 0.1 s covers exactly that.
    expect(first.position.x).toBeCloseTo(-580, 6);
    await app.run(0.1, 0.1);
    expect(first.active).toBe(false);
    expect(first.parent).toBeNull();
    expect(strip._activeBarrages.map((a) => a.node)).not.toContain(first);
    // The second left earlier; the strip was full until now. The next notice reuses a pooled node.
    await app.run(0.1, 0.1);
    // Nothing was sent between the second's exit and the first's. The second leaves at -600 with
    // the first 650 px behind it, so by the next attempt an entry 650 px ahead of the first lies
    // beyond -600, off the path.
    expect(sent).toHaveLength(3);
    expect(sent[2]!.x).toBe(1680);
    // Both nodes are in the pool by now, and the test leaves open which of them is taken.
    expect([sent[0]!.node, sent[1]!.node]).toContain(sent[2]!.node);
  });

  it('with the shipped 40 s, one notice at a time', async () => {
    const { sent } = install(world({ interval: 40 }));
    const strip = await placeStrip();
    let most = 0;
    for (let t = 0; t < 200; t += 0.5) {
      await app.run(0.5, 0.5);
      most = Math.max(most, strip._activeBarrages.length);
    }
    expect(most).toBe(1);
    // Attempts come at 40, 80, 120, 160 and 200 s. A crossing takes 11.4 s, so each finds the
    // strip empty and enters at 1680.
    expect(sent.map((s) => s.x)).toEqual([1680, 1680, 1680, 1680, 1680]);
  });

  it('below guide step 8 nothing comes; the first attempt after step 8 sends one', async () => {
    const w = world({ step: 7 });
    const { sent } = install(w);
    await placeStrip();
    // Some twenty attempts are refused in these 2 s. The schedule keeps running through them, so
    // the step change needs no restart of the strip.
    await app.run(2, 0.1);
    expect(sent).toHaveLength(0);
    w.step = 8;
    await app.run(0.1, 0.1);
    expect(sent).toHaveLength(1);
  });

  it('the material mode never gets a notice', async () => {
    const { sent } = install(world({ sourceMt: true }));
    await placeStrip();
    await app.run(5, 0.1);
    expect(sent).toHaveLength(0);
  });

  // The split is a strict `< 0.5`: 0.49 still gives the large-amount kind, 0.5 itself the
  // small-amount one. The last row shows that an empty tip does not hold a notice back.
  it.each([
    [0.49, 0, '还差1.00元', '再升1级'],
    [0.5, 1, '再升1级', '再升1级'],
    [0.9, 1, '', ''],
  ])('a draw of %s gives kind %s with the text "%s"', async (draw, kind, text, xiaoeTips) => {
    const { sent, dae, xiaoe } = install(world({ xiaoeTips }));
    const strip = await placeStrip();
    // Set before the first interval has passed, so this draw decides the kind of the first notice.
    random.use(sequenceSource([draw]));
    await app.run(0.1, 0.1);
    expect(sent[0]).toMatchObject({ kind, text });
    const item = sent[0]!.node.getComponent(BarrageItem)!;
    expect(sent[0]!.frame).toBe(item.spfList[kind]);
    // The comparison above would also pass if the list held null for this kind; this line rules
    // that out.
    expect(sent[0]!.frame).not.toBeNull();
    expect(item.richText!.string).toBe(text);
    // Both tips without their short ready-to-cash-out form.
    for (const call of [...dae.mock.calls, ...xiaoe.mock.calls]) expect(call).toEqual([false]);
    expect(strip._activeBarrages).toHaveLength(1);
  });

  it('on destroy every notice, running or pooled, goes and no attempt follows', async () => {
    const { sent } = install(world());
    const strip = await placeStrip();
    // The second has gone back to the pool (at about 8.3 s), the first still runs.
    await app.run(9, 0.1);
    expect(strip._activeBarrages).toHaveLength(1);
    expect(strip._nodePool.size()).toBe(1);
    // Collected from `sent` before the destroy, because `onDestroy` empties both the active list
    // and the pool.
    const nodes = sent.map((s) => s.node);
    strip.node.destroy();
    // One second would hold ten more attempts if the schedule had survived.
    await app.run(1, 0.1);
    expect(nodes.every((n) => !n.isValid)).toBe(true);
    expect(sent).toHaveLength(2);
  });
});

describe('notice strip on the main panel', () => {
  it('runs inside the main panel with the real services, and its tips promise no payout', async () => {
    app = createWzTestApp();
    await app.startRoot();
    await Quil.gui.open(WzUIID.WzMainPanel);
    app.tick(0);
    const strip = Quil.gui.get(WzUIID.WzMainPanel)!.getChildByName('Barrage')!.getComponent(Barrage)!;
    expect(strip).not.toBeNull();
    // The shipped document: 40 s; below step 8 the strip stays empty.
    expect(strip.intervalSeconds).toBe(40);
    // Called directly, as the scheduled attempt would come only after 40 s.
    strip.trySpawn();
    expect(strip._activeBarrages).toHaveLength(0);
    await Wz.guide!.updateGuideStep(8);
    const texts: string[] = [];
    // No time passes between the two draws, so the first notice is still on the strip when the
    // second is sent, and `at(-1)` picks the newest. 0.1 gives the large-amount kind, 0.9 the
    // small-amount one.
    for (const draw of [0.1, 0.9]) {
      random.use(sequenceSource([draw]));
      expect(strip.trySpawn()).toBe(true);
      const item = strip._activeBarrages.at(-1)!.node.getComponent(BarrageItem)!;
      texts.push(item.richText!.string);
      expect(item.icon!.getComponent(Sprite)!.spriteFrame).toBe(item.spfList[draw < 0.5 ? 0 : 1]);
    }
    expect(texts[0]).not.toBe('');
    expectNotPaid(texts);
  });
});
