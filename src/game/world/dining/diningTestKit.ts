/**
 * A restaurant for the dining tests: the test app with the restaurant's assets,
 * the data on the shipped document (every facility open, chosen dishes and staff),
 * the scene fixture under a host component, a money layer that records what it is
 * handed, and a scripted player that taps whatever prompt shows. Only tests and
 * benches import this module.
 */
import { Component, EventTouch, Node, NodeEventType, Vec3 } from '../../../platform/engine';
import { DuRuvi } from '../../../platform/duruvi';
import { wallClock } from '../../../platform/clock';
import { Quil } from '../../../platform/quil';
import type { TestApp, TestAppOptions } from '../../../platform/testing/test-app';
import { stub } from '../../../platform/testing/stub';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { setUpRestaurantTest, type RestaurantTestEnv } from '../../../gamedata/restaurantTestKit';
import { FacilityType, StaffType, TaskCategory } from '../../../gamedata/types';
import { Game, Wz, type IGamePanel, type IWzMain } from '../../../shell/holders';
import { PoolMgr } from '../../../shell/pool/pool-mgr';
import { GameMgr } from '../../hud/GameMgr';
import { loadRestaurantScene, type RestaurantScene } from '../scene/RestaurantScene';
import { createSceneApp } from '../scene/sceneTestKit';
import { RestaurantDiningController } from './RestaurantDiningController';
import type { CustomerRuntime } from './DiningState';
import { foodOf, rubbishOf } from './sceneParts';

/** The game panel's stand-in: a plain component whose scheduler hosts the controller. */
export class DiningTestHost extends Component {
  ownTicks = 0;
  readonly ownTick = (): void => {
    this.ownTicks++;
  };
}

export interface MoneyLayerRecord {
  checkouts: { position: { x: number; y: number }; count: number }[];
  waterBar: { x: number; y: number }[];
  flyIns: number[];
}

export interface DiningWorld {
  app: TestApp;
  env: RestaurantTestEnv;
  scene: RestaurantScene;
  host: DiningTestHost;
  controller: RestaurantDiningController;
  money: MoneyLayerRecord;
  cashRefreshes: () => number;
  /** Advances the engine (and the wall clock) by `seconds`. */
  run(seconds: number, step?: number): void;
  teardown(): void;
}

export interface DiningWorldOptions extends TestAppOptions {
  /** Staff levels by type (default: nobody hired). */
  staff?: Partial<Record<StaffType, number>>;
  /** Unlocked dish ids (default: every dish). */
  dishes?: number[] | 'all';
  restaurantLevel?: number;
  guideStep?: number;
  /** Facility types left locked. */
  lockedFacilities?: string[];
  /** Prepare and start the controller (default true). */
  start?: boolean;
  /** The game panel's answer whether its badge is shown yet (default: none). */
  isFoodTipsUnlocked?: () => boolean;
}

const OPEN_FACILITIES: readonly string[] = [
  FacilityType.Seat01,
  FacilityType.Seat02,
  FacilityType.Seat03,
  FacilityType.Seat04,
  FacilityType.Seat05,
  FacilityType.Seat06,
  FacilityType.QueueArea,
  FacilityType.Kitchen,
  FacilityType.Cashier,
  FacilityType.WaterBar,
  FacilityType.PickupCounter,
  FacilityType.CashierEquipment,
  FacilityType.Floor,
  FacilityType.Environment,
];

export async function createDiningWorld(opts: DiningWorldOptions = {}): Promise<DiningWorld> {
  const app = createSceneApp(opts);
  const env = setUpRestaurantTest({ nowMs: wallClock.now(), guideStep: opts.guideStep ?? 8 });
  GameMgr.recycle();
  PoolMgr.recycle();
  DuRuvi.userData.extData.guideProgressData.step = opts.guideStep ?? 8;
  Game.mgr = GameMgr.getIns();
  const money: MoneyLayerRecord = { checkouts: [], waterBar: [], flyIns: [] };
  Wz.main = stub<IWzMain>({
    onUpdateLvProgress: (position, count = 1) =>
      money.checkouts.push({ position: { x: position.x, y: position.y }, count }),
    addXiaoeAnim: (position) => money.waterBar.push({ x: position.x, y: position.y }),
    showRewardCoin: (items, done) => {
      for (const item of items) money.flyIns.push(item.value);
      done?.();
    },
  });
  let refreshes = 0;
  Game.gamePanel = stub<IGamePanel>({ refreshCash: () => void refreshes++ });

  const play = GamePlayMgr.getIns();
  await play.initRestaurant();
  const data = GameData.getIns().getRestaurantData();
  for (const type of OPEN_FACILITIES) if (!(opts.lockedFacilities ?? []).includes(type)) data.facilities[type] = 1;
  for (const type of opts.lockedFacilities ?? []) delete data.facilities[type];
  data.staffLevels = { ...(opts.staff ?? {}) };
  const dishes = opts.dishes ?? 'all';
  data.unlockedFoods = dishes === 'all' ? play.menuMgr.getFoodList().map((f) => f.id) : [...dishes];
  if (opts.restaurantLevel) data.restaurantLevel = opts.restaurantLevel;
  GameData.getIns().saveRestaurantData();

  // The pools load the prefabs they have rows for; ids without a registered prefab are not needed here.
  await PoolMgr.getIns()
    .init()
    .catch(() => undefined);

  const canvas = app.canvas;
  const panel = new Node('GamePanel');
  canvas.addChild(panel);
  const host = panel.addComponent(DiningTestHost);
  const scene = await loadRestaurantScene({ parent: panel });
  const controller = new RestaurantDiningController(
    host,
    scene.view,
    () => void refreshes++,
    opts.isFoodTipsUnlocked ?? null,
  );
  if (opts.start !== false) await controller.start();

  return {
    app,
    env,
    scene,
    host,
    controller,
    money,
    cashRefreshes: () => refreshes,
    run(seconds, step) {
      app.advance(seconds, step);
    },
    teardown() {
      controller.destroy();
      Wz.main = null;
      Game.gamePanel = null;
      env.teardown();
      GameMgr.recycle();
      PoolMgr.recycle();
      app.destroy();
    },
  };
}

