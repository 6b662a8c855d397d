/**
 * The pooled character of one staff member. The dining controller drives it
 * through a task lifecycle (begin, walk, arrive, process, act, complete or
 * cancel, walk home, idle at the post); the entity turns each step into an
 * animation state, plays the first animation of that state the skeleton has,
 * and faces its work or its post. Per-type decisions live in the control
 * entity. Tokens make every late callback (skeleton load, level-up end, idle
 * variant, talk hide, talk body end) harmless.
 */
import { registerComponent, Skeleton, type SkeletonSocket, Label, type Node } from '../../../platform/engine';
import { random } from '../../../platform/random';
import { PoolConfig, registerPoolItem } from '../../../shell/common/pool-config';
import { StaffType, type StaffInfo } from '../../../gamedata/types';
import { RoleBase } from '../role/RoleBase';
import { isLiveComponent, isLiveNode, nonNegativeSeconds } from '../scene/nodeUtil';
import { faceScaleFrom } from './characterFacing';
import { hideTalkAfter, playTalkSkeleton, stopTalkSkeleton } from './characterTalk';
import {
  STAFF_ACTION_STATES,
  createStaffControlEntity,
  type StaffAnimationState,
  type StaffEntityControlEntity,
  type StaffTaskType,
} from './StaffEntityControlEntity';
import { StaffLevelUpPresenter } from './StaffLevelUpPresenter';
import { StaffSpineLoader } from './StaffSpineLoader';

const TALK_ANIMATIONS: Readonly<Record<string, string>> = {
  悠闲: 'youxian',
  摸鱼: 'moyu',
  忙碌: 'manglu',
  点单: 'diandan',
};
const TALK_BODY_TEXT = '摸鱼';
const TALK_BODY_ANIMATION = 'moyu';
/**
 * How long the variant has before idle is asked for again; a fixed time, not read from the
 * animation.
 */
const IDLE_VARIANT_SECONDS = 1.5;

export interface itemStaffEntityView {
  spMain: Skeleton | null;
  /** The waiter's tray, following the body's bone "root/pan". */
  nodeFoodParent: Node | null;
  spLevelUp: Skeleton | null;
  spTalk: Skeleton | null;
  nodeStateFinish: Node | null;
  labStateFinish: Label | null;
}

export function bindStaffEntityView(root: Node): itemStaffEntityView {
  const skeleton = (path: string) => root.getChildByPath(path)?.getComponent(Skeleton) ?? null;
  return {
    spMain: skeleton('spMain'),
    nodeFoodParent: root.getChildByPath('spMain/nodeFoodParent'),
    spLevelUp: skeleton('spLevelUp'),
    spTalk: skeleton('spTalk'),
    nodeStateFinish: root.getChildByPath('nodeStateFinish'),
    labStateFinish: root.getChildByPath('nodeStateFinish/labStateFinish')?.getComponent(Label) ?? null,
  };
}

@registerPoolItem(PoolConfig.staffEntity, 'resources/ui/prefab/itemStaffEntity', 'game', 0)
export class itemStaffEntity extends RoleBase {
  static readonly WATER_BAR_IDLE2_MIN_SECONDS = 5;
  static readonly WATER_BAR_IDLE2_RANDOM_SECONDS = 5;

  view: itemStaffEntityView | null = null;
  routeFinishedHandler: (() => void) | null = null;
  routePointReachedHandler: ((index: number) => void) | null = null;
  staffType: StaffType | null = null;
  talkToken = 0;
  talkBodyToken = 0;
  idleVariantToken = 0;
  /**
   * Name and loop flag of the last request sent to track 0; '' means none is remembered, so the
   * next one is sent whatever it is.
   */
  lastAnim = '';
  lastAnimLoop = true;
  /**
   * State for the legs of a route. It outlives a single leg, so a waiter who has picked up a dish
   * keeps 'carryWalk' at the next point.
   */
  routeMoveState: StaffAnimationState = 'walk';
  faceNodeScaleX = 1;
  /**
   * The state asked for, not the animation showing: it stays 'idle' while idle2 or the talk body
   * animation plays, because those go straight to playAnimationName. standingIdle depends on that.
   */
  currentAnimationState: StaffAnimationState = 'idle';
  /**
   * Set by playControlState for states in STAFF_ACTION_STATES and null otherwise. While it is set,
   * setData does not force an idle and the idle variant does not run.
   */
  actionState: StaffAnimationState | null = null;
  controlEntity: StaffEntityControlEntity | null = null;
  returningHome = false;
  /**
   * The prefab's tray sockets, copied in onLoad before applySocketRule may empty the skeleton's
   * own list; they are what a waiter gets back.
   */
  foodSockets: SkeletonSocket[] = [];
  readonly spine = new StaffSpineLoader(this);
  readonly levelUp = new StaffLevelUpPresenter(this);
  private talkSkeleton: Skeleton | null = null;
  /**
   * The very function handed to the scheduler, kept because unschedule needs the same reference to
   * cancel it.
   */
  private idleVariantStep: (() => void) | null = null;

