/**
 * The developer page's live restaurant: the scene with the dining simulation
 * running, played by taps. It boots what the simulation needs on a bare page
 * (framework layers, shell services and assets; the shipped document is fetched), opens
 * every facility and dish on a fresh record kept in memory, so the game's own
 * stored record is never touched, and adds a small HUD: the cash and a button
 * that calls a customer in. Until the game panel exists this stands in for it.
 */
import {
  Button,
  Color,
  Component,
  Label,
  Node,
  UITransform,
  Canvas,
  Graphics,
  view,
  type Engine,
} from '../platform/engine';
import { DuRuvi } from '../platform/duruvi';
import { DEFAULT_GUI_LAYERS, Quil, MemoryStorageBackend, bootQuil } from '../platform/quil';
import { stub } from '../platform/testing/stub';
import { GameData } from '../gamedata/GameData';
import { GamePlayMgr } from '../gamedata/GamePlayMgr';
import { CurrencyType, FacilityType, StaffType } from '../gamedata/types';
import type { AudioBackend } from '../platform/audio-backend';
import { Game, Wz, type IGamePanel, type IWzMain } from '../shell/holders';
import { installShellServices } from '../shell/install';
import { PoolMgr } from '../shell/pool/pool-mgr';
import { registerShellAssets } from '../shell/shell-assets';
import { GameMgr } from '../game/hud/GameMgr';
import { loadRestaurantScene, type RestaurantScene } from '../game/world/scene/RestaurantScene';
import { registerRestaurantAssets } from '../game/world/scene/restaurantSceneAssets';
import { RestaurantDiningController } from '../game/world/dining/RestaurantDiningController';
import { foodOf, rubbishOf } from '../game/world/dining/sceneParts';

const TAG = 'DevRestaurant';

/** The tutorial's last step: the page starts past it, the tutorial belongs to the game panel. */
const GUIDE_DONE_STEP = 8;

export interface DevRestaurantOptions {
  /** 'none' (default): the player taps every prompt; 'all': every staff type hired at level 1. */
  staff?: 'none' | 'all';
  /** The page's sound backend; without one the audio service records its plays. */
  audioBackend?: AudioBackend | null;
}

/** A prompt that waits for a tap. */
export interface DevPrompt {
  kind: 'customer' | 'cook' | 'serve' | 'rubbish';
  /** The customer's id; 0 for rubbish. */
  customerId: number;
  node: Node;
}

export interface DevRestaurantWorld {
  canvas: Node;
  scene: RestaurantScene;
  host: DevRestaurantHost;
  controller: RestaurantDiningController;
  cashLabel: Label;
  solicitButton: Node;
  /** Checkouts booked by the stand-in money layer (orders counted). */
  readonly bookedOrders: number;
  cash(): number;
  /** The prompts shown now, customers in arrival order. */
  shownPrompts(): DevPrompt[];
  destroy(): void;
}

/** The game panel's stand-in: a plain component whose scheduler hosts the controller. */
export class DevRestaurantHost extends Component {}

function shown(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && node.activeInHierarchy;
}

function box(name: string, parent: Node, x: number, y: number, width: number, height: number): Node {
  const node = new Node(name);
  node.addComponent(UITransform).setContentSize(width, height);
  node.setPosition(x, y);
  parent.addChild(node);
  return node;
}

function text(parent: Node, name: string, value: string, fontSize: number): Label {
  const label = box(name, parent, 0, 0, 400, fontSize * 1.5).addComponent(Label);
  label.fontSize = fontSize;
  label.lineHeight = fontSize * 1.3;
  label.color = new Color(255, 255, 255, 255);
  label.isBold = true;
  label.string = value;
  return label;
}

function panel(node: Node, width: number, height: number, color: Color): void {
  const g = node.addComponent(Graphics);
  g.fillColor = color;
  g.roundRect(-width / 2, -height / 2, width, height, 24);
  g.fill();
}

function cashText(): string {
  return `现金：${GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash)}`;
}

/** Every facility open, every dish on the menu, the chosen staff hired; saved. */
function openRestaurant(staff: 'none' | 'all'): void {
  const play = GamePlayMgr.getIns();
  const data = GameData.getIns().getRestaurantData();
  for (const type of Object.values(FacilityType)) data.facilities[type] = Math.max(1, data.facilities[type] ?? 0);
  data.unlockedFoods = play.menuMgr.getFoodList().map((f) => f.id);
  data.staffLevels = {};
  if (staff === 'all') for (const type of Object.values(StaffType)) data.staffLevels[type] = 1;
  play.buildingMgr.refreshDecorationValue();
  GameData.getIns().saveRestaurantData();
}

