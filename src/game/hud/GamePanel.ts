/**
 * The restaurant's one full-screen panel: the scrolling scene with every
 * facility host and the HUD over it. It runs the restaurant's start-up in a
 * fixed order, owns the dining and tutorial controllers (and hosts their
 * schedules), reports the analytics sessions, and offers the operations
 * through which the tutorial, the popups, the money layers and the developer
 * tests reach the scene and the HUD. The HUD and the facility presentation
 * live in ./panel and ./facility.
 *
 * Every tap and message handler catches and logs what it throws: a fault in
 * one button never reaches the engine's frame.
 */
import { wallClock } from '../../platform/clock';
import { NodeEventType, registerComponent, Button, type Node } from '../../platform/engine';
import { BasePanel, Quil } from '../../platform/quil';
import { Game, type IGamePanel, type IGuideScene } from '../../shell/holders';
import { EventMessage } from '../../shell/messages';
import { PoolMgr } from '../../shell/pool/pool-mgr';
import { UIID } from '../../shell/ui/ui-id';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { wholeNonNegative } from '../../gamedata/numbers';
import type { StaffType } from '../../gamedata/types';
import { RestaurantDiningController } from '../world/dining/RestaurantDiningController';
import { isLiveNode } from '../world/scene/nodeUtil';
import { GamePanelView } from '../world/scene/GamePanelView';
import { RedDotShake } from './RedDotShake';
import { RestaurantFacilityLevelLoader, type FacilityHostEntry } from '../world/scene/RestaurantFacilityLevelLoader';
import * as facility from './facility/facilityPresentation';
import { GuideHudStage, type CashTweenState, type GamePanelContext } from './panel/GamePanelContext';
import * as benefits from './panel/hudBenefits';
import { refreshCash, stopCashRoll } from './panel/hudCash';
import * as mainTask from './panel/hudMainTask';
import * as reveal from './panel/hudReveal';
import { playLoop } from './panel/hudSkeleton';
import * as taps from './panel/hudTaps';
import { GameHudTestHooks } from './panel/hudTestHooks';
import { scrollToNode } from './panel/scrollMath';
import * as session from './panel/sessionAnalytics';
import { TransitionPanel } from './TransitionPanel';
import { errorText } from './GameMgr';
import { onClickKitchenGuideUnlock } from './guide/openingScene';
import { createGamePanelGuideScene } from './guide/gamePanelGuideScene';

const TAG = 'GamePanel';
/**
 * In seconds, the unit the engine's schedule takes; refreshRestaurantHudAfterInit passes it for
 * the double-income refresh.
 */
export const HUD_REFRESH_INTERVAL_SECONDS = 1;
const SOLICIT_ENERGY_CHANGED = 'GamePlayMgr.SolicitCustomerEnergyChanged';
const BUILDING_PANEL_CLOSED = 'restaurant_building_panel_closed';
const RED_DOT_REFRESH = 'RestaurantRedDotEvents.Refresh';

/** The tutorial controller as the panel drives it; the tutorial registers its maker. */
export interface GuideControllerLike {
  /**
   * May return a promise or nothing: startGuide wraps the result in Promise.resolve, so a
   * synchronous start and a long-running one are handled alike.
   */
  start(): unknown;
  destroy(): void;
}
export type GuideControllerFactory = (panel: GamePanel) => GuideControllerLike;

/**
 * What is needed to take one tap listener off again. The handler has to be the very closure that
 * was passed to node.on, since removal matches by reference.
 */
interface Binding {
  node: Node;
  event: string;
  handler: () => void;
}

/**
 * The panel itself is the context handed to the helper modules (`taps`, `mainTask`, `reveal`,
 * `benefits`, `session`, `facility`), so the state they share lives in public fields here and most
 * HUD methods are thin forwards to them.
 */
