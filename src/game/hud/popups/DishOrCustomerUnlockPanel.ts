/**
 * The unlock announcement: a dish, or a customer standing in the frame. A dish
 * announcement can go on to the customer that dish unlocked. Loads carry
 * tokens, so an icon or skeleton that arrives after the popup moved on (or
 * began to close) is dropped.
 */
import { RichText, Skeleton, SkeletonData, Sprite, registerComponent } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { random } from '../../../platform/random';
import { Game } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import type { CustomerUnlockInfo } from '../../../gamedata/types';
import { DishIconLoader } from '../../world/items/DishIconLoader';
import type { DishOrCustomerUnlockParams } from '../../../shell/ui/panel-params';
import { playOnceThen } from './RestaurantLevelUpPanel';
import { POPUP_BUNDLE, SOUND_OPEN, comp, escapeRichText, live, playSound, setText, show } from './popupKit';

export const SOUND_UNLOCK = 'resources/audio/sound/jie_suo_sheng_ji_tan_chuang';
export const UNLOCK_NAME_COLOUR = '#FDFF31';
const CUSTOMER_DELAY_SECONDS = 0.1;

/**
 * Whole ids of at least 1, padded to two digits: 7 gives 07, 0 gives 01, and 100 stays 100.
 */
export function customerSkeletonPath(id: number): string {
  const nn = String(Math.max(1, Math.floor(id))).padStart(2, '0');
  return `resources/spine/customer/customer_${nn}/customer_${nn}`;
}

/**
 * The name is escaped before it goes between the colour tags, so characters in it cannot open or
 * close markup.
 */
export function unlockNameText(name: string): string {
  return `恭喜解锁：<color=${UNLOCK_NAME_COLOUR}>${escapeRichText(name)}</c>`;
}

/**
 * Accepts finite numbers and drops the fraction: 7.9 gives 7. Text, NaN and anything below 1 fall
 * back to the default customer.
 */
function customerId(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : 0;
  return n >= 1 ? n : DishOrCustomerUnlockPanel.DEFAULT_CUSTOMER_ID;
}

export class DishOrCustomerUnlockPanel extends AnimatedBasePanel {
  static readonly DEFAULT_CUSTOMER_ID = 1;
  static readonly CUSTOMER_STAND_ANIMATION = 'zhanli';

  mode: 'dish' | 'customer' = 'dish';
  foodId = 0;
  customerId = DishOrCustomerUnlockPanel.DEFAULT_CUSTOMER_ID;
  customerName = '';
  showCustomerAfterDish = false;
  forceCustomerAfterDish = false;
  closing = false;
  /**
   * Each token numbers the newest load of its kind. A load remembers its number and gives up if
   * the field has moved on; closing, removal and destruction raise both.
   */
  private iconToken = 0;
  private skeletonToken = 0;
  private spMain: Skeleton | null = null;
  private rtName: RichText | null = null;
  private sprMain: Sprite | null = null;
  private spCustomer: Skeleton | null = null;
  /**
   * The skeleton the layout came with. It stands in when a customer's own fails to load, and is
   * put back on removal.
   */
  private layoutCustomerData: SkeletonData | null = null;

  /** Announces the first customer of the list once the tutorial is over. */
  static openCustomerUnlockInfos(infos: readonly CustomerUnlockInfo[]): void {
    // Opens nothing before tutorial step 8 or for an empty list; entries after the first are not
    // shown.
    if ((Game.mgr?.guideStep ?? 0) < 8 || infos.length === 0) return;
    const data: DishOrCustomerUnlockParams = { mode: 'customer', id: infos[0].id, name: infos[0].name };
    Quil.gui
      .open(UIID.DishOrCustomerUnlockPanel, { data })
      .catch((error: unknown) =>
        Quil.log.businessError(`解锁弹窗打开失败: ${String(error)}`, 'DishOrCustomerUnlockPanel'),
      );
  }

  /**
   * Sets every option anew, since the node is reused and customerName, mode and closing may still
   * hold values from the last announcement. An unrecognised mode counts as a dish.
   */
  override onAdded(data?: DishOrCustomerUnlockParams): boolean {
    super.onAdded(data);
    this.mode = data?.mode === 'customer' ? 'customer' : 'dish';
    this.foodId = DishIconLoader.normalizeId(data?.foodId);
    this.customerId = customerId(data?.id);
    this.customerName = typeof data?.name === 'string' ? data.name : '';
    this.showCustomerAfterDish = data?.showCustomerAfterDish === true;
    this.forceCustomerAfterDish = data?.forceCustomerAfterDish === true;
    this.closing = false;
    return true;
  }

  protected override onLoad(): void {
    this.spMain = comp(this.node, 'spMain', Skeleton);
    this.rtName = comp(this.node, 'spMain/rtName', RichText);
    this.sprMain = comp(this.node, 'spMain/sprMain', Sprite);
    this.spCustomer = comp(this.node, 'spMain/spCustomer', Skeleton);
    // Taken at load, before applyCustomer can replace it with a downloaded skeleton.
    this.layoutCustomerData = this.spCustomer?.skeletonData ?? null;
    this.setButtons();
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    playSound(SOUND_OPEN);
    playSound(SOUND_UNLOCK);
    show(this.spMain?.node, true);
    this.refreshModeView();
  }

