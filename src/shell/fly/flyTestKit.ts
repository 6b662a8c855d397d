/**
 * Test support of the fly-in system: a test app with the shell's routes and
 * the fly bundle loaded, fresh single instances, a recording audio stand-in,
 * balance entries on the UI layer, and helpers that read what the tests check.
 */
import { vi } from 'vitest';
import { Node, UITransform, Vec3, type Component } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { createTestApp, type TestApp, type TestAppOptions } from '../../platform/testing/test-app';
import { stub } from '../../platform/testing/stub';
import { Game, Wz, type IDaEServices, type IXiaoEServices } from '../holders';
import { UIRouteTable } from '../ui/routes';
import { registerFlyAssets } from './fly-assets';
import { FlyAnimationConfig } from './FlyAnimationConfig';
import { FlyAnimationManager } from './FlyAnimationManager';
import { FlyItemPoolManager } from './FlyItemPoolManager';
import { LiftableEntry } from './LiftableEntry';

export interface FlyTestApp extends TestApp {
  audio: { update: () => void; playEffect: ReturnType<typeof vi.fn> };
  /** Engine seconds now. */
  now(): number;
  /** Lets running fly-ins and pages finish (up to 30 s), then destroys the app. */
  finish(): Promise<void>;
  /** Advances frame by frame until `done()` or `maxSeconds`; answers the seconds run. */
  runUntil(done: () => boolean, maxSeconds?: number, step?: number): Promise<number>;
}

function resetSingletons(): void {
  FlyAnimationManager.resetInstance();
  FlyItemPoolManager.resetInstance();
  FlyAnimationConfig.resetInstance();
  Game.mgr = null;
  Game.gamePanel = null;
  Wz.main = null;
  Wz.xiaoe = null;
  Wz.dae = null;
}

/** The app with the fly bundle open; call `destroy()` after each test. */
export async function createFlyTestApp(opts: TestAppOptions = {}): Promise<FlyTestApp> {
  resetSingletons();
  const app = createTestApp({ routes: UIRouteTable, ...opts });
  const audio = { update: () => {}, playEffect: vi.fn(() => Promise.resolve()) };
  Quil.audio = audio;
  registerFlyAssets();
  await Quil.res.loadBundle('fly');
  // The service starts when first asked for; let that finish inside the test.
  const mgr = FlyAnimationManager.getInstance();
  for (let i = 0; i < 20 && !mgr.getStatus().isInitialized; i++) await app.settle();
  const destroy = app.destroy;
  const fly: FlyTestApp = {
    ...app,
    audio,
    now: () => app.engine.getTime() / 1000,
    async runUntil(done, maxSeconds = 20, step = 1 / 60) {
      await app.settle();
      let frames = 0;
      const max = Math.round(maxSeconds / step);
      while (!done() && frames < max) {
        app.tick(step);
        await app.settle();
        frames++;
      }
      return frames * step;
    },
    destroy() {
      destroy();
      resetSingletons();
    },
    async finish() {
      const idle = () => !mgr.getStatus().isProcessing && Quil.gui.openIds().length === 0;
      await fly.runUntil(idle, 30, 0.05);
      await fly.run(2, 0.05);
      fly.destroy();
    },
  };
  return fly;
}

/** A parent on the guide layer for parallel fly-ins. */
export function guideParent(name = 'FlyParent'): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(1080, 1920);
  Quil.gui.guide!.addChild(node);
  return node;
}

/** A balance entry of the tests: its "nodeHb" or "nodeWx" child is where fly-ins land. */
export class TestBalanceEntry extends LiftableEntry {
  view: { nodeHb: Node | null; nodeWx: Node | null } = { nodeHb: null, nodeWx: null };

  protected override onLoad(): void {
    super.onLoad();
    this.view = { nodeHb: this.node.getChildByPath('nodeHb'), nodeWx: this.node.getChildByPath('nodeWx') };
  }

  /** The balances shown, newest last. */
  readonly shown: { coins: number; anim: boolean; change: number }[] = [];

  updateWxMoney(coins: number, anim = false, change = 0): void {
    this.shown.push({ coins, anim, change });
  }

  updateHbMoney(coins: number, anim = false, change = 0): void {
    this.shown.push({ coins, anim, change });
  }

  refreshTips(): void {}
}

export interface Entries<X extends Component = TestBalanceEntry, D extends Component = TestBalanceEntry> {
  xiaoe: X;
  dae: D;
  /** The UI-layer node both entries live under. */
  home: Node;
}

/** Both balance entries, of the given components, under a panel node of the UI layer. */
export function placeEntries<X extends Component, D extends Component>(
  xiaoeType: new () => X,
  daeType: new () => D,
): Entries<X, D> {
  const home = new Node('MainPanel');
  home.addComponent(UITransform).setContentSize(1080, 1920);
  Quil.gui.ui!.addChild(home);
  const make = <T extends Component>(name: string, icon: string, x: number, type: new () => T): T => {
    const node = new Node(name);
    node.addComponent(UITransform).setContentSize(300, 120);
    node.setPosition(x, 800, 0);
    const iconNode = new Node(icon);
    iconNode.addComponent(UITransform).setContentSize(80, 80);
    iconNode.setPosition(-100, 0, 0);
    node.addChild(iconNode);
    home.addChild(node);
    return node.addComponent(type);
  };
  const dae = make('DaEntry', 'nodeWx', -300, daeType);
  const xiaoe = make('XiaoEntry', 'nodeHb', 300, xiaoeType);
  return { xiaoe, dae, home };
}

/** Both balance entries, registered in `Wz` as the entries of the two cash-out services. */
export function installEntries(): Entries {
  const entries = placeEntries(TestBalanceEntry, TestBalanceEntry);
  const live = (entry: TestBalanceEntry) => (entry.node?.isValid ? entry : null);
  Wz.xiaoe = stub<IXiaoEServices>({
    get entry() {
      return live(entries.xiaoe);
    },
  });
  Wz.dae = stub<IDaEServices>({
    get entry() {
      return live(entries.dae);
    },
  });
  return entries;
}

/** View-channel messages containing `part`. */
export function viewLogs(part: string): string[] {
  return Quil.log.messages({ channel: 'view' }).filter((m) => m.includes(part));
}

export function rounded(p: { x: number; y: number; z?: number }): [number, number] {
  return [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000];
}

export const at = (x: number, y: number) => new Vec3(x, y, 0);