export class GamePanel extends BasePanel implements GamePanelContext, IGamePanel {
  static readonly GUIDE_SCENE_CROSS_FADE_DURATION_SECONDS = 0.4;
  static readonly FACILITY_FOCUS_DURATION_SECONDS = facility.FACILITY_FOCUS_DURATION_SECONDS;
  static readonly FACILITY_REVEAL_DURATION_SECONDS = facility.FACILITY_REVEAL_DURATION_SECONDS;
  static readonly MAIN_TASK_PROGRESS_ICON_PATH = mainTask.MAIN_TASK_PROGRESS_ICON_PATH;
  static readonly MAIN_TASK_COMPLETE_ICON_PATH = mainTask.MAIN_TASK_COMPLETE_ICON_PATH;
  /** Set by the tutorial module; without one the restaurant starts without a tutorial. */
  static guideControllerFactory: GuideControllerFactory | null = null;
  /**
   * Set in onLoad and cleared in onBeforeRemove, so getActivePanel gives null before the first
   * panel loads and after the current one is removed.
   */
  private static activePanel: GamePanel | null = null;

  static getActivePanel(): GamePanel | null {
    return GamePanel.activePanel;
  }

  /**
   * Its nodes are bound by initView in onLoad, not on construction. Field initialisers run top to
   * bottom, so createGamePanelGuideScene below receives a panel that has its view but not yet the
   * fields that follow.
   */
  readonly view = new GamePanelView();
  /** The tutorial's operations on this panel. */
  readonly guideScene: IGuideScene = createGamePanelGuideScene(this);
  /**
   * Created near the end of startRestaurant, well after onLoad, and nulled again on removal; code
   * that may run outside that span has to allow for null.
   */
  diningController: RestaurantDiningController | null = null;
  guideController: GuideControllerLike | null = null;
  poolMgr = PoolMgr.getIns();
  facilityLevelLoader: RestaurantFacilityLevelLoader | null = null;
  facilityHosts: FacilityHostEntry[] = [];
  facilityBatchChain: Promise<void> = Promise.resolve();
  pendingRenovationTypes = new Set<string>();
  cashDisplayInited = false;
  cashDisplayValue = 0;
  cashTweenState: CashTweenState = { value: 0 };
  restaurantLevelAnimationLevel: number | null = null;
  mainTaskClaimableAnimationState: boolean | null = null;
  mainTaskIconClaimableState: boolean | null = null;
  autoServerAnimationActive: boolean | null = null;
  mainTaskRewardEffectNode: Node | null = null;
  mainTaskRewardEffectBaseScale = { x: 1, y: 1, z: 1 };
  mainTaskRewardEffectBaseAngle = 0;
  guideHudStage: GuideHudStage = GuideHudStage.Hidden;
  /**
   * Mirrors the inverse of svMain.touchEnabled as last set by setGuideMainScrollLocked. Change the
   * two together there, or its early return will skip a change that is needed.
   */
  guideMainScrollInputLocked = false;
  kitchenUnlockButton: Node | null = null;
  kitchenGuideSprShow: Node | null = null;
  pickupGuideSprShow: Node | null = null;
  cashierGuideShowNode: Node | null = null;
  kitchenGuideUnlocking = false;
  guideHiddenNodeState = new Map<Node, boolean>();
  guideBlockerState = new Map<Node, boolean>();
  analyticsSessionId = '';
  analyticsSessionStartedAt = 0;
  analyticsBackgroundAt = 0;
  /** The developer test hooks. */
  readonly testHooks = new GameHudTestHooks(this);

  /**
   * Filled by bindTap and emptied in onBeforeRemove. A tap listener attached without going through
   * bindTap would not be taken off there.
   */
  private bindings: Binding[] = [];
  /**
   * Held in a field so that schedule and unschedule get the same function; a fresh arrow at each
   * call could not be unscheduled. The guard keeps a failing refresh out of the engine's timer.
   */
  private readonly hudRefresh = (): void => this.guard('refreshDoubleIncomeTime', () => this.refreshDoubleIncomeTime());

  /**
   * Read from the manager at each access, not cached. With no manager published yet the comparison
   * with true gives false, so the panel behaves as in the normal mode.
   */
  get isSourceMt(): boolean {
    return Game.mgr?.isSourceMt === true;
  }

