/**
 * Test set-up of the money layer: a test app with the shell's routes and the
 * money layer's assets, fresh holders, a game manager that records task
 * progress, and helpers that read what the tests check. Only tests import it.
 */
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
import { Node } from '../platform/engine';
import type { FlyAnimationItem } from '../shell/fly/FlyAnimationInterfaces';
import { DuRuvi } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { createTestApp, type TestApp, type TestAppOptions } from '../platform/testing/test-app';
import { stub } from '../platform/testing/stub';
import { placeEntries, type Entries } from '../shell/fly/flyTestKit';
import { Game, Wz, type IGameMgr } from '../shell/holders';
import { UIRouteTable } from '../shell/ui/routes';
import { DaEServices } from './DaEServices';
import { DaEntry } from './entries/DaEntry';
import { XiaoEntry } from './entries/XiaoEntry';
import { GuideMgr } from './guide/GuideMgr';
import { registerWzAssets } from './wz-assets';
import { XiaoEServices } from './XiaoEServices';
import { WzRoot } from './WzRoot';

export interface WzTestApp extends TestApp {
  /** Task progress reported through the game manager, as "type amount". */
  progress: string[];
  /** Loads a money-layer root on a node of the scene and waits for its services. */
  startRoot(): Promise<WzRoot>;
  business(): string[];
}

export function resetWzHolders(): void {
  for (const key of ['main', 'ad', 'user', 'dae', 'xiaoe', 'banner', 'reward', 'guide'] as const) Wz[key] = null;
  Game.mgr = null;
  Game.gamePanel = null;
  GuideMgr.reset();
  DaEntry.instance = null;
  XiaoEntry.instance = null;
  CdnConfigManager.cdnConfigs.clear();
}

export function createWzTestApp(opts: TestAppOptions = {}): WzTestApp {
  resetWzHolders();
  const app = createTestApp({ routes: UIRouteTable, ...opts });
  registerWzAssets();
  // A logged-in player.
  Quil.storage.set(DuRuvi.repositories.config.auth.tokenKey, 'test-access-token');
  const progress: string[] = [];
  Game.mgr = stub<IGameMgr>({
    isSourceMt: false,
    get guideStep() {
      return Wz.guide?.currentStep ?? 0;
    },
    getLoginDays: () => 1,
    addProgress: (type: string, amount: number) => void progress.push(`${type} ${amount}`),
  });
  const destroy = app.destroy;
  return {
    ...app,
    progress,
    async startRoot() {
      const node = new Node('WzRoot');
      app.scene.addChild(node);
      const root = node.addComponent(WzRoot);
      // Its load runs at the next frame.
      app.tick(0);
      await root.servicesReady;
      await app.settle();
      return root;
    },
    business: () => Quil.log.messages({ channel: 'business' }),
    destroy() {
      destroy();
      resetWzHolders();
    },
  };
}

/** Records each fly-in handed to `showRewardCoin` and completes it at once. */
export function recordFlies(main: { showRewardCoin: (...args: any[]) => void }): {
  items: FlyAnimationItem[];
  pages: unknown[];
  small: boolean[];
}[] {
  const seen: { items: FlyAnimationItem[]; pages: unknown[]; small: boolean[] }[] = [];
  main.showRewardCoin = (items: FlyAnimationItem[], done?: (() => void) | null, page?: unknown, small = false) => {
    seen.push({ items: items.filter((i) => i.value > 0), pages: [page], small: [small] });
    done?.();
  };
  return seen;
}

/** The id of the latest rewarded-ad request sent to the native side. */
export function lastAdRequestId(app: TestApp): string {
  const call = app.native.callsOf('showRewardAd').at(-1);
  return String(call?.args?.requestId ?? '');
}

/** Sends the native side's answers of the latest rewarded ad. */
export function answerAd(app: TestApp, ...events: Record<string, unknown>[]): void {
  const requestId = lastAdRequestId(app);
  for (const e of events) app.native.emit('reward_ad', { requestId, ...e });
}

/** Both balance entries of the main panel, reached through the services in `Wz`. */
export function installWzEntries(): Entries<XiaoEntry, DaEntry> {
  XiaoEntry.instance = null;
  DaEntry.instance = null;
  const entries = placeEntries(XiaoEntry, DaEntry);
  Wz.xiaoe = new XiaoEServices();
  Wz.dae = new DaEServices();
  return entries;
}
