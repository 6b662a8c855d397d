/**
 * The pooled character of an ordinary customer. On top of walking (RoleBase)
 * it wears the skeleton of its customer kind, plays the standing, walking,
 * queue, table and eating poses, shows one state bubble at a time (order,
 * serve, water, pay) and short emotions in a talk bubble. Tokens make late
 * skeleton, icon and talk callbacks harmless after a recycle.
 */
import {
  NodeEventType,
  SpriteFrame,
  registerComponent,
  Skeleton,
  Button,
  Label,
  Sprite,
  type Node,
} from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { PoolConfig, registerPoolItem } from '../../../shell/common/pool-config';
import { DishIconLoader } from '../items/DishIconLoader';
import { customerSpinePath } from '../../../../assets/game/resources/spine/restaurantSkeletons';
import { isLiveComponent, isLiveNode, nonNegativeSeconds, wholeIndex } from '../scene/nodeUtil';
import { playBubbleClickAnimation, stopBubbleClickAnimation } from '../scene/RestaurantBubbleClickAnimation';
import { faceScaleFrom } from './characterFacing';
import { requestAnimation, resetPlayback } from './characterPlayback';
import { CHARACTER_SPINE_BUNDLE, dressInSkeleton, takePrefabSkeleton } from './characterSpine';
import { hideTalkAfter, playTalkSkeleton, stopTalkSkeleton } from './characterTalk';
import { CustomerRoleBase } from './CustomerRoleBase';

const TAG = 'itemCustomer';
/**
 * The tests filter the logged warnings by this exact text, so a change here has to be made there
 * too.
 */
const SPINE_WARN = '[itemCustomer] 顾客Spine加载失败: ';

/**
 * An entry is null when the prefab lacks that node or component, so users check each one before
 * touching it.
 */
export interface itemCustomerView {
  nodeStateFinish: Node | null;
  nodeFood: Node | null;
  nodeWater: Node | null;
  nodePay: Node | null;
  labStateFinish: Label | null;
  nodeOrderFood: Node | null;
  sprOrderFood: Sprite | null;
  spTalk: Skeleton | null;
  spMain: Node | null;
  sprStateFood: Sprite | null;
}

/**
 * The paths mirror the prefab's node tree, so renaming or moving a node there turns its entry into
 * null without an error. The picture nodes are children of nodeStateFinish and therefore vanish
 * with it, whatever their own active flags say.
 */
export function bindCustomerView(root: Node): itemCustomerView {
  const sprite = (path: string) => root.getChildByPath(path)?.getComponent(Sprite) ?? null;
  return {
    nodeStateFinish: root.getChildByPath('nodeStateFinish'),
    nodeFood: root.getChildByPath('nodeStateFinish/nodeFood'),
    nodeWater: root.getChildByPath('nodeStateFinish/nodeWater'),
    nodePay: root.getChildByPath('nodeStateFinish/nodePay'),
    labStateFinish: root.getChildByPath('nodeStateFinish/nodePay/labStateFinish')?.getComponent(Label) ?? null,
    nodeOrderFood: root.getChildByPath('nodeStateFinish/nodeOrderFood'),
    sprOrderFood: sprite('nodeStateFinish/nodeOrderFood/sprOrderFood'),
    spTalk: root.getChildByPath('spTalk')?.getComponent(Skeleton) ?? null,
    spMain: root.getChildByPath('spMain'),
    sprStateFood: sprite('nodeStateFinish/nodeFood/sprStateFood'),
  };
}

type BubblePicture = 'order' | 'serve' | 'water' | 'pay' | 'none';

/**
 * Matches prefixes because orders and payments carry data after the colon, as in "点单:4" or
 * "买单:37". A text that gives 'none' makes showStateFinish hide the bubble.
 */
function pictureOf(text: string): BubblePicture {
  if (text.startsWith('点单')) return 'order';
  if (text.startsWith('上菜')) return 'serve';
  if (text.startsWith('买水')) return 'water';
  if (text.startsWith('买单')) return 'pay';
  return 'none';
}

