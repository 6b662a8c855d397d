/**
 * The tutorial on the real game panel, the real money layer and the local
 * operator server, with a player who taps what the overlay points at: the
 * highlighted control through its hole, a dialog's or a note's mask, and the
 * buttons of the popups that come up on the way. Only tests and benches import it.
 */
import { vi } from 'vitest';
import type { TestOperatorServer } from '../../server/testing';
import { DuRuvi } from '../platform/duruvi';
import { Button, EventTouch, Node, NodeEventType, UITransform, Vec3, view } from '../platform/engine';
import { Quil } from '../platform/quil';
import { runWithIo } from '../platform/testing/real-io';
import { Wz, type GuideOptions } from '../shell/holders';
import { UIID, WzUIID } from '../shell/ui/ui-id';
import { GameData } from '../gamedata/GameData';
import { GamePlayMgr } from '../gamedata/GamePlayMgr';
import { GuideMgr } from '../wz/guide/GuideMgr';
import { GuideTips } from '../wz/guide/GuideTips';
import { registerWzAssets } from '../wz/wz-assets';
import { resetWzHolders } from '../wz/wzTestKit';
import { authorizeOnServer, logInOnServer } from '../wz/xiaoe/xiaoeTestKit';
import { WzRoot } from '../wz/WzRoot';
import { SpeakUtil } from '../wz/SpeakUtil';
import { createGameWorld, type GameWorld } from '../game/hud/gamePanelTestKit';
import { GamePanel } from '../game/hud/GamePanel';
import { RestaurantGuideController } from '../game/hud/guide';

export interface GuideScene {
  world: GameWorld;
  userId: number;
  /** Every overlay shown, in order. */
  shown: GuideOptions[];
  /** Texts of highlights shown over a scene node outside the scroll view. */
  offScreen: string[];
  /** Hint bubbles drawn past the safe area's edge or over the control they point at, with where. */
  misplaced: string[];
  /** The restaurant record (as text) when each step was stored. */
  records: Map<number, string>;
  /** The HUD's level progress text when each overlay text was shown. */
  progressAtShow: Map<string, string>;
  /** Ordered marks: "store N", "open <id>", "tap <text>", "onAdLoadEnable", ... */
  log: string[];
  voices: string[];
  controller(): RestaurantGuideController;
  /** Plays frames of `frameSeconds`, the player acting between them, until `done` or the limit of game time. */
  play(done: () => boolean, limitSeconds?: number, frameSeconds?: number): Promise<void>;
  /** Game seconds played so far. */
  elapsedSeconds(): number;
  /** The player stops (or starts again) acting. */
  player: { acting: boolean };
  teardown(): void;
}

/** A press where the node stands, as a finger would; a button gets its click. */
export function tap(node: Node): void {
  if (node.getComponent(Button)) {
    node.emit(Button.EventType.CLICK);
    return;
  }
  const p = node.getWorldPosition(new Vec3());
  node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, { uiLocation: { x: p.x, y: p.y } }));
  node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_END, { uiLocation: { x: p.x, y: p.y } }));
}

/** Popups the player answers by a button, by panel id and the button's name. */
const POPUP_BUTTONS: [id: string, button: string][] = [
  [UIID.DishOrCustomerUnlockPanel, 'btnClose'],
  [WzUIID.NewPlayerRewardPanel, 'btnWatchAd'],
];

function shownChild(node: Node | null | undefined, name: string): Node | null {
  if (!node?.isValid || !node.activeInHierarchy) return null;
  if (node.name === name) return node;
  for (const c of node.children) {
    const found = shownChild(c, name);
    if (found) return found;
  }
  return null;
}
/** Result panels the player closes once read, in this order. */
const POPUPS_CLOSED: string[] = [WzUIID.TiXianSuccPanel, WzUIID.WzXiaoEPanel];
/** Progress panels the player waits out. */
const POPUPS_WAITED: string[] = [WzUIID.TixianBeforeProgressBarSpinePanel, WzUIID.TiXianSpineProgressBarPanel];

let seq = 0;