  get guideStep(): number {
    return wholeNonNegative(Game.mgr?.guideStep);
  }

  // --- lifecycle --------------------------------------------------------------

  protected override onLoad(): void {
    GamePanel.activePanel = this;
    const gameLayer = Quil.gui.game;
    // The parent check avoids adding the node again when it already sits in the game layer; with
    // no such layer the node stays where it is.
    if (gameLayer && this.node.parent !== gameLayer) gameLayer.addChild(this.node);
    // Has to come before the steps below, which read nodes from the view. Run later, bindTaps
    // would find nulls and bindTap would skip them without an error, leaving dead buttons.
    this.view.initView(this.node);
    this.initializeGuideHudVisibility();
    this.bindTaps();
    // The getComponent check keeps a dot whose prefab already carries the shake from getting a
    // second one.
    for (const dot of [this.view.nodeRedTask, this.view.nodeRedPhoto, this.view.nodeRedDish]) {
      if (isLiveNode(dot) && !dot.getComponent(RedDotShake)) dot.addComponent(RedDotShake);
    }
    playLoop(this.view.spSolicitCustomer, 'animation2');
    // The same method and the same `this` are passed to off in onBeforeRemove. A message added
    // here needs its matching off there, or a removed panel would go on hearing it.
    Quil.message.on(SOLICIT_ENERGY_CHANGED, this.onEnergyChanged, this);
    Quil.message.on(BUILDING_PANEL_CLOSED, this.onBuildingPanelClosed, this);
    Quil.message.on(RED_DOT_REFRESH, this.onRedDotRefresh, this);
    // Comes before the hiding step because it sets kitchenUnlockButton, which is one of the nodes
    // that step hides.
    this.bindKitchenCleanButton();
    this.hideSourceMtClickableNodes();
    Quil.message.on(EventMessage.GAME_HIDE, this.onAppHide, this);
    Quil.message.on(EventMessage.GAME_SHOW, this.onAppShow, this);
  }

  /** The restaurant's start-up; rejects when a step fails (the later steps do not run). */
  async startRestaurant(): Promise<void> {
    // The clock and the stored offline time are both read before initRestaurant, so neither the
    // loading time nor anything start-up does to the stored data enters the figure.
    const now = wallClock.now();
    const last = wholeNonNegative(GameData.getIns().getRestaurantData().lastOfflineTime);
    // Whole seconds, rounded down: last = 1,000,000 and now = 1,061,900 give 61.9, so 61. No
    // stored time gives 0, and a clock set back gives a negative difference that is raised to 0.
    const offlineSeconds = last > 0 ? Math.max(0, Math.floor((now - last) / 1000)) : 0;

    await GamePlayMgr.getIns().initRestaurant();

    this.facilityLevelLoader = new RestaurantFacilityLevelLoader();
    // The entries are kept because refreshSourceMtFacilities later runs replaceHosts on the same
    // list.
    this.facilityHosts = RestaurantFacilityLevelLoader.collectHosts(this.view);
    await this.facilityLevelLoader.replaceHosts(this.facilityHosts);

    // Follows replaceHosts because the path elements are gathered from child nodes, which the
    // replacement may have changed. Without a path network the step is skipped.
    RestaurantDiningController.resolvePathNetwork(this.view)?.refreshPathElementsFromChildren();

    // The one-second refresh is scheduled in here, so it is already running while the pools and
    // the dining controller are still starting.
    this.refreshRestaurantHudAfterInit();
    // Characters come out of the pools: wait for their prefabs (GameRoot logs a failed start).
    await this.poolMgr.init().catch(() => undefined);
    // The two callbacks are arrows, so they keep this panel as `this` and read nodeFoodTips when
    // called, not when the controller is built.
    this.diningController = new RestaurantDiningController(
      this,
      this.view,
      () => this.refreshCash(),
      () => this.isGuideHudNodeUnlocked(this.view.nodeFoodTips),
    );
    // Awaited so that the tutorial starts on a running dining scene. If it rejects, the tutorial,
    // the cover's removal and the analytics session below are all skipped, and the caller gets the
    // error.
    await this.diningController.start();

    if (!this.isSourceMt) this.startGuide();

    // The closing animation is not awaited, so the session starts while the cover is still going;
    // a failure there is logged and does not fail the start-up.
    if (Quil.gui.has(UIID.TransitionPanel)) {
      const cover = Quil.gui.get(UIID.TransitionPanel)?.getComponent(TransitionPanel);
      if (cover) void cover.animRemove().catch((e: unknown) => this.logError('过渡界面关闭失败', e));
    }

    // Runs in both modes and before the report, which takes the panel and its session state; the
    // report itself is left out in the material mode.
    this.startAnalyticsSession();
    if (!this.isSourceMt) session.reportSessionStart(this, offlineSeconds);
  }