  /** The skeleton path whose data the body wears now ('' when none). */
  get spinePath(): string {
    return this.spine.spinePath;
  }
  get loadToken(): number {
    return this.spine.loadToken;
  }
  get levelUpToken(): number {
    return this.levelUp.token;
  }

  /** The body: the role sprite, on which every animation plays (spMain when unset). */
  get body(): Skeleton | null {
    const sk = this.roleSprite ?? this.view?.spMain ?? null;
    return isLiveComponent(sk) ? sk : null;
  }

  get faceNode(): Node {
    // Facing mirrors the body alone. The talk and level-up skeletons hang from the root beside it
    // and are not flipped; the root takes the scale when there is no body.
    return this.body?.node ?? this.node;
  }

  protected override onLoad(): void {
    this.view = bindStaffEntityView(this.node);
    this.foodSockets = (this.view.spMain?.sockets ?? []).map((s) => ({ path: s.path, target: s.target }));
    this.applySocketRule();
    this.talkSkeleton = this.view.spTalk;
    this.hideTalk();
    const fx = this.view.spLevelUp;
    if (isLiveComponent(fx)) {
      fx.setCompleteListener(null);
      fx.node.active = false;
    }
    // Must be read before playIdle, which writes scale_x: a value taken afterwards could already
    // be mirrored.
    this.faceNodeScaleX = faceScaleFrom(this.faceNode.scale_x);
    this.spine.spinePath = this.body?.skeletonData?.path ?? '';
    this.playIdle();
  }

  protected override onDestroy(): void {
    // Runs first, while the view and the talk skeleton are still there to be stopped and cleared;
    // both references are dropped after that.
    this.clearData();
    this.hideTalk();
    this.talkSkeleton = null;
    if (isLiveComponent(this.view?.spMain)) this.view.spMain.sockets = [];
    this.foodSockets = [];
    this.spine.invalidate();
    this.levelUp.invalidate();
    this.levelUp.clearEffect();
    this.view = null;
  }

  // ---------------------------------------------------------------- data

  setData(info: StaffInfo): void {
    this.setLevel(info.level);
    this.setState(info.id);
    // The policy has to be in place before the idle below, which asks it for facing and
    // candidates.
    this.ensureControlEntity(info.id);
    void this.loadStaffSpine(info.spinePath);
    // A level change in mid-walk or mid-action leaves the pose alone. At rest the idle is asked
    // for at once, without waiting for the load.
    if (!this.moving && !this.actionState) this.playIdle();
  }

  ensureControlEntity(staffType: StaffType): StaffEntityControlEntity {
    // The same type keeps its policy object, so a level-up during a task does not lose whatever
    // that object holds.
    if (this.controlEntity && this.staffType === staffType) return this.controlEntity;
    this.staffType = staffType;
    this.controlEntity = createStaffControlEntity(staffType);
    return this.controlEntity;
  }

  /** The current policy; made on first use for the stored type (the waiter's when none), which it leaves unset. */
  getControlEntity(): StaffEntityControlEntity {
    // Because staffType stays null here, a later ensureControlEntity finds no match and builds the
    // object for the real type.
    return (this.controlEntity ??= createStaffControlEntity(this.staffType ?? StaffType.Waiter));
  }

  /** Resolves when the load has been applied, dropped or has failed. */
  loadStaffSpine(path: unknown): Promise<void> {
    return this.spine.load(path);
  }

  /** Only a waiter's tray follows the body. */
  applySocketRule(): void {
    const sk = this.view?.spMain;
    if (!isLiveComponent(sk)) return;
    sk.sockets = this.staffType === StaffType.Waiter ? this.foodSockets.map((s) => ({ ...s })) : [];
  }

  getFoodParent(): Node | null {
    const tray = this.view?.nodeFoodParent;
    return this.staffType === StaffType.Waiter && isLiveNode(tray) ? tray : null;
  }

  // ---------------------------------------------------------------- task lifecycle

