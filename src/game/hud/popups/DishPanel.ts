/**
 * The menu: unlocked and locked dishes on two tabs. A locked dish is bought
 * with cash once the restaurant level allows it; after an attempt the panel
 * closes, and after a purchase (with the panel gone) the caller's `onChanged`
 * runs and the dish is announced. Callers may open it on one dish, which is
 * scrolled to the middle and may pulse.
 */
import {
  Color,
  Label,
  Node,
  ScrollView,
  VirtualList,
  registerComponent,
  tween,
  type Tween,
} from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType, type FoodInfo } from '../../../gamedata/types';
import { DishIconLoader } from '../../world/items/DishIconLoader';
import type { DishOrCustomerUnlockParams, DishPanelParams } from '../../../shell/ui/panel-params';
import { cashTopUp } from './cashTopUp';
import { ItemDish } from './itemDish';
import { SOUND_OPEN, SOUND_PAGE, child, closeAndWait, comp, live, playSound } from './popupKit';

/**
 * Keeps one list of dishes in step with the selected tab and carries a tap on a card through to a
 * purchase. The opening parameters are stored by `onAdded`, and `onEnable` relies on them when it
 * draws the tabs, loads the restaurant data, fills the list and scrolls to the target. The virtual
 * list calls back into the panel for each card, and the card's click handler leads to `tryUnlock`.
 * The node survives closing, so state belonging to one opening is reset on opening or cleared on
 * removal.
 */
export enum DishTab {
  Unlocked = 'unlocked',
  Locked = 'locked',
}

export const TAB_COLOUR_SELECTED = new Color(124, 68, 46, 255);
// Dark on the tab's light plate too (the frame tells the chosen tab).
export const TAB_COLOUR_UNSELECTED = new Color(110, 78, 55, 255);
export const TAB_MOVE_SECONDS = 0.18;
export const FOCUS_SECONDS = 0.35;
/**
 * A fraction of the view: 0.5 rests the dish in the middle.
 */
export const FOCUS_POSITION = 0.5;
export const TOAST_LEVEL_TOO_LOW = '餐厅等级不足，请升级建筑解锁更高等级餐厅';
export const TOAST_UNLOCK_FAILED = '解锁失败';
const TAG = 'DishPanel';

/**
 * Looks the nodes up once, on load. A field is null when its node or component is missing, so
 * users of the view check before touching it. The node 'svMain' carries both the scroll view and
 * the virtual list.
 */
class DishPanelView {
  readonly svMain: ScrollView | null;
  readonly list: VirtualList | null;
  readonly nodeSelecting: Node | null;
  readonly btnLeft: Node | null;
  readonly labLeft: Label | null;
  readonly btnRight: Node | null;
  readonly labRight: Label | null;
  constructor(root: Node) {
    this.svMain = comp(root, 'svMain', ScrollView);
    this.list = comp(root, 'svMain', VirtualList);
    this.nodeSelecting = child(root, 'nodeSelecting');
    this.btnLeft = child(root, 'btnLeft');
    this.labLeft = comp(root, 'btnLeft/labLeft', Label);
    this.btnRight = child(root, 'btnRight');
    this.labRight = comp(root, 'btnRight/labRight', Label);
  }
}

export class DishPanel extends AnimatedBasePanel {
  tab = DishTab.Unlocked;
  foods: FoodInfo[] = [];
  /**
   * 0 means no target.
   */
  targetFoodId = 0;
  highlightTargetFood = false;
  private onChanged: (() => void) | null = null;
  private view: DishPanelView | null = null;
  /**
   * Kept so that a running slide can be stopped before another starts or the panel goes.
   */
  private markerTween: Tween<Node> | null = null;
  /**
   * True while one unlock attempt runs; further card taps are dropped until it settles.
   */
  private acting = false;

  /**
   * Writes every parameter field, with a default where the data gives none, so nothing carries
   * over from the previous opening. Any `initialTab` other than 'locked' means the unlocked tab.
   */
  override onAdded(data?: DishPanelParams): boolean {
    super.onAdded(data);
    this.tab = data?.initialTab === DishTab.Locked ? DishTab.Locked : DishTab.Unlocked;
    this.targetFoodId = DishIconLoader.normalizeId(data?.targetFoodId);
    this.highlightTargetFood = data?.highlightTargetFood === true;
    this.onChanged = typeof data?.onChanged === 'function' ? data.onChanged : null;
    return true;
  }

  protected override onLoad(): void {
    this.view = new DishPanelView(this.node);
    // The list finds its renderer by these two strings, so they must change together with the
    // registered component name and the method name.
    this.view.list?.setRenderEvent(this.node, 'DishPanel', 'onRenderDishItem');
    this.setButtons();
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    // An earlier attempt may still be waiting for the announcement to open when this panel is
    // shown again; without the reset, taps would be ignored.
    this.acting = false;
    this.foods = [];
    playSound(SOUND_OPEN);
    this.refreshTabState(false);
    void GamePlayMgr.getIns()
      .initRestaurant()
      .then(() => {
        // The node may have been destroyed while the data loaded.
        if (!this.isValid) return;
        // The list comes first, because `focusDish` looks for its index in `foods`.
        this.refreshList();
        this.focusDish();
      })
      .catch((error: unknown) => Quil.log.businessError(`菜谱面板加载失败: ${String(error)}`, TAG));
  }