/** The dish id after "点单:", or NaN. */
function orderedDishId(text: string): number {
  const cut = text.indexOf(':');
  if (cut < 0) return NaN;
  const raw = text.slice(cut + 1).trim();
  // Number('') would be 0, so an empty rest is turned into NaN first: "点单:" names no dish, while
  // "点单: 4" gives 4.
  return raw === '' ? NaN : Number(raw);
}

/** Whether the menu knows exactly this dish and it is unlocked; an id the menu does not know counts as locked. */
function isDishUnlocked(dishId: number): boolean {
  if (!Number.isFinite(dishId)) return false;
  // An order must still be shown when the menu cannot answer, so an exception counts as locked.
  try {
    const info = GamePlayMgr.getIns().menuMgr.getFoodInfo(dishId);
    return !!info && info.id === dishId && info.unlocked === true;
  } catch {
    return false;
  }
}

/**
 * Pooled nodes are reused, so whatever one customer starts must be undone in clearHandlers. Each
 * tap listener is tracked by two fields, the action and the node it was bound to, which are set
 * and cleared together. Skeleton loads, order pictures and talks have separate counters, so
 * cancelling one kind of work leaves the others running.
 */
@registerPoolItem(PoolConfig.customer, 'resources/ui/prefab/itemCustomer', 'game', 0)
export class itemCustomer extends CustomerRoleBase {
  static readonly ANIM_STAND = 'zhanli';
  static readonly ANIM_WALK = 'zhanliwalk';
  static readonly ANIM_QUEUE_IDLE = 'zuoxiazhengidle2';
  static readonly ANIM_TABLE_FRONT_IDLE = 'zuoxiazhengidle';
  static readonly ANIM_TABLE_FRONT_EAT = 'zuoxiazhengchifan';
  static readonly ANIM_TABLE_BACK_IDLE = 'beiidle';
  static readonly ANIM_TABLE_BACK_EAT = 'beichifan';
  /**
   * The same path as getCustomerSpinePath gives for kind 1, which is also where invalid ids end
   * up.
   */
  static readonly DEFAULT_SPINE_PATH = 'resources/spine/customer/customer_01/customer_01';
  static readonly HAS_ORDER_BG_PATH = 'resources/texture/ui/dd_qp1';
  static readonly NONE_ORDER_BG_PATH = 'resources/texture/ui/none_order_bg';
  static readonly STATE_ICON_NAMES: Readonly<Record<string, string>> = { 买水: 'icon_ds_1', 买单: 'icon_jz_2' };
  /**
   * Several emotions share one animation. Each animation named here also needs a partner with
   * "idle" appended in the talk skeleton, because playTalkSkeleton queues it next: 'gaoxin' is
   * followed by 'gaoxinidle'.
   */
  static readonly TALK_ANIMATION_NAMES: Readonly<Record<string, string>> = {
    开心: 'gaoxin',
    得意: 'gaoxin',
    满意: 'gaoxin',
    发怒: 'shengqi',
    烦躁: 'shengqi',
    失落: 'kuqi',
  };

  /**
   * Null until onLoad and again after onDestroy, so methods that can be called outside that span
   * must allow for it.
   */
  view: itemCustomerView | null = null;
  talkClickHandler: (() => void) | null = null;
  /**
   * Raised by showing, hiding and loading; a finished load applies its images only if the value is
   * still the one it took.
   */
  orderFoodLoadToken = 0;
  /**
   * The node that holds the listener, remembered so that it can be removed from that node without
   * going through the view.
   */
  private stateBound: Node | null = null;
  private talkBound: Node | null = null;

  /** The body skeleton (the role sprite). */
  get body(): Skeleton | null {
    return isLiveComponent(this.roleSprite) ? this.roleSprite : null;
  }

  /** The node that facing turns: the body's, or the character's own without one. */
  protected get faceNode(): Node {
    return this.body?.node ?? this.node;
  }

  protected get walkAnimation(): string {
    return itemCustomer.ANIM_WALK;
  }

