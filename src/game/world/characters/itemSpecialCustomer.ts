/**
 * The pooled character of a special visitor ("rich", "santa", "fortune"). It
 * offers the customer's calls so that the same route and placement code
 * drives both, but has only two poses, a special idle played once after 5 s
 * of standing, a bubble without pictures and a text talk where the prefab
 * has one.
 */
import {
  NodeEventType,
  type EventTouch,
  registerComponent,
  Skeleton,
  type TrackEntry,
  Label,
  type Node,
} from '../../../platform/engine';
import { DuRuvi } from '../../../platform/duruvi';
import { PoolConfig, registerPoolItem } from '../../../shell/common/pool-config';
import { isLiveComponent, isLiveNode, nonNegativeSeconds } from '../scene/nodeUtil';
import { stopBubbleClickAnimation } from '../scene/RestaurantBubbleClickAnimation';
import { faceScaleFrom } from './characterFacing';
import { requestAnimation, resetPlayback } from './characterPlayback';
import { dressInSkeleton, takePrefabSkeleton } from './characterSpine';
import { hideTalkAfter } from './characterTalk';
import { CustomerRoleBase } from './CustomerRoleBase';

const TAG = 'itemSpecialCustomer';
const SPINE_WARN = '[itemSpecialCustomer] 顾客Spine加载失败: ';

export type SpecialVisitorKind = 'rich' | 'santa' | 'fortune';

export interface itemSpecialCustomerView {
  spMain: Skeleton | null;
  nodeStateFinish: Node | null;
  labStateFinish: Label | null;
  nodeTalk: Node | null;
  labTalk: Label | null;
}

export function bindSpecialCustomerView(root: Node): itemSpecialCustomerView {
  const label = (path: string) => root.getChildByPath(path)?.getComponent(Label) ?? null;
  return {
    spMain: root.getChildByPath('spMain')?.getComponent(Skeleton) ?? null,
    nodeStateFinish: root.getChildByPath('nodeStateFinish'),
    labStateFinish: label('nodeStateFinish/labStateFinish'),
    nodeTalk: root.getChildByPath('nodeTalk'),
    labTalk: label('nodeTalk/labTalk'),
  };
}

@registerPoolItem(PoolConfig.specialCustomer, 'resources/ui/prefab/itemSpecialCustomer', 'game', 0)
export class itemSpecialCustomer extends CustomerRoleBase {
  static readonly ANIM_IDLE = 'idle';
  static readonly ANIM_WALK = 'walk';
  static readonly ANIM_IDLE_SPECIAL = 'idle1';
  static readonly IDLE_SPECIAL_DELAY_SECONDS = 5;
  static readonly DEFAULT_SPINE_PATH = 'resources/spine/special/dibai/dibai';
  static readonly SPINE_PATHS: Readonly<Record<string, string>> = {
    rich: 'resources/spine/special/dibai/dibai',
    santa: 'resources/spine/special/shengdanlaoren/shengdanlaoren',
    fortune: 'resources/spine/special/caishen/caishen',
  };
  static readonly AD_LOCATION = 'special_event_trigger';

  view: itemSpecialCustomerView | null = null;
  private stateBound: Node | null = null;

  /** Loads, listeners and track clearing: spMain, else the role sprite. */
  get body(): Skeleton | null {
    const sk = this.view?.spMain ?? this.roleSprite;
    return isLiveComponent(sk) ? sk : null;
  }

  /** Animations play on the role sprite, else on spMain. */
  private get animBody(): Skeleton | null {
    const sk = this.roleSprite ?? this.view?.spMain;
    return isLiveComponent(sk) ? sk : null;
  }

  protected get faceNode(): Node {
    return this.animBody?.node ?? this.node;
  }

  protected get walkAnimation(): string {
    return itemSpecialCustomer.ANIM_WALK;
  }

  /** A walk ends the wait for the special idle. */
  protected override beforeWalk(): void {
    this.cancelIdleSpecial();
  }

  protected override onLoad(): void {
    this.view = bindSpecialCustomerView(this.node);
    this.hideTalk();
    takePrefabSkeleton(this);
    this.roleScaleX = faceScaleFrom(this.faceNode.scale_x);
    this.playStand();
  }

  protected override onDestroy(): void {
    this.loadToken++;
    this.cancelIdleSpecial();
    this.clearHandlers();
    this.hideTalk();
    this.view = null;
  }