/** A world whose natural arrivals and staff work are held by the flow lock, so a test brings customers itself. */
export async function createLockedDiningWorld(opts: DiningWorldOptions = {}): Promise<DiningWorld> {
  const made = await createDiningWorld(opts);
  made.controller.setGuideFlowLocked(true);
  return made;
}

/** The progress of today's task of that type (-1 when there is none). */
export function dailyProgress(type: string): number {
  const item = GamePlayMgr.getIns()
    .taskMgr.getTaskItems(TaskCategory.Daily)
    .find((i) => i.config.type === type);
  return item?.progress ?? -1;
}

/** A press on the node where it stands: touch start and end, as a finger would. */
export function press(node: Node | null | undefined): boolean {
  if (!node || !node.isValid || !node.activeInHierarchy) return false;
  const p = node.getWorldPosition(new Vec3());
  node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, { uiLocation: { x: p.x, y: p.y } }));
  node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_END, { uiLocation: { x: p.x, y: p.y } }));
  return true;
}

function shown(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && node.activeInHierarchy;
}

/** The cook button of the customer's dish, when it shows. */
export function cookButtonOf(runtime: CustomerRuntime): Node | null {
  const food = foodOf(runtime.foodNode);
  const button = food?.view?.nodeTimeDown ?? null;
  return shown(button) ? button : null;
}

/** The serve bubble on the customer's dish, when it shows. */
export function serveBubbleOf(runtime: CustomerRuntime): Node | null {
  const bubble = foodOf(runtime.foodNode)?.getStatePromptNode() ?? null;
  return shown(bubble) ? bubble : null;
}

/** The customer's own bubble (order, pay, drink), when it shows. */
export function customerBubbleOf(runtime: CustomerRuntime): Node | null {
  const bubble = runtime.customer.getStatePromptNode();
  return shown(bubble) ? bubble : null;
}

/**
 * One pass of a player who taps every prompt that shows: order, cook, serve, pay,
 * drink and rubbish. Gives the number of taps.
 */
export function tapEveryPrompt(controller: RestaurantDiningController): number {
  let taps = 0;
  const state = controller.state;
  for (const runtime of state.activeCustomers.slice()) {
    for (const node of [customerBubbleOf(runtime), cookButtonOf(runtime), serveBubbleOf(runtime)]) {
      if (press(node)) taps++;
    }
  }
  for (const node of [...state.rubbishSeats.values()]) {
    const bubble = rubbishOf(node)?.getStatePromptNode() ?? null;
    if (shown(bubble) && press(bubble)) taps++;
  }
  return taps;
}

/** The analytics records of one event, in order. */
export function events(name: string): Record<string, unknown>[] {
  return DuRuvi.analytics.named(name).map((e) => e.params[0] as Record<string, unknown>);
}

export function logErrors(): string[] {
  return Quil.log
    .entries()
    .filter((e) => e.level >= 3)
    .map((e) => e.message);
}

/** Ticks frame by frame until `test` holds, at most `limitSeconds`; gives whether it held. */
export function runUntil(world: DiningWorld, test: () => boolean, limitSeconds = 60): boolean {
  for (let frame = 0; frame < limitSeconds * 60 && !test(); frame++) world.app.tick(1 / 60);
  return test();
}

/** Solicits `n` customers and waits until each of them sits at its table waiting to order. */
export function seatCustomers(world: DiningWorld, n: number): CustomerRuntime[] {
  const c = world.controller;
  c.solicitCustomers(n);
  const seated = c.activeCustomers.slice(-n);
  runUntil(world, () => seated.every((r) => r.flow.phase === 'readyOrder'), 30);
  return seated;
}