  /** Every task step first ends a talk body animation, the talk and a pending idle variant. */
  private beforeTaskStep(): void {
    this.stopTalkBodyAnimation();
    this.hideTalk();
    this.cancelIdleVariant();
  }

  /** How the next route is walked and whether it leads home; no action runs on the way. */
  private setRouteState(moveState: StaffAnimationState, homeward: boolean): void {
    this.routeMoveState = moveState;
    this.actionState = null;
    this.returningHome = homeward;
  }

  /**
   * Prepares the walk without playing anything; the state chosen here shows when moveToRoutePoint
   * runs for the first leg. A policy with no answer gives 'walk'.
   */
  beginTask(taskType: StaffTaskType): void {
    this.beforeTaskStep();
    this.setRouteState(this.getControlEntity().beginTask(taskType) ?? 'walk', false);
  }

  enterTaskProcess(): void {
    this.beforeTaskStep();
    const s = this.getControlEntity().enterTaskProcess();
    if (s) this.playControlState(s);
  }

  executeTaskAction(): void {
    this.beforeTaskStep();
    const s = this.getControlEntity().executeTaskAction();
    if (s) this.playControlState(s);
  }

  completeTask(): void {
    this.beforeTaskStep();
    // Has to come before the pose: it clears actionState, which playControlState may set again for
    // the state that follows.
    this.setRouteState('walk', false);
    this.playControlState(this.getControlEntity().completeTask() ?? 'idle');
  }

  cancelTask(): void {
    this.beforeTaskStep();
    this.setRouteState('walk', false);
    this.playControlState(this.getControlEntity().cancelTask() ?? 'idle');
  }

  prepareHomeRoute(): void {
    this.beforeTaskStep();
    // The true makes onRouteFinished take its home branch and end in the home idle instead of
    // asking the policy.
    this.setRouteState(this.getControlEntity().prepareHomeRoute() ?? 'walk', true);
  }

  enterHomeIdle(): void {
    this.setRouteState('walk', false);
    this.playHomeIdle();
  }

  setWaiterCarryVisual(carrying: boolean): void {
    if (this.staffType !== StaffType.Waiter) return;
    this.routeMoveState = carrying ? 'carryWalk' : 'walk';
    if (this.moving) this.playState(this.routeMoveState, true);
    else this.playControlState(carrying ? 'carryIdle' : 'idle');
  }

  // ---------------------------------------------------------------- routes

  setRouteFinishedHandler(handler: (() => void) | null | undefined): void {
    this.routeFinishedHandler = handler ?? null;
  }

  setRoutePointReachedHandler(handler: ((index: number) => void) | null | undefined): void {
    this.routePointReachedHandler = handler ?? null;
  }

  override moveToRoutePoint(index: number): boolean {
    const ok = super.moveToRoutePoint(index);
    if (ok) {
      this.faceToTarget(this.getRoutePoint(index));
      // The policy receives the state so far and returns the one for this leg, so it can hold on
      // to a carrying walk or change it.
      this.routeMoveState = this.getControlEntity().onRouteMove(index, this.routeMoveState);
      this.playState(this.routeMoveState, true);
    }
    return ok;
  }

  override onRoutePointReached(index: number): void {
    const hasNext = index + 1 < this.routePoints.length;
    const s = this.getControlEntity().onRoutePointReached(index, hasNext);
    if (s) {
      // Remembered for the next leg as well; playing it once would last only until
      // moveToRoutePoint plays routeMoveState again.
      if (s === 'carryWalk') this.routeMoveState = s;
      this.playControlState(s);
    }
    this.routePointReachedHandler?.(index);
  }

  override onRouteFinished(): void {
    if (this.returningHome) {
      // Pose and flags are settled before the handler runs, so a new task begun inside the handler
      // is not overwritten by the home idle.
      this.enterHomeIdle();
      this.routeFinishedHandler?.();
      return;
    }
    const s = this.getControlEntity().onRouteFinished(!!this.actionState);
    if (s) this.playControlState(s);
    this.routeFinishedHandler?.();
  }

  // ---------------------------------------------------------------- facing

  faceToDirection(direction: number): void {
    this.applyFaceDirection(direction);
  }

  faceToTarget(target: Node | null | undefined): void {
    if (!isLiveNode(target) || !this.isValid) return;
    const dx = target.worldPosition.x - this.node.worldPosition.x;
    // Target and member stand practically above one another, so there is no side to choose and the
    // facing stays.
    if (Math.abs(dx) <= 0.001) return;
    this.applyFaceDirection(dx > 0 ? 1 : -1);
  }