  setData(kind: string): void {
    DuRuvi.adAnalytics.trackAdLocation(itemSpecialCustomer.AD_LOCATION);
    this.loadSpine(kind);
  }

  static getSpinePathByType(kind: unknown): string {
    return (
      (typeof kind === 'string' && itemSpecialCustomer.SPINE_PATHS[kind]) || itemSpecialCustomer.DEFAULT_SPINE_PATH
    );
  }

  /** Dressed as a customer is, except that a hidden visitor takes the data too. */
  private loadSpine(kind: string): void {
    dressInSkeleton(this, itemSpecialCustomer.getSpinePathByType(kind), {
      defaultPath: itemSpecialCustomer.DEFAULT_SPINE_PATH,
      warnPrefix: SPINE_WARN,
      tag: TAG,
      walkAnimation: itemSpecialCustomer.ANIM_WALK,
    });
  }

  // ---------------------------------------------------------------- bubble and talk

  /** A tap on the bubble runs the action at once and goes no further up the tree. */
  showStateFinish(action: (() => void) | null): void {
    const bubble = this.view?.nodeStateFinish ?? null;
    if (!isLiveNode(bubble)) return;
    this.releaseStateAction();
    this.stateClickHandler = action;
    stopBubbleClickAnimation(bubble);
    bubble.active = true;
    bubble.on(NodeEventType.TOUCH_END, this.onStateTapped, this);
    this.stateBound = bubble;
  }

  hideStateFinish(): void {
    const bubble = this.view?.nodeStateFinish ?? null;
    stopBubbleClickAnimation(bubble);
    this.releaseStateAction();
    if (isLiveNode(bubble)) bubble.active = false;
  }

  private releaseStateAction(): void {
    this.stateClickHandler = null;
    this.stateBound?.off(NodeEventType.TOUCH_END, this.onStateTapped, this);
    this.stateBound = null;
  }

  private onStateTapped(event?: EventTouch): void {
    event?.stopPropagation();
    this.stateClickHandler?.();
  }

  showTalk(text: string | null | undefined, seconds: unknown): boolean {
    const talk = this.view?.nodeTalk;
    const label = this.view?.labTalk;
    if (!isLiveNode(talk) || !isLiveComponent(label)) return false;
    const token = ++this.talkToken;
    talk.active = true;
    label.string = text ?? '';
    hideTalkAfter(this, token, nonNegativeSeconds(seconds));
    return true;
  }

  hideTalk(): void {
    this.talkToken++;
    const talk = this.view?.nodeTalk;
    if (isLiveNode(talk)) talk.active = false;
  }

  // ---------------------------------------------------------------- poses

  playStand(): void {
    this.cancelIdleSpecial();
    this.playAnimation(itemSpecialCustomer.ANIM_IDLE, true);
    this.scheduleOnce(this.playIdleSpecialOnce, itemSpecialCustomer.IDLE_SPECIAL_DELAY_SECONDS);
  }

  playQueueSitIdle(): void {
    this.playStand();
  }

  playTableWait(_seat?: unknown): void {
    this.playStand();
  }

  playTableEat(_seat?: unknown): void {
    this.playStand();
  }

  /** Once per stand; not retried when the visitor walks or has no skeleton by then. */
  private playIdleSpecialOnce(): void {
    const body = this.body;
    if (this.moving || !body || !body.skeletonData) return;
    this.playAnimation(itemSpecialCustomer.ANIM_IDLE_SPECIAL, false);
    body.setCompleteListener((entry: TrackEntry) => {
      if (entry?.animation?.name !== itemSpecialCustomer.ANIM_IDLE_SPECIAL) return;
      body.setCompleteListener(null);
      if (!this.moving) this.playAnimation(itemSpecialCustomer.ANIM_IDLE, true);
    });
  }

  private cancelIdleSpecial(): void {
    this.unschedule(this.playIdleSpecialOnce);
    this.body?.setCompleteListener(null);
  }

  playAnimation(name: string, loop: boolean): void {
    // A new animation ends the wait for the special idle's end.
    requestAnimation(this, this.animBody, name, loop, () => this.body?.setCompleteListener(null));
  }

  clearHandlers(): void {
    this.loadToken++;
    this.cancelIdleSpecial();
    resetPlayback(this, this.body);
    this.hideStateFinish();
    this.routeFinishedHandler = null;
    this.hideTalk();
  }
}

registerComponent('itemSpecialCustomer', itemSpecialCustomer);
