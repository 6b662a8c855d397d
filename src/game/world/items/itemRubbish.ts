/**
 * The rubbish left at a seat after checkout: a labelled clean bubble, then
 * 3 seconds of cleaning with a dust effect. A cleaning that is cancelled
 * (bubble shown again, `cancelCleaning`, `resetState`) tells its owner
 * through the cancel callback, so that nobody waits for it for ever.
 */
import { Component, registerComponent, Skeleton, Label, type Node } from '../../../platform/engine';
import { PoolConfig, registerPoolItem } from '../../../shell/common/pool-config';
import { isLiveComponent, isLiveNode } from '../scene/nodeUtil';
import { StatePrompt } from '../scene/statePrompt';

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
  cleaningCompleteHandler: (() => void) | null = null;
  /** Told when a running cleaning is cancelled instead of finished. */
  cleaningCancelHandler: (() => void) | null = null;
  private cleaning = false;
  // A node copy makes its own: copies skip underscored fields.
  private readonly _prompt = new StatePrompt(() => this.view?.nodeStateFinish ?? null, true);

  protected override onLoad(): void {
    this.view = bindRubbishView(this.node);
    this.resetState();
  }

  protected override onDestroy(): void {
    this.resetState();
    this.view = null;
  }

  /** The action of the shown clean bubble; none while hidden. */
  get statePromptHandler(): (() => void) | null {
    return this._prompt.handler;
  }
  set statePromptHandler(action: (() => void) | null) {
    this._prompt.handler = action;
  }

  /** Cancels a running cleaning, then shows the bubble with the text; taps are taken in the capture phase. */
  showStatePrompt(text: string, action: () => void): void {
    this.cancelCleaning();
    const label = this.view?.labStateFinish;
    if (isLiveComponent(label)) label.string = text;
    this._prompt.show(action);
  }

  setStatePromptVisible(flag: boolean): void {
    this._prompt.setVisible(flag);
  }

  getStatePromptNode(): Node | null {
    return this.view?.nodeStateFinish ?? null;
  }

  hideStatePrompt(): void {
    this._prompt.hide();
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