  /** The default direction shows the body mirrored; the art faces increasing x at a positive scale. */
  private applyFaceDirection(direction: number): void {
    const face = this.faceNode;
    // Example for a waiter, whose default is -1, with a body scale of 1.5: direction -1 gives
    // -1.5, direction 1 gives 1.5.
    const mirrored = direction === this.getControlEntity().getDefaultFaceDirection();
    face.scale_x = mirrored ? -this.faceNodeScaleX : this.faceNodeScaleX;
  }

  private get facesRightWhenIdle(): boolean {
    // These two face +1 both at idle and at home, whatever the policy says.
    return this.staffType === StaffType.Chef || this.staffType === StaffType.WaterBar;
  }

  // ---------------------------------------------------------------- poses

  playIdle(): void {
    this.actionState = null;
    this.applyFaceDirection(this.facesRightWhenIdle ? 1 : this.getControlEntity().getDefaultFaceDirection());
    this.playState('idle', true);
    this.scheduleIdleVariant();
  }

  playHomeIdle(): void {
    this.actionState = null;
    this.applyFaceDirection(this.facesRightWhenIdle ? 1 : this.getControlEntity().getHomeFaceDirection());
    this.playState('idle', true);
    this.scheduleIdleVariant();
  }

  playCarryIdle(): void {
    this.actionState = null;
    this.applyFaceDirection(this.getControlEntity().getDefaultFaceDirection());
    this.playState('carryIdle', true);
  }

  playControlState(state: StaffAnimationState): void {
    // The two standing poses go through their own methods, as these also set the facing and clear
    // actionState.
    if (state === 'idle') return this.playIdle();
    if (state === 'carryIdle') return this.playCarryIdle();
    if (this.staffType === StaffType.Chef && state === 'makeDrink') {
      this.applyFaceDirection(this.getControlEntity().getHomeFaceDirection());
    }
    if (STAFF_ACTION_STATES.has(state)) this.actionState = state;
    this.playState(state, true);
  }

  /** Plays the first candidate of the state that the skeleton has (else the first one). */
  playState(state: StaffAnimationState, loop: boolean): void {
    this.currentAnimationState = state;
    if (state !== 'idle') this.cancelIdleVariant();
    const candidates = this.getControlEntity().getAnimationCandidates(state);
    // For move, walk, idle and a skeleton with the last two, 'walk' is played. If none exists the
    // first name is sent all the same, and its failure is logged by playAnimationName.
    this.playAnimationName(this.pickAnimation(candidates) ?? candidates[0] ?? 'idle', loop);
  }

  private pickAnimation(candidates: readonly string[]): string | null {
    const body = this.body;
    for (const name of candidates) if (body?.findAnimation(name)) return name;
    return null;
  }

  /** Sends to track 0 only with data and only when (name, loop) differs from the last sent. */
  playAnimationName(name: string, loop: boolean): void {
    const body = this.body;
    if (!body || !body.skeletonData) return;
    if (name === this.lastAnim && loop === this.lastAnimLoop) return;
    // Noted before the call, so a name the skeleton lacks is reported once and not again on each
    // repeat of the same request.
    this.lastAnim = name;
    this.lastAnimLoop = loop;
    if (!body.setAnimation(0, name, loop)) this.warn('[itemStaffEntity] 员工动画播放失败: ' + name);
  }

  /** Forgets the last animation sent, so the next request is sent again. */
  forgetLastAnimation(): void {
    this.lastAnim = '';
  }

  getStateAnimationDuration(state: StaffAnimationState): number {
    const body = this.body;
    for (const name of this.getControlEntity().getAnimationCandidates(state)) {
      const d = body?.findAnimation(name)?.duration ?? 0;
      if (d > 0) return d;
    }
    return 0;
  }

  /**
   * Holds between tasks; the late steps of the variant and the talk test it again when they fire,
   * since the member may have moved on meanwhile.
   */
  private get standingIdle(): boolean {
    return !this.moving && !this.actionState && this.currentAnimationState === 'idle';
  }

  // ---------------------------------------------------------------- idle variant (water bar)