  refreshList(): void {
    const unlocked = this.tab === DishTab.Unlocked;
    this.foods = GamePlayMgr.getIns()
      .menuMgr.getFoodList()
      .filter((f) => f.unlocked === unlocked);
    const list = this.view?.list;
    if (!list) return;
    // `foods` is already replaced here, because drawing a card reads `foods[index]`.
    list.numItems = this.foods.length;
    list.refresh();
  }

  onRenderDishItem(node: Node, index: number): void {
    const food = this.foods[index];
    if (!food) {
      node.active = false;
      return;
    }
    node.active = true;
    const card = node.getComponent(ItemDish) ?? node.addComponent(ItemDish);
    // The handler keeps the dish id and not the index, which can mean another dish after the next
    // filter.
    const id = food.id;
    card.setData(
      food,
      GamePlayMgr.getIns().menuMgr.canUnlockFood(id),
      () => this.onClickDish(id),
      this.highlightTargetFood && id === this.targetFoodId,
    );
  }

  /** Scrolls the target dish to the middle of the view (only on opening). */
  focusDish(): void {
    if (this.targetFoodId <= 0) return;
    // Searches the current tab only: a locked target with the unlocked tab open gives -1 and no
    // scroll.
    const index = this.foods.findIndex((f) => f.id === this.targetFoodId);
    if (index >= 0) this.view?.list?.scrollToIndex(index, FOCUS_SECONDS, FOCUS_POSITION);
  }

  btnLeft(): void {
    this.selectTab(DishTab.Unlocked);
  }

  btnRight(): void {
    this.selectTab(DishTab.Locked);
  }

  btnClose(): void {
    void closeAndWait(this);
  }

  selectTab(tab: DishTab): void {
    if (tab === this.tab) return;
    playSound(SOUND_PAGE);
    // Set before both refreshes, which read the tab from this field.
    this.tab = tab;
    this.refreshTabState(true);
    this.refreshList();
  }

  /** Colours the tab labels and moves the marker under the selected tab. */
  refreshTabState(animate: boolean): void {
    const v = this.view;
    if (!v) return;
    const left = this.tab === DishTab.Unlocked;
    if (v.labLeft?.isValid) v.labLeft.color = left ? TAB_COLOUR_SELECTED : TAB_COLOUR_UNSELECTED;
    if (v.labRight?.isValid) v.labRight.color = left ? TAB_COLOUR_UNSELECTED : TAB_COLOUR_SELECTED;
    // Without this, two quick tab changes would leave two tweens moving the marker at once.
    this.markerTween?.stop();
    this.markerTween = null;
    const marker = v.nodeSelecting;
    const target = left ? v.btnLeft : v.btnRight;
    if (!live(marker) || !live(target)) return;
    // Takes x and y from the button but keeps the marker's own z.
    const to = { x: target.position.x, y: target.position.y, z: marker.position.z };
    if (!animate) {
      marker.setPosition(to.x, to.y, to.z);
      return;
    }
    this.markerTween = tween(marker).to(TAB_MOVE_SECONDS, { position: to }, { easing: 'quadOut' }).start();
  }

  onClickDish(foodId: number): void {
    if (this.acting) return;
    // Set before `tryUnlock` starts and cleared in `finally`, so refusals and errors free the
    // cards as well.
    this.acting = true;
    this.tryUnlock(foodId)
      .catch((error: unknown) => Quil.log.businessError(`菜品解锁失败: ${String(error)}`, TAG))
      .finally(() => (this.acting = false));
  }

  private async tryUnlock(foodId: number): Promise<void> {
    const play = GamePlayMgr.getIns();
    const menu = play.menuMgr;
    const info = menu.getFoodInfo(foodId);
    // The id is compared because the returned entry need not be the dish asked for; an open dish
    // has nothing to buy.
    if (info.id !== foodId || info.unlocked) return;
    if (menu.isFoodBlockedByRestaurantLevel(foodId)) {
      Quil.gui.toast(TOAST_LEVEL_TOO_LOW);
      return;
    }
    // Strictly less: with a price of 105, a balance of 104 leads to the top-up and 105 goes on to
    // the purchase.
    if (play.currencyMgr.getCurrency(CurrencyType.Cash) < info.unlockCost) {
      cashTopUp.open();
      return;
    }
    const unlocked = menu.unlockFood(foodId);
    if (!unlocked) Quil.gui.toast(TOAST_UNLOCK_FAILED);
    // Copied now, because `onBeforeRemove` sets the field to null while the panel closes.
    const onChanged = this.onChanged;
    this.refreshList();
    await closeAndWait(this);
    // A failed unlock has closed the panel too, but neither the callback nor the announcement
    // follows.
    if (!unlocked) return;
    // An error thrown by the caller's callback is logged here, so the dish is still announced.
    try {
      onChanged?.();
    } catch (error) {
      Quil.log.businessError(`菜品解锁回调失败: ${String(error)}`, TAG);
    }
    const data: DishOrCustomerUnlockParams = { mode: 'dish', foodId, showCustomerAfterDish: true };
    await Quil.gui.open(UIID.DishOrCustomerUnlockPanel, { data });
  }

  /**
   * Drops the caller's callback and the target before the base class finishes the removal, so the
   * kept node holds neither between openings.
   */
  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.markerTween?.stop();
    this.markerTween = null;
    this.onChanged = null;
    this.targetFoodId = 0;
    this.highlightTargetFood = false;
    await super.onBeforeRemove(arg);
  }
}

registerComponent('DishPanel', DishPanel);
