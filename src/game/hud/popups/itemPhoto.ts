/** One customer card of the album: picture (also under the lock), name or "未解锁", unlock condition. */
import { Component, Label, Node, RichText, Sprite, registerComponent } from '../../../platform/engine';
import type { CustomerPhotoInfo } from '../../../gamedata/types';
import { child, comp, loadFrame, setText, show } from './popupKit';

/**
 * setData writes the card's texts and lock state at once and leaves the picture to an asynchronous
 * load. The path asked for last is remembered, so a card reused for another customer ignores the
 * older result.
 */
export const LOCKED_NAME = '未解锁';

class ItemPhotoView {
  readonly sprMain: Sprite | null;
  readonly nodeLock: Node | null;
  readonly rtUnlockCondition: RichText | null;
  readonly labName: Label | null;
  constructor(root: Node) {
    this.sprMain = comp(root, 'sprMain', Sprite);
    this.nodeLock = child(root, 'nodeLock');
    this.rtUnlockCondition = comp(root, 'nodeLock/rtUnlockCondition', RichText);
    this.labName = comp(root, 'labName', Label);
  }
}

export class ItemPhoto extends Component {
  /** The picture this card last asked for ("" for none). */
  requestedIconPath = '';
  private view: ItemPhotoView | null = null;

  setData(info: CustomerPhotoInfo): void {
    const v = (this.view ??= new ItemPhotoView(this.node));
    setText(v.labName, info.unlocked ? info.name : LOCKED_NAME);
    show(v.nodeLock, !info.unlocked);
    // Written for unlocked customers too; the text lies under nodeLock and is hidden along with
    // it.
    setText(v.rtUnlockCondition, info.unlockConditionText);
    void this.loadIcon(String(info.iconPath ?? '').trim());
  }

  private async loadIcon(path: string): Promise<void> {
    const sprite = this.view?.sprMain;
    this.requestedIconPath = path;
    if (sprite?.isValid) sprite.spriteFrame = null;
    // Returns only after the new path is recorded and the old picture cleared, so a customer
    // without a picture leaves the card blank and an earlier load can't fill it.
    if (!path) return;
    const frame = await loadFrame(path);
    // A load for path A that ends after the card has asked for B finds B recorded and is dropped.
    if (!this.isValid || this.requestedIconPath !== path || !frame || !sprite?.isValid) return;
    sprite.spriteFrame = frame;
  }

  protected override onDestroy(): void {
    this.requestedIconPath = '';
    this.view = null;
  }
}

registerComponent('itemPhoto', ItemPhoto);
