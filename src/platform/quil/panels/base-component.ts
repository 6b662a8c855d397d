import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { registerComponent } from '../../engine/prefab';
import { Button } from '../../engine/ui/button';
import type { GuiPanel } from '../gui';
import { Quil } from '../quil';
import { detach } from '../unhandled';

interface ButtonBinding {
  node: Node;
  handler: (button: Button) => void;
}

/**
 * Base of every panel component. The GUI calls `onAdded(data, ...)` before the
 * node enters the scene (so before `onLoad`); answering false keeps the panel
 * from showing. `onBeforeRemove` is awaited before the node goes.
 * A route without `destroy` reopens the same node: `onAdded` runs on every
 * open, `onLoad` only on the first, so data that changes per open is read in
 * `onAdded` or `onEnable`.
 */
export class BaseComponent extends Component implements GuiPanel {
  /** The data the panel was opened with. */
  protected params: any = undefined;
  private buttonBindings: ButtonBinding[] = [];

  /** Keeps the data; true shows the panel (false would not). */
  onAdded(data?: any, ..._args: unknown[]): boolean | void {
    this.params = data;
    return true;
  }

  /** Before the panel is removed; overrides release their bindings and await this last. */
  async onBeforeRemove(_arg?: unknown): Promise<void> {}

  /** Closes this panel through the GUI (a node the GUI did not open is destroyed). */
  remove(arg?: unknown): Promise<void> {
    return Quil.gui.removeByNode(this.node, arg);
  }

  /**
   * Binds the click of each button under this panel to the panel's method named
   * like the button's node (`btnClose` → `this.btnClose(button)`); buttons inside
   * a nested panel are left to that panel, and buttons without such a method are
   * left alone. Calling it again rebinds (no double calls).
   * `playClickSound` (default true): each bound click first plays the "click" effect.
   */
  setButtons(playClickSound = true): void {
    this.clearButtons();
    for (const button of this.collectButtons(this.node, [])) {
      const method = (this as any)[button.node.name];
      if (typeof method !== 'function') continue;
      const handler = (b: Button) => {
        if (playClickSound) detach(() => Quil.audio?.playEffectOneShot?.('click'), '按钮音效');
        method.call(this, b ?? button);
      };
      button.node.on(Button.EventType.CLICK, handler, this);
      this.buttonBindings.push({ node: button.node, handler });
    }
  }

  private clearButtons(): void {
    for (const b of this.buttonBindings) if (b.node.isValid) b.node.off(Button.EventType.CLICK, b.handler, this);
    this.buttonBindings = [];
  }

  private collectButtons(node: Node, out: Button[]): Button[] {
    for (const child of node.children) {
      if (child.getComponent(BaseComponent)) continue;
      const b = child.getComponent(Button);
      if (b) out.push(b);
      this.collectButtons(child, out);
    }
    return out;
  }
}

registerComponent('BaseComponent', BaseComponent);