  /**
   * No failure here stops the restaurant: a throw from the maker or from start is caught by the
   * try, a later rejection by the catch on the promise. A missing maker is logged as information,
   * not as an error.
   */
  private startGuide(): void {
    const make = GamePanel.guideControllerFactory;
    if (!make) {
      Quil.log.businessInfo('没有新手引导模块，跳过引导', TAG);
      return;
    }
    try {
      // Stored before start is called, so a controller whose start throws is still there for
      // onBeforeRemove to destroy.
      this.guideController = make(this);
      // Its steps run on in the background.
      void Promise.resolve(this.guideController.start()).catch((error: unknown) =>
        this.logError('新手引导出错', error),
      );
    } catch (error) {
      this.logError('新手引导启动失败', error);
    }
  }

  /**
   * Undoes onLoad and startRestaurant. Listeners and the timer go first, then the tutorial
   * controller, then the dining controller it was started after, and the view last, so nothing is
   * torn down while a later step still reads it. The base class's removal is awaited at the end.
   */
  override async onBeforeRemove(arg?: unknown): Promise<void> {
    // Done first, while the view still holds the scroll view: a panel removed in mid-tutorial
    // gives touch back to it.
    this.setGuideMainScrollLocked(false);
    // The comparison matters when another panel has loaded before this one is removed: that panel
    // has already taken the slot and must keep it.
    if (GamePanel.activePanel === this) GamePanel.activePanel = null;
    // A node destroyed earlier is skipped. The event, handler and target must be the same three
    // that bindTap passed to on.
    for (const b of this.bindings) if (b.node.isValid) b.node.off(b.event, b.handler, this);
    this.bindings = [];
    Quil.message.off(EventMessage.GAME_HIDE, this.onAppHide, this);
    Quil.message.off(EventMessage.GAME_SHOW, this.onAppShow, this);
    Quil.message.off(SOLICIT_ENERGY_CHANGED, this.onEnergyChanged, this);
    Quil.message.off(BUILDING_PANEL_CLOSED, this.onBuildingPanelClosed, this);
    Quil.message.off(RED_DOT_REFRESH, this.onRedDotRefresh, this);
    this.kitchenUnlockButton = null;
    this.kitchenGuideSprShow = this.pickupGuideSprShow = this.cashierGuideShowNode = null;
    this.kitchenGuideUnlocking = false;
    this.guideHiddenNodeState.clear();
    this.guideBlockerState.clear();
    this.pendingRenovationTypes.clear();
    this.facilityLevelLoader = null;
    this.facilityHosts = [];
    this.unschedule(this.hudRefresh);
    mainTask.stopMainTaskWobble(this);
    stopCashRoll(this);
    this.guideController?.destroy();
    this.guideController = null;
    this.diningController?.destroy();
    this.diningController = null;
    this.view.destroyUI();
    await super.onBeforeRemove(arg);
  }

  // --- taps and messages ---------------------------------------------------------