/** True unless the node is in the scene's scroll content with its centre outside the scroll view. */
function inView(panel: GamePanel, node: Node): boolean {
  const view = panel.view.svMain?.view;
  const content = panel.view.svMain?.content;
  if (!view || !content) return true;
  let n: Node | null = node;
  while (n && n !== content) n = n.parent;
  if (!n) return true;
  const size = view.getComponent(UITransform);
  if (!size) return true;
  const p = view.worldToLocal(node.getWorldPosition(new Vec3()));
  const left = -size.anchorX * size.width;
  const bottom = -size.anchorY * size.height;
  return p.x >= left && p.x <= left + size.width && p.y >= bottom && p.y <= bottom + size.height;
}

/** Longer than the figures' entrance. */
const ENTRANCE_READ_SECONDS = 0.5;

type WorldBox = { x: number; y: number; width: number; height: number };
const boxOf = (n: Node): WorldBox => n.getComponent(UITransform)!.getBoundingBoxToWorld();
const within = (b: WorldBox, a: WorldBox) =>
  b.x >= a.x && b.y >= a.y && b.x + b.width <= a.x + a.width && b.y + b.height <= a.y + a.height;
const meets = (a: WorldBox, b: WorldBox) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Where the hint just shown is misplaced: its bubble or figures past the safe area, or its bubble over its target. */
function bubbleFault(o: GuideOptions): string | null {
  const tips = Quil.gui.guide?.getComponentsInChildren(GuideTips).find((t) => t.node.activeInHierarchy);
  if (!tips || !o.showTips) return null;
  const safe = view.getSafeArea();
  const shown = [tips.Bg, tips.nodeNPC1, tips.nodeNPC2, tips.nodeNPCTalkBg].filter((n) => n?.activeInHierarchy);
  for (const n of shown) {
    const b = boxOf(n!);
    if (!within(b, safe)) return `${n!.name} at ${Math.round(b.x)},${Math.round(b.y)} ${b.width}×${b.height}`;
  }
  const target = o.targetNode?.isValid ? o.targetNode.getComponent(UITransform) : null;
  if (tips.Bg?.activeInHierarchy && target && meets(boxOf(tips.Bg), target.getBoundingBoxToWorld()))
    return 'over its target';
  return null;
}

/**
 * Logs a new player in on the server, starts the money layer (its guide keeps
 * the stored step), then hands over to the game with the tutorial on.
 */