  /**
   * The view is bound first because both hide calls work through it. They bring the prefab to a
   * known start, with no bubble or talk showing, before the standing pose is requested.
   */
  protected override onLoad(): void {
    this.view = bindCustomerView(this.node);
    this.hideStateFinish();
    this.hideTalk();
    takePrefabSkeleton(this);
    // Reads the size from the node that facing turns. A body scaled to 0.8 in the prefab thus
    // keeps 0.8 when it is flipped later.
    this.roleScaleX = faceScaleFrom(this.faceNode.scale_x);
    this.playStand();
  }

  /**
   * The counters are raised first so that loads still under way find themselves outdated.
   */
  protected override onDestroy(): void {
    this.loadToken++;
    this.orderFoodLoadToken++;
    this.stopRoute();
    this.resetSpinePlaybackState();
    this.clearHandlers();
    this.hideTalk();
    // Comes last because clearHandlers and hideTalk above reach the bubble and talk nodes through
    // the view.
    this.view = null;
  }

  // ---------------------------------------------------------------- data

  setData(configId: number): void {
    // NaN stands for "no height known". An unknown kind or a failing sheet then leaves the bubble
    // where it is, and the skeleton is loaded all the same.
    let offsetY = NaN;
    try {
      const config = GamePlayMgr.getIns()
        .customerMgr.getCustomerConfigs()
        .find((c) => c.id === configId);
      offsetY = config ? Number(config.bobble_offset_y) : NaN;
    } catch {
      offsetY = NaN;
    }
    if (Number.isFinite(offsetY)) {
      // The talk shares the bubble's height, but each keeps its own x. For kind 2 both move to y
      // 195.
      for (const n of [this.view?.nodeStateFinish, this.view?.spTalk?.node]) {
        if (isLiveNode(n)) n.setPosition(n.position.x, offsetY, 0);
      }
    }
    this.loadCustomerSpine(configId);
  }

  static getCustomerSpinePath(configId: unknown): string {
    // Only real finite numbers count; a string such as '3' falls back to 1. Fractions are rounded
    // down, and the lower limit of 1 catches zero and negative ids.
    const raw = typeof configId === 'number' && Number.isFinite(configId) ? Math.floor(configId) : 1;
    return customerSpinePath(Math.max(1, raw));
  }

  /**
   * Dresses the body in the kind's skeleton, falling back to the default
   * customer and then to the prefab's own. `spinePath` names the data the
   * body actually wears, so a failed or dropped load is retried next time.
   */
  loadCustomerSpine(configId: unknown): void {
    dressInSkeleton(this, itemCustomer.getCustomerSpinePath(configId), {
      defaultPath: itemCustomer.DEFAULT_SPINE_PATH,
      warnPrefix: SPINE_WARN,
      tag: TAG,
      walkAnimation: itemCustomer.ANIM_WALK,
      // Only a shown customer takes the data.
      canApply: (b) => this.node.activeInHierarchy && b.node.activeInHierarchy,
    });
  }

  // ---------------------------------------------------------------- state bubble

  static getStateIconName(text: string): string {
    if (text.startsWith('点单')) return 'icon_ddan_2';
    if (text.startsWith('买单')) return 'icon_jz_2';
    // This lookup needs the whole text, unlike the two prefix checks before it, and an unknown
    // text gives ''.
    return itemCustomer.STATE_ICON_NAMES[text] ?? '';
  }

  /**
   * Only text with the colon has an amount: "买单: 12 " gives "12" and a bare "买单" gives ''.
   */
  static getStatePromptLabelText(text: string): string {
    if (!text.startsWith('买单:')) return '';
    return text.slice(text.indexOf(':') + 1).trim();
  }

