/**
 * The first-run tutorial: eight steps run once, in order, over the live game
 * panel. It draws nothing itself (the overlay is `Wz.guide`), drives the scene
 * through the panel's port, and learns progress from bus messages and node
 * polls. Only the step number is stored.
 *
 * Rules:
 * - Every group of steps starts only while `running`; after `destroy` the
 *   overlay shows nothing, polls return at once and registered waits are
 *   removed (a destroyed tutorial counts no taps and resolves nothing).
 * - The stored step is written through `Wz.guide.updateGuideStep`, which never lowers it.
 * - Waits for taps are registered before their prompt is shown.
 */
import { wallClock } from '../../../platform/clock';
import { Vec3, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { Wz, type GuideOptions, type IGuideMgr } from '../../../shell/holders';
import { EventMessage } from '../../../shell/messages';
import { RestaurantGuideEvents as E } from '../../world/RestaurantGuideEvents';
import { isLiveNode } from '../../world/scene/nodeUtil';
import type { IGuideScene, GuideServices } from './guidePort';
import { RestaurantGuideProgress } from './RestaurantGuideProgress';
import { runGuideSteps } from './guideSteps';

export const GUIDE_FONT_SIZE = 40;
export const GUIDE_HOLE_PADDING = 18;
export const NODE_POLL_INTERVAL_SECONDS = 0.4;
/** The eased scroll back to the opening view when the tutorial ends. */
export const OPENING_VIEW_SCROLL_SECONDS = 0.45;
const VOICE_BUNDLE = 'game';

/** Tap messages counted for the guide analytics (the solicit tap is counted by the HUD). */
const EXTRA_TAP_MESSAGES = new Set<string>([
  E.STEP3_BUILDING_PANEL_OPENED,
  E.STEP3_SEAT01_UNLOCKED,
  E.STEP4_COOK_STARTED,
  E.STEP6_FACILITY_CHANGED,
  E.STEP6_LEVEL_UP_CLOSED,
]);
export function isGuideTapMessage(name: string): boolean {
  if (name === E.STEP7_SOLICIT_CUSTOMER_CLICKED) return false;
  return name.includes('clicked') || EXTRA_TAP_MESSAGES.has(name);
}

export interface Offset {
  x: number;
  y: number;
}

interface PendingWait {
  name: string;
  handler: (name: string, payload?: unknown) => void;
}

export class RestaurantGuideController {
  static readonly DEFAULT_TIPS_POS = Object.freeze({ x: 0, y: -532.132, z: 0 });
  /** Voice lines and the sign-in entry live above the game layer; the composition root fills these. */
  static services: GuideServices = { playWords: () => undefined, updateSignEnter: () => undefined };

  guideSaveData: { step: number };
  running = false;
  analyticsGuideStep = 0;
  readonly panel: IGuideScene;
  private waits: PendingWait[] = [];
  private timers: (() => void)[] = [];
  private started = false;

  constructor(panel: IGuideScene, storedStep: number) {
    this.panel = panel;
    this.guideSaveData = { step: RestaurantGuideProgress.getStep(storedStep) };
  }

  get step(): number {
    return this.guideSaveData.step;
  }

  get guide(): IGuideMgr | null {
    return Wz.guide;
  }

  /** Starts the run once; the steps go on in the background (the promise is the run). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.running = true;
    this.panel.applyGuideHudProgress(this.step);
    this.panel.setGuideMainScrollLocked(RestaurantGuideProgress.shouldLockMainScroll(this.step));
    return runGuideSteps(this);
  }

  destroy(): void {
    this.running = false;
    for (const w of this.waits) Quil.message.off(w.name, w.handler, this);
    this.waits = [];
    for (const t of this.timers) this.panel.unschedule(t);
    this.timers = [];
    this.panel.setGuideFlowLocked(false);
    this.panel.setGuideMainScrollLocked(false);
    this.hideGuide();
    this.panel.setKitchenCleanGuideActive(false);
  }

  setStep(n: number): void {
    const old = this.step;
    const next = Math.max(0, Math.floor(n));
    this.guideSaveData.step = next;
    this.guide?.updateGuideStep(next);
    this.panel.applyGuideHudProgress(next);
    this.panel.setGuideMainScrollLocked(RestaurantGuideProgress.shouldLockMainScroll(next));
    const unlock = RestaurantGuideProgress.OFFLINE_REWARD_UNLOCK_STEP;
    if (old < unlock && next >= unlock) this.panel.startOfflineRewardTimeAfterGuide();
  }

  // --- analytics -------------------------------------------------------------------

  analyticsStart(step: number): void {
    this.guide?.guideStartMd(step);
    this.analyticsGuideStep = step;
  }

  analyticsEnd(step: number): void {
    this.guide?.guideEndMd(step);
    if (this.analyticsGuideStep === step) this.analyticsGuideStep = 0;
  }

  private countTap(): void {
    if (this.analyticsGuideStep > 0) this.guide?.guideClickMd(this.analyticsGuideStep);
  }

  /** The ending of every run that gets this far. */
  finish(): void {
    RestaurantGuideController.services.updateSignEnter();
    // The restaurant the player now runs: seen as it opens on every later start.
    this.panel.scrollMainToOpeningViewForGuide(OPENING_VIEW_SCROLL_SECONDS);
    this.panel.setGuideFlowLocked(false);
    this.panel.setKitchenCleanGuideActive(false);
    Quil.message.dispatchEvent(EventMessage.AD_LOAD_ENABLE);
    Quil.message.dispatchEvent(EventMessage.GUIDE_FINISHED);
  }

  // --- waits -------------------------------------------------------------------------

  /** One-time wait for a bus message; resolves with its payload. Never resolves after `destroy`. */
  waitForEvent<T = unknown>(name: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      if (!this.running) return;
      const wait: PendingWait = {
        name,
        handler: (_name: string, payload?: unknown) => {
          Quil.message.off(name, wait.handler, this);
          this.waits = this.waits.filter((w) => w !== wait);
          if (isGuideTapMessage(name)) this.countTap();
          resolve(payload as T | undefined);
        },
      };
      this.waits.push(wait);
      Quil.message.on(name, wait.handler, this);
    });
  }

  /** A one-time timer on the panel's scheduler; never resolves after `destroy`. */
  waitSeconds(seconds: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (!this.running) return;
      const t = () => {
        this.timers = this.timers.filter((x) => x !== t);
        resolve();
      };
      this.timers.push(t);
      this.panel.scheduleOnce(t, Math.max(0, seconds));
    });
  }

  /** Polls every 0.4 s for a valid node until the wall-clock limit; then gives what the getter gives. */
  async waitForNode(getter: () => Node | null, limitSeconds: number): Promise<Node | null> {
    const deadline = wallClock.now() + Math.floor(1000 * limitSeconds);
    let node = getter();
    while (this.running && !isLiveNode(node) && wallClock.now() < deadline) {
      await this.waitSeconds(NODE_POLL_INTERVAL_SECONDS);
      node = getter();
    }
    return isLiveNode(node) ? node : null;
  }

  // --- overlay ---------------------------------------------------------------------------

  playVoice(path: string): void {
    if (!path) return;
    try {
      RestaurantGuideController.services.playWords(path, VOICE_BUNDLE);
    } catch (error) {
      Quil.log.businessWarn(`引导语音播放失败: ${String(error)}`, 'RestaurantGuide');
    }
  }

  private show(options: GuideOptions): Promise<void> {
    return Promise.resolve(this.guide?.showCustomGuide({ fontSize: GUIDE_FONT_SIZE, ...options })).catch(
      (error: unknown) => Quil.log.businessWarn(`引导层显示失败: ${String(error)}`, 'RestaurantGuide'),
    );
  }

  hideGuide(): void {
    void Promise.resolve(this.guide?.hideCustomGuide()).catch(() => undefined);
  }

  /** A full-screen dialog; resolves when it is tapped away (at once when not running). */
  showDialog(voice: string, text: string, descType: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (!this.running) return resolve();
      this.playVoice(voice);
      void this.show({
        showFullMask: true,
        showAniMask: false,
        showHand: false,
        showTips: true,
        desc: text,
        descType,
        onFullMaskClick: () => {
          this.countTap();
          this.hideGuide();
          if (this.running) resolve();
        },
      });
    });
  }

  tipsPos(target: Node, offset: Offset | null): { x: number; y: number; z: number } {
    if (!offset) return { ...RestaurantGuideController.DEFAULT_TIPS_POS };
    const p = target.getWorldPosition(new Vec3());
    return { x: p.x + offset.x, y: p.y + offset.y, z: p.z };
  }

  /** A highlight with a hole over the real control; the player taps through it. */
  async showTapGuide(
    target: Node | null,
    voice: string,
    text: string,
    descType: number,
    offset: Offset | null,
  ): Promise<void> {
    if (!this.running || !isLiveNode(target)) return;
    this.playVoice(voice);
    await this.show({
      targetNode: target,
      holePadding: GUIDE_HOLE_PADDING,
      showAniMask: true,
      showFullMask: false,
      showHand: true,
      showTips: true,
      desc: text,
      descType,
      tipsPos: this.tipsPos(target, offset),
    });
  }

  /** A note on a target that any tap on the mask dismisses. */
  showFocusGuideDismissAny(
    target: Node | null,
    voice: string,
    text: string,
    offset: Offset,
    onDismiss: () => void,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      if (!this.running || !isLiveNode(target)) {
        onDismiss();
        return resolve();
      }
      this.playVoice(voice);
      void this.show({
        targetNode: target,
        holePadding: GUIDE_HOLE_PADDING,
        showAniMask: true,
        showFullMask: false,
        showHand: false,
        showTips: true,
        desc: text,
        descType: 0,
        tipsPos: this.tipsPos(target, offset),
        onAniMaskClick: () => {
          this.countTap();
          this.hideGuide();
          if (this.running) onDismiss();
          resolve();
        },
      });
    });
  }
}
