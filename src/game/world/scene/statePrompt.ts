/**
 * A tap bubble with one action, as the dish, the rubbish and the cashier show
 * it: shown with its action and exactly one tap binding, hidden with neither.
 * A tap pops the bubble and then runs the action stored at that moment, so an
 * action replaced or cleared during the pop is the one that counts.
 */
import { NodeEventType, type Node } from '../../../platform/engine';
import { isLiveNode } from './nodeUtil';
import { playBubbleClickAnimation, stopBubbleClickAnimation } from './RestaurantBubbleClickAnimation';

export class StatePrompt {
  /** The action of the shown bubble; none while hidden. */
  handler: (() => void) | null = null;
  /** The node the tap is bound to: the bubble of that moment, even if the view changes later. */
  private bound: Node | null = null;

  /**
   * @param bubbleOf the bubble node now (null without one)
   * @param useCapture take taps in the capture phase, so a child that swallows the touch does not block them
   */
  constructor(
    private readonly bubbleOf: () => Node | null,
    private readonly useCapture = false,
  ) {}

  /** Replaces the action; a live bubble is prepared by `beforeShow`, then shown and bound. */
  show(action: () => void, beforeShow?: (bubble: Node) => void): void {
    const bubble = this.bubbleOf();
    stopBubbleClickAnimation(bubble);
    this.release();
    this.handler = action;
    if (!isLiveNode(bubble)) return;
    beforeShow?.(bubble);
    bubble.active = true;
    bubble.on(NodeEventType.TOUCH_END, this.tap, this, this.useCapture);
    this.bound = bubble;
  }

  /** Shows or hides the bubble; its action and binding stay. */
  setVisible(flag: boolean): void {
    const bubble = this.bubbleOf();
    stopBubbleClickAnimation(bubble);
    if (isLiveNode(bubble)) bubble.active = !!flag;
  }

  /** Hides the bubble and drops its action and binding; a pop under way never runs it. */
  hide(): void {
    const bubble = this.bubbleOf();
    stopBubbleClickAnimation(bubble);
    this.release();
    if (isLiveNode(bubble)) bubble.active = false;
  }

  /** Drops the action and the tap binding. */
  release(): void {
    this.handler = null;
    this.bound?.off(NodeEventType.TOUCH_END, this.tap, this, this.useCapture);
    this.bound = null;
  }

  /** Pops the bubble, then runs the action stored by then. */
  tap(): void {
    playBubbleClickAnimation(this.bubbleOf(), () => this.handler?.());
  }
}