export async function buildRestaurantDevWorld(
  engine: Engine,
  options: DevRestaurantOptions = {},
): Promise<DevRestaurantWorld> {
  // A fresh record on every load, in memory: the game page's stored progress stays as it is.
  Quil.storage.setBackend(new MemoryStorageBackend());
  registerShellAssets();
  registerRestaurantAssets();

  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  engine.scene.addChild(canvas);
  bootQuil({ engine, guiRoot: canvas, layers: DEFAULT_GUI_LAYERS });
  installShellServices(options.audioBackend ? { audioBackend: options.audioBackend } : {});

  DuRuvi.userData.extData.guideProgressData.step = GUIDE_DONE_STEP;
  Game.mgr = GameMgr.getIns();
  // The money layer does not exist yet: checkouts are only counted, the cash fly-in ends at once.
  let bookedOrders = 0;
  Wz.main = stub<IWzMain>({
    onUpdateLvProgress: (_position, count = 1) => {
      bookedOrders += count;
    },
    addXiaoeAnim: () => undefined,
    showRewardCoin: (_items, done) => done?.(),
  });

  GameData.getIns().clearData();
  const play = GamePlayMgr.getIns();
  await play.initRestaurant();
  openRestaurant(options.staff ?? 'none');

  // The pools start in table order and the restaurant's come first; the last row is the game panel's
  // decoration effect, whose prefab does not exist yet, so its failure is expected here. A restaurant
  // pool left without its prefab still shows: the pool logs an error when asked for a node.
  await PoolMgr.getIns()
    .init()
    .catch((error: unknown) => Quil.log.viewWarn(`对象池未全部启动: ${String(error)}`, TAG));

  const gameLayer = canvas.getChildByName('LayerGame') ?? canvas;
  const uiLayer = canvas.getChildByName('LayerUI') ?? canvas;
  const gamePanel = new Node('GamePanel');
  gameLayer.addChild(gamePanel);
  const host = gamePanel.addComponent(DevRestaurantHost);
  const scene = await loadRestaurantScene({ parent: gamePanel });

  const visible = view.getVisibleSize();
  const hud = box('DevHud', uiLayer, 0, 0, visible.width, visible.height);
  // On the back wall, clear of the kitchen below it.
  const top = visible.height / 2 - 60;
  const cashBox = box('cash', hud, -visible.width / 2 + 230, top, 400, 88);
  panel(cashBox, 400, 88, new Color(40, 30, 20, 200));
  const cashLabel = text(cashBox, 'label', cashText(), 42);
  const solicitButton = box('btnSolicit', hud, visible.width / 2 - 230, top, 400, 88);
  panel(solicitButton, 400, 88, new Color(7, 160, 80, 255));
  text(solicitButton, 'label', '招揽顾客', 42);
  solicitButton.addComponent(Button);

  const refreshCash = (): void => {
    if (cashLabel.isValid) cashLabel.string = cashText();
  };
  Game.gamePanel = stub<IGamePanel>({ refreshCash });
  const controller = new RestaurantDiningController(host, scene.view, refreshCash, null);
  await controller.start();
  solicitButton.on(Button.EventType.CLICK, () => {
    if (controller.solicitCustomers(1) === 0) Quil.log.businessInfo('没有空位，顾客未能进店', TAG);
  });
  Quil.log.businessInfo(`开发餐厅已开张（员工：${options.staff ?? 'none'}）`, TAG);

  return {
    canvas,
    scene,
    host,
    controller,
    cashLabel,
    solicitButton,
    get bookedOrders() {
      return bookedOrders;
    },
    cash: () => play.currencyMgr.getCurrency(CurrencyType.Cash),
    shownPrompts() {
      const out: DevPrompt[] = [];
      const state = controller.state;
      for (const runtime of state.activeCustomers) {
        const food = foodOf(runtime.foodNode);
        const candidates: [DevPrompt['kind'], Node | null | undefined][] = [
          ['customer', runtime.customer.getStatePromptNode()],
          ['cook', food?.view?.nodeTimeDown],
          ['serve', food?.getStatePromptNode()],
        ];
        for (const [kind, node] of candidates) if (shown(node)) out.push({ kind, customerId: runtime.id, node });
      }
      for (const node of state.rubbishSeats.values()) {
        const bubble = rubbishOf(node)?.getStatePromptNode();
        if (shown(bubble)) out.push({ kind: 'rubbish', customerId: 0, node: bubble });
      }
      return out;
    },
    destroy() {
      controller.destroy();
      if (Wz.main) Wz.main = null;
      Game.gamePanel = null;
      Game.mgr = null;
      canvas.destroy();
    },
  };
}
