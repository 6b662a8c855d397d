/**
 * The game panel seen from the tutorial: forwards to the dining simulation,
 * the HUD, the scroll view and the open popups. Each operation is a no-op (or
 * gives none) when its part is missing.
 */
import { UITransform, Vec2, Vec3, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { Game } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../../gamedata/types';
import { GameData } from '../../../gamedata/GameData';
import { isLiveNode } from '../../world/scene/nodeUtil';
import type { GamePanel } from '../GamePanel';
import { BuildingInfoPanel } from '../popups/BuildingInfoPanel';
import { BuildingPanel } from '../popups/BuildingPanel';
import { RestaurantLevelUpPanel } from '../popups/RestaurantLevelUpPanel';
import { RestaurantPanel } from '../popups/RestaurantPanel';
import { scrollToNode } from '../panel/scrollMath';
import type { IGuideScene } from './guidePort';
import * as opening from './openingScene';

/**
 * Used only when the view is not purely vertical; a vertical view scrolls to the kitchen node
 * itself.
 */
export const GUIDE_KITCHEN_SCROLL_OFFSET = Object.freeze({ x: 214.9, y: 960 });
const SHORT_SCROLL_SECONDS = 0.45;

/**
 * Turns a missing or destroyed node into null, so callers that poll have one case to test.
 */
function live(node: Node | null | undefined): Node | null {
  return isLiveNode(node) ? node : null;
}

/**
 * Finds the component of a panel that is already open; it does not open one. Gives null while the
 * panel is closed, which lets the tutorial keep polling.
 */
function openPanel<T>(id: string, type: new (...a: never[]) => T): T | null {
  const node = Quil.gui.get(id);
  return isLiveNode(node) ? (node.getComponent(type as never) as T | null) : null;
}

/**
 * Builds the port over one panel. The panel's view is read once, so it must exist by now, while
 * the dining controller and the play manager are looked up on each call and may appear or change
 * later.
 */
export function createGamePanelGuideScene(p: GamePanel): IGuideScene {
  const v = p.view;
  const dining = () => p.diningController;
  const play = () => GamePlayMgr.getIns();
  // Skips a missing or destroyed scroll view, and stops a scroll in progress so that it does not
  // compete with the new move.
  const scroll = (fn: (sv: NonNullable<typeof v.svMain>) => void) => {
    const sv = v.svMain;
    if (!sv || !sv.isValid) return;
    sv.stopAutoScroll();
    fn(sv);
  };
  // This restaurant scrolls vertically: each move then runs on the view's own
  // axis, and a sideways camera move would push the scene off the screen.
  const vertical = () => !!v.svMain && v.svMain.vertical && !v.svMain.horizontal;
  const scrollTo = (target: Node | null | undefined, seconds: number) => scrollToNode(v.svMain, target, seconds);
  // The camera follows every frame of a walk: scratch vectors, no allocation.
  const at = new Vec3();
  const local = new Vec2();
  // Shifts the content against the actor: an actor at x 300 puts the content at x -300. There is
  // no clamping, and a vertical view is left alone.
  const followX = (x: number) => {
    const content = v.svMain?.content;
    if (!content?.isValid || vertical()) return;
    content.getPosition(at);
    content.setPosition(-x, at.y, at.z);
  };
  /** Centres a content-space y in the view, within the scroll range. */
  const followY = (y: number) => {
    const content = v.svMain?.content;
    const cs = content?.getComponent(UITransform);
    const vs = v.svMain?.view?.getComponent(UITransform);
    if (!content || !cs || !vs) return;
    // The furthest scroll from the top; content shorter than the view gives 0 and stays put.
    const max = Math.max(0, cs.height - vs.height);
    // Distance scrolled from the top that brings y to the middle. With content 3000 high, anchored
    // at its top, and a view of 1000, y -1200 gives 1200 - 500 = 700; y -200 gives -300, clamped
    // to 0; y -2900 gives 2400, clamped to 2000.
    const offset = Math.min(max, Math.max(0, -y + cs.height * (1 - cs.anchorY) - 0.5 * vs.height));
    content.getPosition(at);
    // Turns that distance into a position, taking both anchors into account. In the same example,
    // with the view anchored at its middle, 500 + 700 = 1200, which puts the point at y -1200 on
    // the view's centre.
    content.setPosition(at.x, (1 - vs.anchorY) * vs.height + offset - (1 - cs.anchorY) * cs.height, at.z);
  };
  const followNode = (node: Node) => {
    const content = v.svMain?.content;
    if (!content?.isValid || !node.isValid) return;
    // `at` holds the world position only until `local` is filled; the follow functions then reuse
    // it for the content's position.
    content.worldToLocal(node.getWorldPosition(at), local);
    if (vertical()) followY(local.y);
    else followX(local.x);
  };
  return {
    scheduleOnce: (cb, s) => p.scheduleOnce(cb, s),
    unschedule: (cb) => p.unschedule(cb),
    applyGuideHudProgress: (s) => p.applyGuideHudProgress(s),
    showGuideCheckoutHud: () => p.showGuideCheckoutHud(),
    showGuideLevelHud: () => p.showGuideLevelHud(),
    showGuideMainTaskHud: () => p.showGuideMainTaskHud(),
    setGuideMainScrollLocked: (on) => p.setGuideMainScrollLocked(on),
    setGuideFlowLocked: (on) => dining()?.setGuideFlowLocked(on),
    startOfflineRewardTimeAfterGuide: () => p.startOfflineRewardTimeAfterGuide(),
    prepareGuideOpeningScene: () => opening.prepareGuideOpeningScene(p),
    // A scroll still running is stopped first, since the camera follows the walking staff through
    // `followX`. Without a dining controller the promise resolves at once and the tutorial goes
    // on.
    playGuideStaffEntryToWaiterStation: async () => {
      v.svMain?.stopAutoScroll();
      await dining()?.playGuideStaffEnterToWaiterStation(followX);
    },
    playGuideChefAndCashierReturnHome: async () => {
      await dining()?.playGuideChefAndCashierReturnHome(followX);
    },
    setKitchenCleanGuideActive: (on) => opening.setKitchenCleanGuideActive(p, on),
    updateGuideCameraByActorX: followX,
    updateGuideCameraByActorNode: followNode,
    // In a vertical view the far end is the bottom, so "right" becomes a scroll downwards.
    scrollMainToRightForGuide: (s) => scroll((sv) => (vertical() ? sv.scrollToBottom(s) : sv.scrollToRight(s))),
    scrollMainToKitchenForGuide: (s) =>
      vertical()
        ? scrollTo(v.itemKitchen, s)
        : scroll((sv) => sv.scrollToOffset(new Vec2(GUIDE_KITCHEN_SCROLL_OFFSET.x, GUIDE_KITCHEN_SCROLL_OFFSET.y), s)),
    scrollMainToPickupForGuide: () =>
      vertical()
        ? scrollTo(v.itemPickupCounter, SHORT_SCROLL_SECONDS)
        : scroll((sv) => sv.scrollToPercentHorizontal(0.25, SHORT_SCROLL_SECONDS)),
    // The guide customer sits at the first table.
    scrollMainToCustomerForGuide: () =>
      vertical()
        ? scrollTo(v.itemTableChairList[0], SHORT_SCROLL_SECONDS)
        : scroll((sv) => sv.scrollToPercentHorizontal(0.4, SHORT_SCROLL_SECONDS)),
    scrollMainToOpeningViewForGuide: (s) => scroll((sv) => sv.scrollToTopLeft(s)),
    // The same fraction is applied to whichever axis the view scrolls on.
    scrollMainToPercentForGuide: (f, s) =>
      scroll((sv) => (vertical() ? sv.scrollToPercentVertical(f, s) : sv.scrollToPercentHorizontal(f, s))),
    getKitchenCleanButtonNode: () => live(p.kitchenUnlockButton),
    getFacilityButtonNode: () => live(v.btnFacility),
    getRestaurantLevelButtonNode: () => live(v.nodeLevel),
    getMainTaskButtonNode: () => live(v.btnMainTask),
    getSolicitCustomerButtonNode: () => live(v.btnSolicitCustomer),
    getBuildingPanelFacilityTargetNode: (type, level) =>
      live(openPanel(UIID.BuildingPanel, BuildingPanel)?.getGuideFacilityTargetNode(type, level)),
    closeBuildingPanel: () => void Quil.gui.remove(UIID.BuildingPanel),
    // The first food's id as a whole number from 0 up. An empty list or an id that is not a number
    // gives 0, which `ensureGuideDishUnlocked` ignores.
    getGuideDefaultDishId: () => Math.max(0, Math.floor(Number(play().menuMgr.getFoodList()[0]?.id) || 0)),
    ensureGuideDishUnlocked: (id) => {
      // Written as a negation so that NaN is refused as well as 0 and negative ids.
      if (!(id > 0)) return;
      // The defaults are ensured before the record is read, so the check below sees them and does
      // not add the dish twice. The record is saved here only when the dish was added.
      play().menuMgr.ensureDefaultFoods();
      const d = GameData.getIns().getRestaurantData();
      if (!d.unlockedFoods.includes(id)) {
        d.unlockedFoods.push(id);
        GameData.getIns().saveRestaurantData();
      }
    },
    // Resolves when the popup is removed, and also when opening fails or yields no live node;
    // otherwise the tutorial would wait for a popup that cannot be closed. Further calls to
    // `resolve` have no effect.
    openGuideDishUnlockPanel: (id) =>
      new Promise<void>((resolve) => {
        Quil.gui
          .open(UIID.DishOrCustomerUnlockPanel, {
            data: { mode: 'dish', foodId: id, showCustomerAfterDish: false },
            onRemoved: () => resolve(),
          })
          .then(
            (node) => {
              if (!isLiveNode(node)) resolve();
            },
            () => resolve(),
          );
      }),
    // False when there is no dining controller, the same answer as a failed spawn, so the tutorial
    // can skip the waits that need this customer. `followNode` keeps the camera on the customer.
    spawnGuideCustomerWithDish: (id) => dining()?.spawnGuideCustomerWithDish(id, followNode) ?? false,
    getGuideOrderPromptNode: () => live(dining()?.getGuideOrderPromptNode()),
    getGuideCookPromptNode: () => live(dining()?.getGuideCookPromptNode()),
    getGuideServePromptNode: () => live(dining()?.getGuideServePromptNode()),
    getGuideCleanPromptNode: () => live(dining()?.getGuideCleanPromptNode()),
    getGuideCheckoutPromptNode: () => live(dining()?.getGuideCheckoutPromptNode()),
    getRestaurantLevel: () => GameData.getIns().getRestaurantData().restaurantLevel,
    getRestaurantPanelLevelUpNeedNode: () =>
      live(openPanel(UIID.RestaurantPanel, RestaurantPanel)?.getGuideLevelUpNeedNode()),
    closeRestaurantPanel: () => {
      if (Quil.gui.has(UIID.RestaurantPanel)) void Quil.gui.remove(UIID.RestaurantPanel);
    },
    // The score still needed for the next level, as text: a need of 50 with 40.5 reached gives
    // "9", and a need already passed gives "0".
    getRestaurantLevelNeedDecorGapText: () => {
      const lp = play().restaurantLevelMgr.getLevelProgress();
      return String(Math.max(0, Math.floor(lp.nextNeed - lp.current)));
    },
    // True only for a task that is unfinished and whose target is a known facility. A claimable
    // task does not count, so the tutorial does not wait for an upgrade panel then.
    mainTaskTargetsFacility: () => {
      const task = play().taskMgr.getCurrentMainTaskItem();
      return !!task && !task.canClaim && !!play().buildingMgr.getFacilityConfigById(String(task.config.targetParam));
    },
    // Gives the upgrade button only once the info panel is open, so it can be polled after the
    // main-task tap.
    getMainTaskFacilityGuideTargetNode: () => {
      const task = play().taskMgr.getCurrentMainTaskItem();
      if (!task || !play().buildingMgr.getFacilityConfigById(String(task.config.targetParam))) return null;
      return live(openPanel(UIID.BuildingInfoPanel, BuildingInfoPanel)?.getGuideLevelUpButtonNode());
    },
    getRestaurantLevelUpContinueButtonNode: () =>
      live(openPanel(UIID.RestaurantLevelUpPanel, RestaurantLevelUpPanel)?.getGuideContinueButtonNode()),
    // Waits for the game manager's cash-out; without a manager it resolves at once.
    triggerGuideTixianViaGameMgr: async () => {
      await Game.mgr?.guideTixian();
    },
    getCashBalance: () => play().currencyMgr.getCurrency(CurrencyType.Cash),
  };
}