  showStateFinish(text: string, action: (() => void) | null): void {
    const v = this.view;
    const bubble = v?.nodeStateFinish ?? null;
    if (!v || !isLiveNode(bubble)) return;
    // Anything but a string becomes '', which matches no picture and so hides the bubble.
    const state = typeof text === 'string' ? text : '';
    const picture = pictureOf(state);
    if (picture === 'none') {
      this.hideStateFinish();
      return;
    }
    // A pop still playing holds the action of an earlier tap; unless it is stopped here, that
    // action would run after the new state is already showing.
    stopBubbleClickAnimation(bubble);
    // Removes the previous listener before a new one is added below, so one tap cannot trigger the
    // handler twice.
    this.releaseStateAction();
    // Needed even when the new state is not an order, since loadOrderPicture then takes no new
    // token and an older order's images could still arrive.
    this.orderFoodLoadToken++;
    this.stateClickHandler = action;
    bubble.active = true;
    const pictures: [BubblePicture, Node | null][] = [
      ['order', v.nodeOrderFood],
      ['serve', v.nodeFood],
      ['water', v.nodeWater],
      ['pay', v.nodePay],
    ];
    for (const [kind, node] of pictures) if (isLiveNode(node)) node.active = kind === picture;
    // Empties the label for the other states too, so an amount from an earlier payment does not
    // linger.
    const labelText = picture === 'pay' ? itemCustomer.getStatePromptLabelText(state) : '';
    const label = v.labStateFinish;
    if (isLiveComponent(label)) {
      label.string = labelText;
      label.node.active = labelText !== '';
    }
    if (picture === 'order') {
      // Takes the previous dish off at once; otherwise it would stay visible under the new order
      // until both images have loaded.
      this.clearOrderPicture();
      this.loadOrderPicture(orderedDishId(state));
    }
    bubble.on(Button.EventType.CLICK, this.onStateClicked, this);
    this.stateBound = bubble;
  }

  /**
   * Stopping the pop, dropping the action and raising the token come before the view check, so
   * pending work is cancelled even without a view. The pictures are switched off one by one along
   * with the bubble, so none is left active for the next show.
   */
  hideStateFinish(): void {
    const v = this.view;
    const bubble = v?.nodeStateFinish ?? null;
    stopBubbleClickAnimation(bubble);
    this.releaseStateAction();
    this.orderFoodLoadToken++;
    if (!v) return;
    for (const node of [bubble, v.nodeFood, v.nodeWater, v.nodePay, v.nodeOrderFood]) {
      if (isLiveNode(node)) node.active = false;
    }
    const label = v.labStateFinish;
    if (isLiveComponent(label)) {
      label.string = '';
      label.node.active = false;
    }
    this.clearOrderPicture();
  }

  getOrderPromptNode(): Node | null {
    return this.view?.nodeStateFinish ?? null;
  }

  getStatePromptNode(): Node | null {
    return this.view?.nodeStateFinish ?? null;
  }

  /**
   * The callback and target must be the same pair that was passed to on, or the listener stays.
   * Without a bound node the call only clears the fields, so repeating it does no harm.
   */
  private releaseStateAction(): void {
    this.stateClickHandler = null;
    this.stateBound?.off(Button.EventType.CLICK, this.onStateClicked, this);
    this.stateBound = null;
  }

  /** Runs the action stored when the tap happened, after the pop. */
  private onStateClicked(): void {
    // Read now and not in the callback: by the end of the pop the field may be null or belong to
    // another state.
    const action = this.stateClickHandler;
    playBubbleClickAnimation(this.view?.nodeStateFinish, () => action?.());
  }

  private clearOrderPicture(): void {
    // The background is the sprite on nodeOrderFood itself, while the dish icon sits on a child
    // node.
    const bg = this.view?.nodeOrderFood?.getComponent(Sprite);
    if (isLiveComponent(bg)) bg.spriteFrame = null;
    const icon = this.view?.sprOrderFood;
    if (isLiveComponent(icon)) icon.spriteFrame = null;
  }

  private loadOrderPicture(dishId: number): void {
    // On a fresh customer the token is 1 after onLoad. A first order raises it to 2 in
    // showStateFinish and loads with 3; a second order loads with 5, so the first result finds 3
    // against 5 and is dropped.
    const token = ++this.orderFoodLoadToken;
    const bgPath = isDishUnlocked(dishId) ? itemCustomer.HAS_ORDER_BG_PATH : itemCustomer.NONE_ORDER_BG_PATH;
    // A missing background becomes null, because a rejection would make Promise.all fail and lose
    // the dish icon as well.
    const bgLoad = Quil.res.load(CHARACTER_SPINE_BUNDLE, bgPath, SpriteFrame).catch(() => null);
    // Waits for both images so that the background and the icon change together and always belong
    // to the same dish.
    void Promise.all([bgLoad, DishIconLoader.load(dishId)]).then(([bgFrame, iconFrame]) => {
      if (!this.isValid || token !== this.orderFoodLoadToken) return;
      const bg = this.view?.nodeOrderFood?.getComponent(Sprite);
      if (isLiveComponent(bg)) bg.spriteFrame = bgFrame;
      const icon = this.view?.sprOrderFood;
      if (isLiveComponent(icon)) icon.spriteFrame = iconFrame;
    });
  }

