/** One card of the staff list. A maxed card answers no tap. */
import { Button, Component, Label, Node, Sprite, registerComponent } from '../../../platform/engine';
import type { StaffInfo } from '../../../gamedata/types';
import { child, comp, setText, show } from '../popups/popupKit';
import { isStaffMaxed, loadStaffPortrait } from './staffView';

export type StaffTap = 'unlock' | 'levelUp' | 'main';
export type StaffTapHandler = (kind: StaffTap) => void;

/**
 * The card's child nodes, looked up once per card. Each may be null when the prefab lacks it, and
 * the code in `setData` that uses them passes the null on or guards it.
 */
class ItemStaffView {
  readonly sprMain: Sprite | null;
  readonly nodeLock: Node | null;
  readonly labLevel: Label | null;
  readonly labName: Label | null;
  readonly btnUnlock: Node | null;
  readonly btnLevelUp: Node | null;
  readonly nodeCost: Node | null;
  readonly labCost: Label | null;
  readonly labDesc: Label | null;
  constructor(root: Node) {
    this.sprMain = comp(root, 'sprMain', Sprite);
    this.nodeLock = child(root, 'nodeLock');
    this.labLevel = comp(root, 'labLevel', Label);
    this.labName = comp(root, 'labName', Label);
    this.btnUnlock = child(root, 'btnUnlock');
    this.btnLevelUp = child(root, 'btnLevelUp');
    this.nodeCost = child(root, 'nodeCost');
    this.labCost = comp(root, 'nodeCost/labCost', Label);
    this.labDesc = comp(root, 'labDesc', Label);
  }
}

export class ItemStaff extends Component {
  info: StaffInfo | null = null;
  private view: ItemStaffView | null = null;
  private handler: StaffTapHandler | null = null;
  /**
   * Keeps each listener with its node, because `off` needs the very function that was given to
   * `on`.
   */
  private bindings: { node: Node; fn: () => void }[] = [];
  portraitRequest = 0;

  setData(info: StaffInfo, handler: StaffTapHandler | null): void {
    const v = (this.view ??= new ItemStaffView(this.node));
    const maxed = isStaffMaxed(info);
    // `setData` runs again whenever the list renders this row. Without dropping the old listeners
    // first, one tap would call the handler several times.
    this.unbind();
    this.info = info;
    this.handler = handler;
    // A hired and maxed staff member enters neither branch, so the card gets no listener at all; a
    // tap on its portrait does nothing.
    if (info.unlocked && !maxed) {
      this.bind(v.sprMain?.node ?? null, 'main');
      this.bind(v.btnLevelUp, 'levelUp');
    } else if (!info.unlocked) {
      this.bind(v.btnUnlock, 'unlock');
    }
    setText(v.labName, info.name);
    setText(v.labLevel, '当前等级：' + info.level);
    setText(v.labDesc, '');
    show(v.nodeLock, !info.unlocked);
    show(v.btnUnlock, !info.unlocked);
    show(v.btnLevelUp, info.unlocked && !maxed);
    show(v.nodeCost, !maxed);
    setText(v.labCost, String(info.upgradeCost));
    // `setData` may since have moved this card to another staff member; the counter raised inside
    // the call drops the earlier portrait.
    loadStaffPortrait(this, v.sprMain, info, () => this.view?.sprMain ?? null);
  }

  private bind(node: Node | null, kind: StaffTap): void {
    if (!node || !node.isValid) return;
    // The handler is read at the tap, not at binding, so clearing it in `onDestroy` silences any
    // late click.
    const fn = () => this.handler?.(kind);
    node.on(Button.EventType.CLICK, fn, this);
    this.bindings.push({ node, fn });
  }

  private unbind(): void {
    // A node already destroyed is skipped, since its listeners need no removal.
    for (const b of this.bindings) if (b.node.isValid) b.node.off(Button.EventType.CLICK, b.fn, this);
    this.bindings = [];
  }

  protected override onDestroy(): void {
    // Outdates a pending portrait load, so its result is ignored once the card is gone.
    this.portraitRequest++;
    this.unbind();
    this.handler = null;
  }
}

registerComponent('itemStaff', ItemStaff);