  /**
   * Sets the popup up for its current mode, on opening and again when a dish goes on to its
   * customer. Callbacks still waiting from the earlier view are cancelled first.
   */
  refreshModeView(): void {
    this.unscheduleAllCallbacks();
    show(this.sprMain?.node, this.mode === 'dish');
    show(this.spCustomer?.node, this.mode === 'customer');
    const frame = this.spMain;
    if (frame?.isValid && frame.skeletonData) {
      // A listener left from an earlier animation would otherwise also fire when the ones started
      // here complete.
      frame.setCompleteListener(null);
      frame.setAnimation(0, 'animation1', false);
      // Queued behind animation1, which plays once; animation2 then loops until the popup changes
      // or closes.
      frame.addAnimation(0, 'animation2', true);
    }
    if (this.mode === 'dish') {
      setText(this.rtName, unlockNameText(GamePlayMgr.getIns().menuMgr.getFoodInfo(this.foodId).name));
      void this.loadDishIcon();
    } else {
      this.scheduleOnce(() => this.showCustomer(), CUSTOMER_DELAY_SECONDS);
    }
  }

  private async loadDishIcon(): Promise<void> {
    const token = ++this.iconToken;
    const sprite = this.sprMain;
    // Emptied before the load, so the previous dish's picture is not seen under the new name.
    if (sprite?.isValid) sprite.spriteFrame = null;
    const frame = await DishIconLoader.load(this.foodId);
    // The mode is tested as well as the token, because going on to the customer does not raise
    // iconToken: a dish icon still loading at that moment is dropped here.
    if (token !== this.iconToken || this.mode !== 'dish' || !this.isValid || !frame || !sprite?.isValid) return;
    sprite.spriteFrame = frame;
  }

  private showCustomer(): void {
    // The name is set ahead of the node checks, so it appears even when the skeleton cannot be
    // shown.
    setText(this.rtName, unlockNameText(this.customerName));
    const sk = this.spCustomer;
    if (!sk || !live(sk.node) || !sk.node.activeInHierarchy) return;
    const token = ++this.skeletonToken;
    // A failed load goes the same way as a successful one, with null, and ends in the layout's own
    // skeleton.
    void Quil.res.load(POPUP_BUNDLE, customerSkeletonPath(this.customerId), SkeletonData).then(
      (data) => this.applyCustomer(token, data),
      () => this.applyCustomer(token, null),
    );
  }

  private applyCustomer(token: number, data: SkeletonData | null): void {
    const sk = this.spCustomer;
    // Checked after the wait, when the popup may have been closed, destroyed or reopened for
    // something else.
    if (!this.isValid || this.mode !== 'customer' || token !== this.skeletonToken) return;
    if (!sk || !live(sk.node) || !sk.node.activeInHierarchy) return;
    sk.skeletonData = data ?? this.layoutCustomerData;
    sk.setAnimation(0, DishOrCustomerUnlockPanel.CUSTOMER_STAND_ANIMATION, true);
  }

  /**
   * The first tap on a dish may turn the popup into the customer card and leave it open; the next
   * tap then closes it. Once closing has begun, further taps do nothing.
   */
  btnClose(): void {
    if (this.closing) return;
    if (this.mode === 'dish' && this.showCustomerAfterDish && this.switchToCustomerUnlock()) return;
    this.closing = true;
    // From here on a late icon or skeleton is ignored, even while the closing animation is still
    // playing.
    this.iconToken++;
    this.skeletonToken++;
    // Removal cancels every wait anyway; the dish card has no closing animation.
    this.unscheduleAllCallbacks();
    const removeSelf = () => void this.remove().catch(() => undefined);
    // A customer card plays animation3 on the frame before it is removed; a dish card is removed
    // at once.
    if (this.mode === 'customer') playOnceThen(this, this.spMain, 'animation3', removeSelf);
    else removeSelf();
  }

  /** Goes on to the customer the dish unlocked (or, when forced, any); false when there is none. */
  switchToCustomerUnlock(): boolean {
    const play = GamePlayMgr.getIns();
    // Asks for customers unlocked by the number of dishes. Without a game manager the login days
    // count as 0.
    const infos = play.claimNewCustomerUnlockInfos(Game.mgr?.getLoginDays() ?? 0, false, 'dish_count');
    let picked: { id: number; name: string } | null = infos[0] ?? null;
    if (!picked && this.forceCustomerAfterDish) {
      const all = play.customerMgr.getCustomerConfigs();
      // Picks a random index: with 4 customers, 0.99 gives 3. The upper limit keeps the index in
      // range even if the generator were to return 1.
      picked = all.length > 0 ? all[Math.min(all.length - 1, Math.floor(random.next() * all.length))] : null;
    }
    if (!picked) return false;
    this.customerId = customerId(picked.id);
    this.customerName = picked.name;
    // The mode must change before refreshModeView, which reads it to choose between the dish and
    // customer views.
    this.mode = 'customer';
    this.closing = false;
    this.refreshModeView();
    return true;
  }

  /**
   * Returns the kept node to a neutral state for its next open: no dish icon, no running
   * animations, the layout's skeleton back in place and the customer hidden.
   */
  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.iconToken++;
    this.skeletonToken++;
    this.unscheduleAllCallbacks();
    if (this.sprMain?.isValid) this.sprMain.spriteFrame = null;
    const frame = this.spMain;
    if (frame?.isValid) {
      frame.setCompleteListener(null);
      frame.clearTracks();
    }
    const sk = this.spCustomer;
    if (sk?.isValid) {
      sk.clearTracks();
      sk.skeletonData = this.layoutCustomerData;
      sk.node.active = false;
    }
    await super.onBeforeRemove(arg);
  }

  protected override onDestroy(): void {
    // Covers destruction as well as removal, so loads that finish afterwards find their token out
    // of date.
    this.iconToken++;
    this.skeletonToken++;
  }
}

registerComponent('DishOrCustomerUnlockPanel', DishOrCustomerUnlockPanel);
