/**
 * The rubbish left at a seat after checkout: a labelled clean bubble, then
 * 3 seconds of cleaning with a dust effect. A cleaning that is cancelled
 * (bubble shown again, `cancelCleaning`, `resetState`) tells its owner
 * through the cancel callback, so that nobody waits for it for ever.
 */
import { Component } from '../../../platform/engine/component';
import { NodeEventType } from '../../../platform/engine/event';
import type { Node } from '../../../platform/engine/node';
import { registerComponent } from '../../../platform/engine/prefab';
import { Skeleton } from '../../../platform/engine/skeleton';
import { Label } from '../../../platform/engine/ui/label';
import { PoolConfig, registerPoolItem } from '../../../shell/common/pool-config';
import { isLiveComponent, isLiveNode } from '../scene/nodeUtil';
import { playBubbleClickAnimation, stopBubbleClickAnimation } from '../scene/RestaurantBubbleClickAnimation';

export const DUST_ANIMATION = 'idle2';

export interface itemRubbishView {
  nodeStateFinish: Node | null;
  labStateFinish: Label | null;
  nodeDust: Node | null;
}

export function bindRubbishView(root: Node): itemRubbishView {
  return {
    nodeStateFinish: root.getChildByPath('nodeStateFinish'),
    labStateFinish: root.getChildByPath('nodeStateFinish/labStateFinish')?.getComponent(Label) ?? null,
    nodeDust: root.getChildByPath('nodeDust'),
  };
}

@registerPoolItem(PoolConfig.rubbish, 'resources/ui/prefab/itemRubbish', 'game', 0)
export class itemRubbish extends Component {
  static readonly CLEANING_DURATION_SECONDS = 3;

  view: itemRubbishView | null = null;
  statePromptHandler: (() => void) | null = null;
  cleaningCompleteHandler: (() => void) | null = null;
  /** Told when a running cleaning is cancelled instead of finished. */
  cleaningCancelHandler: (() => void) | null = null;
  private cleaning = false;
  private promptBound: Node | null = null;

  protected override onLoad(): void {
    this.view = bindRubbishView(this.node);
    this.resetState();
  }

  protected override onDestroy(): void {
    this.resetState();
    this.view = null;
  }

  /** Cancels a running cleaning, then shows the bubble with the text; taps are taken in the capture phase. */
  showStatePrompt(text: string, action: () => void): void {
    this.cancelCleaning();
    const bubble = this.view?.nodeStateFinish ?? null;
    stopBubbleClickAnimation(bubble);
    this.unbindStatePrompt();
    this.statePromptHandler = action;
    const label = this.view?.labStateFinish;
    if (isLiveComponent(label)) label.string = text;
    if (!isLiveNode(bubble)) return;
    bubble.active = true;
    bubble.on(NodeEventType.TOUCH_END, this.onStatePromptTap, this, true);
    this.promptBound = bubble;
  }

  setStatePromptVisible(flag: boolean): void {
    const bubble = this.view?.nodeStateFinish ?? null;
    stopBubbleClickAnimation(bubble);
    if (isLiveNode(bubble)) bubble.active = !!flag;
  }

  getStatePromptNode(): Node | null {
    return this.view?.nodeStateFinish ?? null;
  }

  hideStatePrompt(): void {
    const bubble = this.view?.nodeStateFinish ?? null;
    stopBubbleClickAnimation(bubble);
    this.unbindStatePrompt();
    if (isLiveNode(bubble)) bubble.active = false;
  }

  private unbindStatePrompt(): void {
    this.statePromptHandler = null;
    this.promptBound?.off(NodeEventType.TOUCH_END, this.onStatePromptTap, this, true);
    this.promptBound = null;
  }

  private onStatePromptTap(): void {
    playBubbleClickAnimation(this.view?.nodeStateFinish, () => this.statePromptHandler?.());
  }

  isCleaning(): boolean {
    return this.cleaning;
  }

  /**
   * Starts the 3 s of cleaning; false (keeping the first callbacks) when one
   * runs already. `onComplete` runs when it finishes, `onCancel` when it is
   * cancelled first; exactly one of them runs, once.
   */
  startCleaning(onComplete?: (() => void) | null, onCancel?: (() => void) | null): boolean {
    if (this.cleaning) return false;
    this.cleaning = true;
    this.cleaningCompleteHandler = onComplete ?? null;
    this.cleaningCancelHandler = onCancel ?? null;
    this.hideStatePrompt();
    this.setDust(true);
    this.scheduleOnce(this.finishCleaning, itemRubbish.CLEANING_DURATION_SECONDS);
    return true;
  }

  private finishCleaning(): void {
    if (!this.cleaning) return;
    this.cleaning = false;
    this.setDust(false);
    const done = this.cleaningCompleteHandler;
    this.cleaningCompleteHandler = null;
    this.cleaningCancelHandler = null;
    done?.();
  }

  /** Ends a running cleaning without its completion; its owner hears of it through the cancel callback. */
  cancelCleaning(): void {
    this.unschedule(this.finishCleaning);
    const wasCleaning = this.cleaning;
    const cancelled = this.cleaningCancelHandler;
    this.cleaning = false;
    this.cleaningCompleteHandler = null;
    this.cleaningCancelHandler = null;
    this.setDust(false);
    if (wasCleaning) cancelled?.();
  }

  resetState(): void {
    this.hideStatePrompt();
    this.cancelCleaning();
  }

  private setDust(on: boolean): void {
    const dust = this.view?.nodeDust;
    if (!isLiveNode(dust)) return;
    dust.active = on;
    for (const sk of dust.getComponentsInChildren(Skeleton)) {
      if (!isLiveComponent(sk)) continue;
      sk.node.active = on;
      if (!on) continue;
      sk.setCompleteListener(null);
      sk.setAnimation(0, DUST_ANIMATION, true);
    }
  }
}

registerComponent('itemRubbish', itemRubbish);
