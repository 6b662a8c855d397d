/**
 * Toggle: a button with a checked state. A tap flips it (a toggle in a
 * ToggleContainer only switches on, unless `allowSwitchOff`) and emits
 * "toggle" on the node with the toggle; setting `isChecked` emits it too,
 * `setIsCheckedWithoutNotify` does not. The check mark shows the state.
 * In a container, the toggles switched off emit before the one switched on.
 */
import { registerUiAccessor, type Node } from '../node';
import { Component } from '../component';
import { Button } from './button';
import type { Sprite } from './sprite';
import { registerComponent } from '../prefab';

export class Toggle extends Button {
  static readonly ToggleEvent = { TOGGLE: 'toggle' } as const;

  checkMark: Sprite | null = null;

  private _isChecked = true;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this.set(!!v, true);
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this.set(!!v, false);
  }

  toggle(): void {
    this.isChecked = !this._isChecked;
  }

  /** The container this toggle belongs to (its parent's), if any. */
  get toggleGroup(): ToggleContainer | null {
    return this.node?.parent?.getComponent(ToggleContainer) ?? null;
  }

  protected override onEnable(): void {
    super.onEnable();
    this.node.on(Button.EventType.CLICK, this.onClicked, this);
    this.syncMark();
  }

  protected override onDisable(): void {
    this.node.off(Button.EventType.CLICK, this.onClicked, this);
    super.onDisable();
  }

  private onClicked(): void {
    const group = this.toggleGroup;
    if (group && group.enabledInHierarchy && this._isChecked && !group.allowSwitchOff) return;
    this.toggle();
  }

  private set(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this.syncMark();
    this.node?.markChanged();
    if (v) this.toggleGroup?._onToggleOn(this, notify);
    if (notify && this.node) this.node.emit(Toggle.ToggleEvent.TOGGLE, this);
  }

  private syncMark(): void {
    if (this.checkMark) this.checkMark.enabled = this._isChecked;
  }
}

/** Makes the toggles among the node's children exclusive: switching one on switches the others off. */
export class ToggleContainer extends Component {
  allowSwitchOff = false;

  get toggleItems(): Toggle[] {
    return this.node.children.map((c: Node) => c.getComponent(Toggle)).filter((t): t is Toggle => t !== null);
  }

  get activeToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  /** @internal */
  _onToggleOn(on: Toggle, notify: boolean): void {
    if (!this.enabledInHierarchy) return;
    for (const t of this.toggleItems) {
      if (t === on || !t.isChecked) continue;
      if (notify) t.isChecked = false;
      else t.setIsCheckedWithoutNotify(false);
    }
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiToggle: Toggle;
  }
}
registerUiAccessor('uiToggle', Toggle);
registerComponent('Toggle', Toggle);
registerComponent('ToggleContainer', ToggleContainer);