  // ---------------------------------------------------------------- talk

  showTalk(emotion: string, seconds: unknown, onTap?: (() => void) | null): boolean {
    const talk = this.view?.spTalk ?? null;
    const anim = itemCustomer.TALK_ANIMATION_NAMES[emotion];
    // Every check comes before the first change, so a refused talk leaves the current one and its
    // tap action as they were.
    if (!this.isValid || !isLiveComponent(talk) || !talk.skeletonData || !anim) return false;
    // The old tap action goes even when the new talk brings none, so a tap cannot run an action
    // meant for the previous talk.
    this.releaseTalkAction();
    const token = ++this.talkToken;
    playTalkSkeleton(talk, anim);
    if (onTap) {
      this.talkClickHandler = onTap;
      talk.node.on(NodeEventType.TOUCH_END, this.onTalkTapped, this);
      this.talkBound = talk.node;
    }
    // With 0 seconds nothing is scheduled, and the talk stays until hideTalk or another talk.
    hideTalkAfter(this, token, nonNegativeSeconds(seconds));
    return true;
  }

  hideTalk(): void {
    this.releaseTalkAction();
    // Outdates a hide that is still scheduled for the talk being closed.
    this.talkToken++;
    stopTalkSkeleton(this.view?.spTalk);
  }

  private releaseTalkAction(): void {
    this.talkClickHandler = null;
    this.talkBound?.off(NodeEventType.TOUCH_END, this.onTalkTapped, this);
    this.talkBound = null;
  }

  private onTalkTapped(): void {
    // The action is kept after a tap, so it runs on every tap for as long as the talk is shown.
    this.talkClickHandler?.();
  }

  // ---------------------------------------------------------------- poses

  playStand(): void {
    this.playAnimation(itemCustomer.ANIM_STAND, true);
  }

  playQueueSitIdle(): void {
    this.playAnimation(itemCustomer.ANIM_QUEUE_IDLE, true);
  }

  playTableWait(seat: unknown): void {
    // Seats 0 and 1 are seen from the front, 2 and above from behind. playTableEat uses the same
    // limit, so a guest does not turn round when the meal starts.
    const front = wholeIndex(seat) < 2;
    this.playAnimation(front ? itemCustomer.ANIM_TABLE_FRONT_IDLE : itemCustomer.ANIM_TABLE_BACK_IDLE, true);
  }

  playTableEat(seat: unknown): void {
    const front = wholeIndex(seat) < 2;
    this.playAnimation(front ? itemCustomer.ANIM_TABLE_FRONT_EAT : itemCustomer.ANIM_TABLE_BACK_EAT, true);
  }

  /** Remembers the wish; sends it only to a shown body with data, and never restarts the running animation. */
  playAnimation(name: string, loop: boolean): void {
    const body = this.body;
    const shown = this.isValid && this.node.activeInHierarchy && !!body && body.node.activeInHierarchy;
    // A hidden or missing body is passed as null, so the name and loop flag are only stored. They
    // are played when a skeleton is put on later, unless a walk is running then.
    requestAnimation(this, shown ? body : null, name, loop);
  }

  resetSpinePlaybackState(): void {
    resetPlayback(this, this.body);
  }

  /** Leaves nothing that could act on the next customer who gets this node. */
  clearHandlers(): void {
    // Without this, a skeleton still loading for the previous customer could be put on the next
    // one.
    this.loadToken++;
    this.stopRoute();
    this.resetSpinePlaybackState();
    this.hideStateFinish();
    // Dropped so that the next customer's route cannot report its end to the previous owner.
    this.routeFinishedHandler = null;
    this.hideTalk();
  }
}

registerComponent('itemCustomer', itemCustomer);
