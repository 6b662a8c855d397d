/** BlockInputEvents: the node takes every touch that lands on it, so nothing under it gets one. */
import { Component } from '../component';
import { TOUCH_EVENT_TYPES, type EventTouch } from '../event';

function swallow(event: EventTouch): void {
  event.propagationStopped = true;
  event.preventSwallow = false;
}

export class BlockInputEvents extends Component {
  protected override onEnable(): void {
    for (const t of TOUCH_EVENT_TYPES) this.node.on(t, swallow, this);
  }

  protected override onDisable(): void {
    for (const t of TOUCH_EVENT_TYPES) this.node.off(t, swallow, this);
  }
}