export async function startGuideScene(
  server: TestOperatorServer,
  /** `record`: the restaurant record to start from (as the earlier steps left it). */
  opts: { storedStep?: number; authorized?: boolean; record?: string } = {},
): Promise<GuideScene> {
  const storedStep = opts.storedStep ?? 0;
  resetWzHolders();
  const world = await createGameWorld({
    guideStep: storedStep,
    start: false,
    prepare: () => {
      if (opts.record) Object.assign(GameData.getIns().getRestaurantData(), JSON.parse(opts.record));
    },
  });
  registerWzAssets();
  const userId = await logInOnServer(world.app, server, `guide-scene-${++seq}-${process.pid}`);
  DuRuvi.userData.extData.guideProgressData = { ...DuRuvi.userData.extData.guideProgressData, step: storedStep };
  if (opts.authorized) {
    await authorizeOnServer(server);
    DuRuvi.userData.extData.isAuthorized = true;
  }

  const shown: GuideOptions[] = [];
  const log = world.log;
  const voices: string[] = [];
  const guide = GuideMgr.instance;
  const showReal = guide.showCustomGuide.bind(guide);
  const hideReal = guide.hideCustomGuide.bind(guide);
  let current: GuideOptions | null = null;
  const progressAtShow = new Map<string, string>();
  const records = new Map<number, string>();
  const offScreen: string[] = [];
  const misplaced: string[] = [];
  let clock = 0;
  let changedAt = 0;
  let acted = new Set<GuideOptions>();
  vi.spyOn(guide, 'showCustomGuide').mockImplementation(async (o: GuideOptions) => {
    shown.push(o);
    const gp = GamePanel.getActivePanel();
    progressAtShow.set(o.desc ?? '', gp?.view.labMainProgress?.string ?? '');
    if (gp && o.targetNode && !inView(gp, o.targetNode)) offScreen.push(o.desc ?? '');
    current = o;
    changedAt = clock;
    log.push('show ' + (o.desc ?? ''));
    await showReal(o);
  });
  vi.spyOn(guide, 'hideCustomGuide').mockImplementation(async () => {
    current = null;
    changedAt = clock;
    await hideReal();
  });
  const play = GamePlayMgr.getIns();
  const heartbeat = play.startOfflineTimeRefresh.bind(play);
  vi.spyOn(play, 'startOfflineTimeRefresh').mockImplementation((ms?: number) => {
    log.push('heartbeat');
    heartbeat(ms);
  });
  const update = guide.updateGuideStep.bind(guide);
  vi.spyOn(guide, 'updateGuideStep').mockImplementation((n: number) => {
    log.push('store ' + n);
    update(n);
    records.set(n, JSON.stringify(GameData.getIns().getRestaurantData()));
  });
  const adLoad = () => void log.push('onAdLoadEnable');
  Quil.message.on('onAdLoadEnable', adLoad);
  RestaurantGuideController.services = {
    // The real voice player: the line files are missing, which must not stop a prompt.
    playWords: (path, bundle) => {
      voices.push(path);
      SpeakUtil.playWords(path, { bundle });
    },
    updateSignEnter: () => void log.push('sign enter'),
  };
  GamePanel.guideControllerFactory = (panel) => {
    const step = Wz.guide?.currentStep ?? 0;
    log.push('tutorial from ' + step);
    return new RestaurantGuideController(panel.guideScene, step);
  };

  // The login hand-over: the money layer's root first, then the game's.
  await world.handOver(WzRoot);
  await runWithIo(world.app, 0.2, 0.1);

  const player = { acting: true };
  let lastTapAt = -1;
  const checked = new Set<GuideOptions>();
  const act = () => {
    const o = current;
    // A hint is read once its figures slid in: where it stands then is checked.
    if (o && !checked.has(o)) {
      if (clock - changedAt < ENTRANCE_READ_SECONDS) return;
      checked.add(o);
      const where = bubbleFault(o);
      if (where) misplaced.push(`${o.desc}: ${where}`);
    }
    if (o && !acted.has(o)) {
      if (o.onFullMaskClick) {
        acted.add(o);
        log.push('tap ' + (o.desc ?? ''));
        return o.onFullMaskClick();
      }
      if (o.onAniMaskClick && !o.showHand) {
        acted.add(o);
        log.push('tap ' + (o.desc ?? ''));
        return o.onAniMaskClick();
      }
    }
    // A highlighted control: tapped through the hole, again after a while if nothing happened.
    if (o?.showHand && o.targetNode?.isValid && o.targetNode.activeInHierarchy && clock - lastTapAt >= 0.5) {
      lastTapAt = clock;
      if (!acted.has(o)) log.push('tap ' + (o.desc ?? ''));
      acted.add(o);
      if (o.onAniMaskClick) return o.onAniMaskClick();
      return tap(o.targetNode);
    }
    for (const [id, name] of POPUP_BUTTONS) {
      const b = shownChild(Quil.gui.get(id), name);
      if (b && !current) {
        log.push('tap ' + id);
        return tap(b);
      }
    }
    // A result panel is read a while, and only when no hint is coming.
    if (POPUPS_WAITED.some((id) => Quil.gui.has(id))) return;
    for (const id of POPUPS_CLOSED) {
      if (!current && clock - changedAt >= 2 && Quil.gui.has(id)) {
        log.push('close ' + id);
        void Quil.gui.remove(id);
        return;
      }
    }
  };
  const scene: GuideScene = {
    world,
    userId,
    shown,
    progressAtShow,
    records,
    offScreen,
    misplaced,
    log,
    voices,
    player,
    elapsedSeconds: () => clock,
    controller() {
      const c = world.panel().guideController;
      if (!(c instanceof RestaurantGuideController)) throw new Error('no tutorial');
      return c;
    },
    async play(done, limitSeconds = 600, frameSeconds = 0.1) {
      for (let t = 0; t < limitSeconds && !done(); t += frameSeconds) {
        // Replies of the local server come in between frames.
        await runWithIo(world.app, frameSeconds, frameSeconds);
        clock += frameSeconds;
        if (player.acting) act();
      }
    },
    teardown() {
      Quil.message.off('onAdLoadEnable', adLoad);
      RestaurantGuideController.services = { playWords: () => undefined, updateSignEnter: () => undefined };
      acted = new Set();
      world.teardown();
      resetWzHolders();
    },
  };
  return scene;
}
