/**
 * The reward display page: a slot per reward kind with its amount. The fly-in
 * service sets the slots up, waits for the enter animation and flies the
 * icons out of the slots.
 */
import { Label, Layout, Node, Skeleton, Vec3, registerComponent } from '../../platform/engine';
import { AnimatedBasePanel, Quil, detach } from '../../platform/quil';
import type { DisplayPageConfig, FlyAnimationItem, FlyAnimationType } from './FlyAnimationInterfaces';
import { itemStarFly } from './itemStarFly';

const TAG = 'FlyDisplayPanel';
export const FLY_PAGE_SOUND = 'audio/effect/reward_money_prop';
export const FLY_PAGE_SOUND_BUNDLE = 'wz';

export class FlyDisplayPanel extends AnimatedBasePanel {
  /** Editor label "布局"; its children are the slots. */
  layoutBack: Layout | null = null;
  labTips: Label | null = null;
  spCry: Skeleton | null = null;
  /** The page's content node: flying icons and lifted entries go under it. */
  animMoveParent: Node | null = null;

  currentItems: FlyAnimationItem[] = [];
  displayConfig: DisplayPageConfig = {};
  private enterFinished = false;
  private openedOnce = false;
  private enterWaiters: (() => void)[] = [];

  /** Lays the slots out and shows the page; the data is not used. */
  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    this.layoutBack?.updateLayout();
    return true;
  }

  override onBeforeEnter(): void {
    super.onBeforeEnter();
    this.enterFinished = false;
  }

  override onAfterEnter(): void {
    super.onAfterEnter();
    this.enterFinished = true;
    this.releaseWaiters();
  }

  protected override start(): void {
    this.openedOnce = true;
    this.playOpening();
  }

  /** The GUI keeps a closed page for the next opening, which gets no second `start`: it opens again here. */
  protected override onEnable(): void {
    if (this.openedOnce) this.playOpening();
  }

  /** What the page plays each time it opens: its sound. */
  protected playOpening(): void {
    detach(
      () => Quil.audio?.playEffect?.(FLY_PAGE_SOUND, { bundle: FLY_PAGE_SOUND_BUNDLE, useOneShot: true }),
      '展示页面音效',
    );
  }

  /** Settles when the enter animation has finished or the page is gone. */
  waitForEnterFinish(): Promise<void> {
    if (this.enterFinished || !this.node || !this.node.isValid) return Promise.resolve();
    return new Promise<void>((resolve) => this.enterWaiters.push(resolve));
  }

  /** Shows the slot of each item's kind with its text; a kind without a slot fails the set-up. */
  setupItems(items: readonly FlyAnimationItem[], config: DisplayPageConfig = {}): void {
    this.currentItems = [...items];
    this.displayConfig = { ...config };
    const tips = this.labTips;
    if (tips) {
      tips.node.active = config.showTips === true;
      if (config.showTips === true && config.tips) tips.string = config.tips;
    }
    for (const child of this.layoutBack?.node.children ?? []) child.active = false;
    for (const item of items) {
      const slot = this.getSlot(item.type);
      if (!slot) throw new Error('FlyDisplayPanel: 未找到类型 ' + item.type + ' 的展示节点');
      slot.node.active = true;
      if (slot.labNum) slot.labNum.string = item.showValue ?? '';
    }
  }

  /** World position of the kind's slot; the zero position (with a warning) when there is none. */
  getItemStartWorldPosition(kind: FlyAnimationType): Vec3 {
    this.layoutBack?.updateLayout();
    const slot = this.getSlot(kind);
    if (!slot) {
      Quil.log.viewWarn('FlyDisplayPanel: 未找到类型 ' + kind + ' 的起始节点', TAG);
      return new Vec3();
    }
    return slot.node.worldPosition;
  }

  playParticleEffects(): void {
    for (const item of this.currentItems) this.getSlot(item.type)?.prc?.resetSystem();
  }

  stopParticleEffects(): void {
    for (const item of this.currentItems) this.getSlot(item.type)?.prc?.stopSystem();
  }

  /** The first child of `layoutBack` whose slot shows that kind. */
  getSlot(kind: FlyAnimationType): itemStarFly | null {
    for (const child of this.layoutBack?.node.children ?? []) {
      const slot = child.getComponent(itemStarFly);
      if (slot && slot.animType === kind) return slot;
    }
    return null;
  }

  /** Leaving the scene (closed and cached) releases the waiters too. */
  protected override onDisable(): void {
    this.releaseWaiters();
  }

  protected override onDestroy(): void {
    this.releaseWaiters();
  }

  private releaseWaiters(): void {
    const waiters = this.enterWaiters;
    this.enterWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

registerComponent('FlyDisplayPanel', FlyDisplayPanel);