  private scheduleIdleVariant(): void {
    this.cancelIdleVariant();
    if (!this.getControlEntity().shouldPlayIdleVariant()) return;
    // Both steps share this token, so a cancel during either wait stops what is left.
    const token = ++this.idleVariantToken;
    const delay =
      itemStaffEntity.WATER_BAR_IDLE2_MIN_SECONDS + random.next() * itemStaffEntity.WATER_BAR_IDLE2_RANDOM_SECONDS;
    this.scheduleStep(() => {
      if (token !== this.idleVariantToken || !this.standingIdle) return;
      this.playAnimationName(this.pickAnimation(this.getControlEntity().getIdleVariantCandidates()) ?? 'idle', false);
      this.scheduleStep(() => {
        if (token !== this.idleVariantToken || !this.standingIdle) return;
        this.forgetLastAnimation();
        // playIdle arms the next variant, so the cycle repeats as long as the member stands idle.
        this.playIdle();
      }, IDLE_VARIANT_SECONDS);
    }, delay);
  }

  private scheduleStep(step: () => void, delaySeconds: number): void {
    if (this.idleVariantStep) this.unschedule(this.idleVariantStep);
    const run = () => {
      // The slot is emptied before the step runs, so a first step that schedules the second finds
      // no old timer to unschedule and can store its own there.
      if (this.idleVariantStep === run) this.idleVariantStep = null;
      step();
    };
    this.idleVariantStep = run;
    this.scheduleOnce(run, delaySeconds);
  }

  private cancelIdleVariant(): void {
    this.idleVariantToken++;
    if (this.idleVariantStep) this.unschedule(this.idleVariantStep);
    this.idleVariantStep = null;
  }

  // ---------------------------------------------------------------- talk

  static getTalkAnimationName(text: string): string {
    return TALK_ANIMATIONS[text] ?? '';
  }

  showTalk(text: string, seconds: unknown): boolean {
    const talk = this.talkSkeleton;
    const anim = itemStaffEntity.getTalkAnimationName(text);
    if (!isLiveComponent(talk) || !anim) return false;
    const token = ++this.talkToken;
    this.talkBodyToken++;
    const s = nonNegativeSeconds(seconds);
    playTalkSkeleton(talk, anim);
    this.tryTalkBodyAnimation(text, s);
    hideTalkAfter(this, token, s);
    return true;
  }

  hideTalk(): void {
    this.talkToken++;
    stopTalkSkeleton(this.talkSkeleton);
  }

  /** A waiter standing idle who "slacks off" plays it with the whole body, then goes back to idle. */
  private tryTalkBodyAnimation(text: string, seconds: number): void {
    const body = this.body;
    // A member who is walking or working keeps the body's animation; the bubble has been started
    // by showTalk already.
    if (this.staffType !== StaffType.Waiter || text !== TALK_BODY_TEXT || !this.standingIdle) return;
    const anim = body?.findAnimation(TALK_BODY_ANIMATION);
    if (!anim) return;
    const token = ++this.talkBodyToken;
    // Without this a second such talk soon after the first would match lastAnim and not be played
    // again.
    this.forgetLastAnimation();
    this.playAnimationName(TALK_BODY_ANIMATION, false);
    // Waits for the longer of talk and animation, and at least 0.1 s: a 4 s talk over a 1 s
    // animation returns to idle after 4 s, a 0 s talk after 1 s.
    this.scheduleOnce(
      () => {
        if (token !== this.talkBodyToken || !this.standingIdle) return;
        this.forgetLastAnimation();
        this.playIdle();
      },
      Math.max(0.1, seconds, anim.duration),
    );
  }

  private stopTalkBodyAnimation(): void {
    // The scheduled return is not removed, just outdated; it finds a different token and does
    // nothing.
    this.talkBodyToken++;
  }

  // ---------------------------------------------------------------- level up and clean-up

  /** Completes when both the level-up animation and the new level's skeleton load have ended. */
  playLevelUpPresentation(info: StaffInfo): Promise<void> {
    return this.levelUp.play(info);
  }

  /** Back to a clean state before the node returns to the pool. */
  clearData(): void {
    this.spine.invalidate();
    this.levelUp.invalidate();
    this.stopRoute();
    // The node may serve another member next, who must not report to this one's owner.
    this.routeFinishedHandler = null;
    this.routePointReachedHandler = null;
    this.stopTalkBodyAnimation();
    this.cancelIdleVariant();
    this.setRouteState('walk', false);
    // The tracks are cleared below; if 'idle' were still remembered, the next playIdle would be
    // taken for a repeat and the body would stay still.
    this.forgetLastAnimation();
    this.hideTalk();
    for (const sk of [this.body, this.talkSkeleton]) {
      if (!isLiveComponent(sk)) continue;
      sk.setCompleteListener(null);
      sk.clearTracks();
    }
    this.levelUp.clearEffect();
  }

  warn(message: string): void {
    this.spine.warn(message);
  }
}

registerComponent('itemStaffEntity', itemStaffEntity);
