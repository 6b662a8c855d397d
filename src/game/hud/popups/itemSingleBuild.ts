/** One level card of a facility row in the decorating panel. */
import { Button, Component, Label, Node, Sprite, registerComponent } from '../../../platform/engine';
import { BuildingMgr } from '../../../gamedata/BuildingMgr';
import type { FacilitySkinInfo } from '../../../gamedata/types';
import { child, comp, live, loadFrame, setText, show } from './popupKit';

/**
 * Turns a facility level's state into what its card shows and which taps it answers. setData asks
 * resolveActionPresentation for the presentation, applies it to the nodes, attaches listeners only
 * for the handlers that the action allows, and starts loading the picture. Cards are reused, so
 * old listeners come off first and a request counter rejects pictures that arrive late. The same
 * card also serves the guide, which finds it by level and asks for the node to point at.
 */
export type CardAction = 'using' | 'use' | 'upgrade' | 'locked';

export interface CardPresentation {
  action: CardAction;
  buttonShown: boolean;
  label: string;
  usingShown: boolean;
  lockShown: boolean;
  costShown: boolean;
}

/**
 * The order of the checks matters: the state is looked at before canUnlock, so a card already
 * owned shows "use" even if canUnlock is true. Whatever passes all three checks is locked.
 */
export function resolveActionPresentation(card: FacilitySkinInfo): CardPresentation {
  if (card.state === 'using')
    return { action: 'using', buttonShown: false, label: '', usingShown: true, lockShown: false, costShown: false };
  if (card.state === 'unlocked' || card.state === 'unused')
    return { action: 'use', buttonShown: true, label: '使用', usingShown: false, lockShown: false, costShown: false };
  // A level 1 card costing 500 gets the label '解锁' with its cost shown; a level 3 card costing 0
  // gets '升级' and no cost.
  if (card.canUnlock)
    return {
      action: 'upgrade',
      buttonShown: true,
      label: card.level === 1 ? '解锁' : '升级',
      usingShown: false,
      lockShown: false,
      costShown: card.unlockCost > 0,
    };
  return { action: 'locked', buttonShown: false, label: '', usingShown: false, lockShown: true, costShown: false };
}

export type CardHandler = (type: string, card: FacilitySkinInfo) => void;

class ItemSingleBuildView {
  readonly sprMain: Sprite | null;
  readonly nodeLock: Node | null;
  readonly btnActive: Button | null;
  readonly labState: Label | null;
  readonly nodeCost: Node | null;
  readonly labCost: Label | null;
  readonly labName: Label | null;
  readonly nodeUsing: Node | null;
  constructor(root: Node) {
    this.sprMain = comp(root, 'Mask/sprMain', Sprite);
    this.nodeLock = child(root, 'nodeLock');
    this.btnActive = comp(root, 'Layout/btnActive', Button);
    this.labState = comp(root, 'Layout/btnActive/labState', Label);
    this.nodeCost = child(root, 'Layout/nodeCost');
    this.labCost = comp(root, 'Layout/nodeCost/labCost', Label);
    this.labName = comp(root, 'labName', Label);
    this.nodeUsing = child(root, 'nodeUsing');
  }
}

export class ItemSingleBuild extends Component {
  facilityLevel = 0;
  /**
   * Raised for each picture request and once more on destruction; a load applies its frame only if
   * the number is still its own.
   */
  imageRequestId = 0;
  private view: ItemSingleBuildView | null = null;
  private onClick: CardHandler | null = null;
  private onAction: CardHandler | null = null;
  private type = '';
  private card: FacilitySkinInfo | null = null;

  private bindView(): ItemSingleBuildView {
    return (this.view ??= new ItemSingleBuildView(this.node));
  }

  setData(type: string, card: FacilitySkinInfo, onClick: CardHandler | null, onAction: CardHandler | null): void {
    const v = this.bindView();
    this.unbindTaps();
    this.type = type;
    this.card = card;
    this.facilityLevel = card.level;
    const p = resolveActionPresentation(card);
    // The picture answers taps only on an "upgrade" card, while the button also answers on a "use"
    // card. For the other actions both handlers are null and no listener is added.
    this.onClick = p.action === 'upgrade' ? onClick : null;
    this.onAction = p.action === 'upgrade' || p.action === 'use' ? onAction : null;
    show(v.btnActive?.node, p.buttonShown);
    if (v.btnActive) v.btnActive.interactable = p.buttonShown;
    setText(v.labState, p.label);
    show(v.nodeUsing, p.usingShown);
    show(v.nodeLock, p.lockShown);
    show(v.nodeCost, p.costShown);
    // Rounded down and never negative: 120.9 shows as 120 and -5 as 0. It is written even while
    // nodeCost is hidden.
    setText(v.labCost, String(Math.max(0, Math.floor(card.unlockCost))));
    setText(v.labName, card.name);
    if (this.onAction && v.btnActive) v.btnActive.node.on(Button.EventType.CLICK, this.tapAction, this);
    if (this.onClick && v.sprMain) v.sprMain.node.on(Button.EventType.CLICK, this.tapPicture, this);
    void this.loadPicture(BuildingMgr.getFacilityImagePath(type, card.level));
  }

  private async loadPicture(path: string): Promise<void> {
    const sprite = this.view?.sprMain;
    if (sprite?.isValid) sprite.spriteFrame = null;
    // A number instead of the path tells apart even two requests for the same picture: if request
    // 5 starts while 4 is loading, the frame of 4 is dropped.
    const request = ++this.imageRequestId;
    const frame = await loadFrame(path);
    if (request !== this.imageRequestId || !this.isValid || !frame || !sprite?.isValid) return;
    sprite.spriteFrame = frame;
  }

  private tapAction(): void {
    if (this.card && this.onAction) this.onAction(this.type, this.card);
  }

  private tapPicture(): void {
    if (this.card && this.onClick) this.onClick(this.type, this.card);
  }

  private unbindTaps(): void {
    const v = this.view;
    if (v?.btnActive && live(v.btnActive.node)) v.btnActive.node.off(Button.EventType.CLICK, this.tapAction, this);
    if (v?.sprMain && live(v.sprMain.node)) v.sprMain.node.off(Button.EventType.CLICK, this.tapPicture, this);
  }

  /** The button when it shows, else the picture when it shows. */
  getGuideTargetNode(): Node | null {
    const v = this.view;
    // activeInHierarchy also takes the parents into account, so a button under a hidden layout is
    // passed over in favour of the picture.
    if (v?.btnActive && live(v.btnActive.node) && v.btnActive.node.activeInHierarchy) return v.btnActive.node;
    if (v?.sprMain && live(v.sprMain.node) && v.sprMain.node.activeInHierarchy) return v.sprMain.node;
    return null;
  }

  isGuideTargetLevel(level: number): boolean {
    // The asked level is rounded down and raised to at least 0, so 2.9 matches a level 2 card.
    // Before the first setData facilityLevel is 0.
    return this.facilityLevel === Math.max(0, Math.floor(level));
  }

  protected override onDestroy(): void {
    // Needs the view to find the nodes, so it has to run before the view is dropped below.
    this.unbindTaps();
    this.onClick = this.onAction = null;
    this.card = null;
    this.imageRequestId++;
    this.view = null;
  }
}

registerComponent('itemSingleBuild', ItemSingleBuild);
