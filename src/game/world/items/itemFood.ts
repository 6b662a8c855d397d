/**
 * The dish item of one order: the dish's icon, a cook button while the dish
 * waits to be cooked, and a serve bubble once it is ready. Icon loads are
 * matched to the current dish by `spriteLoadFoodId`, so a later `setData` or
 * a recycle always wins over an older load.
 */
import { Component, NodeEventType, registerComponent, Skeleton, Sprite, type Node } from '../../../platform/engine';
import { PoolConfig, registerPoolItem } from '../../../shell/common/pool-config';
import { DishIconLoader } from './DishIconLoader';
import { isLiveComponent, isLiveNode, nonNegativeSeconds } from '../scene/nodeUtil';
import { stopBubbleClickAnimation } from '../scene/RestaurantBubbleClickAnimation';
import { StatePrompt } from '../scene/statePrompt';

export const COOK_BUTTON_ANIMATION = 'animation2';

export interface itemFoodView {
  /** The serve bubble. */
  nodeStateFinish: Node | null;
  /** The cook button. */
  nodeTimeDown: Node | null;
  spTimeDown: Skeleton | null;
  /** The dish icon. */
  sprMain: Sprite | null;
}

export function bindFoodView(root: Node): itemFoodView {
  return {
    nodeStateFinish: root.getChildByPath('nodeStateFinish'),
    nodeTimeDown: root.getChildByPath('nodeTimeDown'),
    spTimeDown: root.getChildByPath('nodeTimeDown/spTimeDown')?.getComponent(Skeleton) ?? null,
    sprMain: root.getChildByPath('sprMain')?.getComponent(Sprite) ?? null,
  };
}

@registerPoolItem(PoolConfig.food, 'resources/ui/prefab/itemFood', 'game', 0)
export class itemFood extends Component {
  view: itemFoodView | null = null;
  /** The dish whose icon is being loaded; 0 when none. */
  spriteLoadFoodId = 0;
  /** Seconds of the cooking in progress; 0 when not cooking. */
  cookDuration = 0;
  timeDownHandler: (() => void) | null = null;
  timeDownSpine: Skeleton | null = null;
  // A node copy makes its own: copies skip underscored fields.
  private readonly _prompt = new StatePrompt(() => this.view?.nodeStateFinish ?? null);
  private timeDownBound: Node | null = null;

  protected override onLoad(): void {
    this.view = bindFoodView(this.node);
    this.timeDownSpine = this.view.spTimeDown;
    this.stopCooking();
  }

  protected override onDestroy(): void {
    this.spriteLoadFoodId = 0;
    this.stopCooking();
    this.timeDownSpine = null;
    this.view = null;
  }

  setData(dishId: unknown): void {
    this.stopCooking();
    const id = DishIconLoader.normalizeId(dishId);
    this.spriteLoadFoodId = id;
    void DishIconLoader.load(id).then((frame) => {
      const icon = this.view?.sprMain ?? null;
      if (!this.isValid || this.spriteLoadFoodId !== id || !isLiveComponent(icon)) return;
      icon.spriteFrame = frame;
    });
  }

  setMainVisible(flag: boolean): void {
    const icon = this.view?.sprMain;
    if (isLiveComponent(icon)) icon.node.active = !!flag;
  }

  isMainVisible(): boolean {
    const icon = this.view?.sprMain;
    return isLiveComponent(icon) && icon.node.activeInHierarchy;
  }

  // ---------------------------------------------------------------- serve bubble

  /** The action of the shown serve bubble; none while hidden. */
  get statePromptHandler(): (() => void) | null {
    return this._prompt.handler;
  }
  set statePromptHandler(action: (() => void) | null) {
    this._prompt.handler = action;
  }

  /** The serve bubble is a fixed picture: the text is not shown. */
  showStatePrompt(_text: string, action: () => void): void {
    this._prompt.show(action, (bubble) => bubble.setScale(1, 1, 1));
  }

  /** Shows or hides the bubble; its action and binding stay. */
  setStatePromptVisible(flag: boolean): void {
    this._prompt.setVisible(flag);
  }

  getStatePromptNode(): Node | null {
    return this.view?.nodeStateFinish ?? null;
  }

  hideStatePrompt(): void {
    this._prompt.hide();
  }

  // ---------------------------------------------------------------- cook button

  /** Shows the cook button when the dish has cooking time; no countdown runs here. */
  showWaitingCooking(cookSeconds: unknown, action: () => void): void {
    this.stopCooking();
    if (!(nonNegativeSeconds(cookSeconds) > 0)) return;
    const button = this.view?.nodeTimeDown ?? null;
    const spine = this.timeDownSpine;
    if (isLiveComponent(spine)) spine.setAnimation(0, COOK_BUTTON_ANIMATION, true);
    if (isLiveNode(button)) button.active = true;
    this.setStatePromptVisible(false);
    this.timeDownHandler = action;
    if (isLiveNode(button)) {
      button.on(NodeEventType.TOUCH_END, this.onTimeDownTap, this);
      this.timeDownBound = button;
    }
  }

  private unbindTimeDown(): void {
    this.timeDownHandler = null;
    this.timeDownBound?.off(NodeEventType.TOUCH_END, this.onTimeDownTap, this);
    this.timeDownBound = null;
  }

  private onTimeDownTap(): void {
    const action = this.timeDownHandler;
    this.unbindTimeDown();
    const button = this.view?.nodeTimeDown;
    if (isLiveNode(button)) button.active = false;
    action?.();
  }

  startCooking(seconds: unknown): void {
    stopBubbleClickAnimation(this.view?.nodeTimeDown);
    this.unbindTimeDown();
    this.cookDuration = nonNegativeSeconds(seconds);
    if (this.cookDuration === 0) {
      this.stopCooking();
      return;
    }
    const button = this.view?.nodeTimeDown;
    if (isLiveNode(button)) button.active = false;
    this.setMainVisible(false);
  }

  stopCooking(): void {
    this.cookDuration = 0;
    this.unbindTimeDown();
    this.hideStatePrompt();
    const button = this.view?.nodeTimeDown ?? null;
    stopBubbleClickAnimation(button);
    if (isLiveComponent(this.timeDownSpine)) this.timeDownSpine.clearTracks();
    if (isLiveNode(button)) button.active = false;
  }
}

registerComponent('itemFood', itemFood);