  private guard(name: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.logError(`${name} 出错`, error);
    }
  }

  private logError(what: string, error: unknown): void {
    Quil.log.businessError(`${what}: ${errorText(error)}`, TAG);
  }

  private bindTaps(): void {
    const v = this.view;
    // Each row holds node, event, name for the error log, and action. The level and bubble nodes
    // listen for the raw touch end, the others for a Button's click. A missing node may stay in
    // the table, since bindTap passes over it.
    const rows: [Node | null, string, string, () => void][] = [
      [v.btnFacility, Button.EventType.CLICK, 'onClickFacility', () => taps.onClickFacility(this)],
      [v.btnDish, Button.EventType.CLICK, 'onClickDish', () => taps.onClickDish(this)],
      [v.btnStaff, Button.EventType.CLICK, 'onClickStaff', () => taps.onClickStaff(this)],
      [v.btnTask, Button.EventType.CLICK, 'onClickTask', () => taps.onClickTask(this)],
      [v.btnMainTask, Button.EventType.CLICK, 'onClickMainTask', () => mainTask.onClickMainTask(this)],
      [v.btnPhoto, Button.EventType.CLICK, 'onClickPhoto', () => taps.onClickPhoto(this)],
      [v.btnSolicitCustomer, Button.EventType.CLICK, 'onClickSolicitCustomer', () => taps.onClickSolicitCustomer(this)],
      [v.btnAutoServer, Button.EventType.CLICK, 'onClickAutoServer', () => taps.onClickAutoServer(this)],
      [v.btnDoubleIncome, Button.EventType.CLICK, 'onClickDoubleIncome', () => taps.onClickDoubleIncome(this)],
      [v.nodeLevel, NodeEventType.TOUCH_END, 'onClickRestaurantLevel', () => taps.onClickRestaurantLevel(this)],
      [v.nodeQiPao, NodeEventType.TOUCH_END, 'onClickFoodTips', () => taps.onClickFoodTips(this)],
    ];
    for (const [node, event, name, fn] of rows) this.bindTap(node, event, name, fn);
  }

  /**
   * Does nothing for a null or dead node. Otherwise it wraps the action in the guard and records
   * the wrapper, which exists nowhere else and is needed for removal.
   */
  private bindTap(node: Node | null, event: string, name: string, fn: () => void): void {
    if (!isLiveNode(node)) return;
    const handler = () => this.guard(name, fn);
    node.on(event, handler, this);
    this.bindings.push({ node, event, handler });
  }

  /** The tutorial's kitchen clean button (hidden until the tutorial shows it). */
  private bindKitchenCleanButton(): void {
    // A missing kitchen or a missing child both end as null; the field then stays null and bindTap
    // below attaches nothing.
    const button = this.view.itemKitchen?.getChildByName('btnUnlock') ?? null;
    this.kitchenUnlockButton = button;
    if (button) button.active = false;
    // Two nets are needed: bindTap's guard takes a synchronous throw, the catch here takes the
    // rejection of the promise, which the guard does not see.
    this.bindTap(button, Button.EventType.CLICK, 'onClickKitchenUnlock', () => {
      void onClickKitchenGuideUnlock(this).catch((e: unknown) => this.logError('厨房清理出错', e));
    });
  }

  /**
   * This and the two handlers below are methods and not inline arrows, so that on and off can be
   * given the same reference.
   */
  private onEnergyChanged(): void {
    this.guard('refreshSolicitCustomerEnergy', () => this._refreshSolicitCustomerEnergy());
  }

  private onBuildingPanelClosed(): void {
    this.guard('onBuildingPanelClosed', () => taps.onBuildingPanelClosed(this));
  }

  private onRedDotRefresh(): void {
    this.guard('refreshRedDots', () => this.refreshRedDots());
  }

  // --- analytics sessions ------------------------------------------------------------

  private startAnalyticsSession(): void {
    session.startAnalyticsSession(this);
  }

  onAppHide(): void {
    this.guard('app_background', () => session.onAppHide(this));
  }

  onAppShow(): void {
    this.guard('session_start', () => session.onAppShow(this));
  }

  // --- scene ---------------------------------------------------------------------------

  async refreshSourceMtFacilities(): Promise<void> {
    const loader = this.facilityLevelLoader;
    // Leaves early in the normal mode, before startRestaurant has collected the hosts, and after
    // removal has dropped the loader and emptied the list.
    if (!this.isSourceMt || !loader || this.facilityHosts.length === 0) return;
    // The rest depends on the new hosts: path elements are gathered again first, then moving
    // characters are rerouted over them, then building visibility and the HUD figures follow. The
    // dining controller may still be null if start-up has not got that far.
    await loader.replaceHosts(this.facilityHosts);
    RestaurantDiningController.resolvePathNetwork(this.view)?.refreshPathElementsFromChildren();
    this.diningController?.refreshMovingRoutesAfterFacilityChange();
    this.diningController?.refreshBuildingVisible();
    this.refreshMainProgress();
    this.refreshCash();
  }

  /** The ten clickable HUD nodes and the kitchen clean button: hidden in the material mode. */
  sourceMtClickableNodes(): (Node | null)[] {
    const v = this.view;
    // Built anew at each call, so it holds the nodes as they are now, including a kitchen button
    // that is null before binding and after removal.
    return [
      v.btnFacility,
      v.btnDish,
      v.btnStaff,
      v.btnTask,
      v.nodeLevel,
      v.btnMainTask,
      v.btnPhoto,
      v.btnSolicitCustomer,
      v.btnAutoServer,
      v.btnDoubleIncome,
      this.kitchenUnlockButton,
    ];
  }

  /**
   * Runs in onLoad and again after the start-up HUD refresh, so that a node the refresh switched
   * on is hidden too. It does not show anything again.
   */
  hideSourceMtClickableNodes(): void {
    if (!this.isSourceMt) return;
    for (const node of this.sourceMtClickableNodes()) if (isLiveNode(node)) node.active = false;
  }

  scrollMainToTargetNode(target: Node | null | undefined): void {
    scrollToNode(this.view.svMain, target, GamePanel.FACILITY_FOCUS_DURATION_SECONDS);
  }

  setGuideMainScrollLocked(locked: boolean): void {
    const sv = this.view.svMain;
    // Repeated calls with the same value change nothing. Locking twice sets touchEnabled to false
    // once, and unlocking a panel that was not locked leaves the scroll view's own setting alone.
    if (!sv || !sv.isValid || this.guideMainScrollInputLocked === locked) return;
    sv.touchEnabled = !locked;
    this.guideMainScrollInputLocked = locked;
  }

  startOfflineRewardTimeAfterGuide(): void {
    GamePlayMgr.getIns().startOfflineTimeRefresh();
  }

  // --- HUD --------------------------------------------------------------------------------

  initializeGuideHudVisibility(): void {
    reveal.initializeGuideHudVisibility(this);
  }
  applyGuideHudProgress(step: unknown): void {
    reveal.applyGuideHudProgress(this, step);
  }
  /**
   * This and the two methods below are fixed-stage shortcuts into the same advanceGuideHudStage
   * function that the general method further down exposes.
   */
  showGuideCheckoutHud(): void {
    reveal.advanceGuideHudStage(this, GuideHudStage.Checkout);
  }
  showGuideLevelHud(): void {
    reveal.advanceGuideHudStage(this, GuideHudStage.Level);
  }
  showGuideMainTaskHud(): void {
    reveal.advanceGuideHudStage(this, GuideHudStage.MainTask);
  }
  advanceGuideHudStage(stage: GuideHudStage): void {
    reveal.advanceGuideHudStage(this, stage);
  }
  isGuideHudNodeUnlocked(node: Node | null | undefined): boolean {
    return reveal.isGuideHudNodeUnlocked(this, node);
  }
  getGuideHudNodes(): Node[] {
    return reveal.getGuideHudNodes(this);
  }

  /** The HUD's part of the start-up, then the 1-s refresh from now on. */
  refreshRestaurantHudAfterInit(): void {
    // These calls are not guarded, unlike the message and timer paths to the same refreshes: a
    // throw here rejects startRestaurant and stops the start-up.
    this.refreshMainProgress();
    this.refreshMainTask();
    this.refreshCash();
    this._refreshSolicitCustomerEnergy();
    this.refreshDoubleIncomeTime();
    this.refreshRedDots();
    if (!this.isSourceMt) {
      // Without a manager the login days count as 0.
      taps.checkAndShowCustomerUnlockByLogin(Game.mgr?.getLoginDays() ?? 0);
      taps.checkAndShowOfflineReward(this);
    }
    this.hideSourceMtClickableNodes();
    // Clears an earlier schedule first, so calling this method again leaves one timer running and
    // not two.
    this.unschedule(this.hudRefresh);
    this.schedule(this.hudRefresh, HUD_REFRESH_INTERVAL_SECONDS);
  }

  refreshMainProgress(): void {
    benefits.refreshMainProgress(this);
  }
  refreshCash(): void {
    // The bare name is the function imported from hudCash, not this method, so there is no
    // recursion.
    refreshCash(this);
  }
  refreshMainTask(): void {
    mainTask.refreshMainTask(this);
  }
  refreshRedDots(): void {
    taps.refreshRedDots(this);
  }
  refreshDoubleIncomeTime(): void {
    benefits.refreshDoubleIncomeTime(this);
  }
  refreshDoubleIncomeEntry(active: boolean): void {
    benefits.refreshDoubleIncomeEntry(this, active);
  }
  refreshAutoServerAnimation(active: boolean): void {
    benefits.refreshAutoServerAnimation(this, active);
  }
  _refreshSolicitCustomerEnergy(): void {
    benefits.refreshSolicitCustomerEnergy(this);
  }
  static formatDuration(seconds: number): string {
    return benefits.formatDuration(seconds);
  }

  // --- facility presentation -------------------------------------------------------------------

  presentFacilityChange(type: string, playDecor = true): Promise<void> {
    return facility.presentFacilityChange(this, type, playDecor);
  }
  applyFacilityChangeBatch(types: readonly string[], playDecor = true): Promise<void> {
    return facility.applyFacilityChangeBatch(this, types, playDecor);
  }
  playBuildingRenovationEffectAndWait(type: string): Promise<void> {
    return facility.playBuildingRenovationEffectAndWait(this, type);
  }
  /**
   * Static, taking the view, for callers that hold a view but no panel; getBuildingNodeByType does
   * the same lookup on this panel's own view.
   */
  static resolveBuildingNodeByType(view: GamePanelView, type: string): Node | null {
    return facility.resolveBuildingNodeByType(view, type);
  }
  getBuildingNodeByType(type: string): Node | null {
    return facility.resolveBuildingNodeByType(this.view, type);
  }
  getBuildingNodesByType(type: string): Node[] {
    return facility.getBuildingNodesByType(this.view, type);
  }
  presentStaffUpgrade(staffType: StaffType | string): Promise<void> {
    // The cast satisfies the compiler and checks nothing at run time: an arbitrary string passes
    // through unchanged.
    return facility.presentStaffUpgrade(this, staffType as StaffType);
  }
  playDecorAddEffect(type: string): void {
    facility.playDecorAddEffect(this, type);
  }
  playDecorAddEffectAt(parent: Node | null, target: Node | null, value: number): void {
    facility.playDecorAddEffectAt(parent, target, value);
  }

  // --- developer test hooks ---------------------------------------------------------------------

  unlockAllFacilitiesForTest(): void {
    this.testHooks.unlockAllFacilitiesForTest();
  }
  unlockAllFoodsForTest(): number {
    return this.testHooks.unlockAllFoodsForTest();
  }
  unlockAllCustomersForTest(): { customerCount: number; foodCount: number; loginDays: number } {
    return this.testHooks.unlockAllCustomersForTest();
  }
  spawnCustomerByConfigIdForTest(id: number): boolean {
    return this.testHooks.spawnCustomerByConfigIdForTest(id);
  }
  playDecorAddEffectAtForTest(amount = 100): boolean {
    return this.testHooks.playDecorAddEffectAtForTest(amount);
  }
}

// Runs when the module is loaded. Prefabs name their components by string, so this name has to
// match the one used there.
registerComponent('GamePanel', GamePanel);
