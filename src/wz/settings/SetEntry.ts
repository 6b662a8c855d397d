/** The settings button on the large- and small-amount panels. */
import { registerComponent } from '../../platform/engine';
import { BaseComponent, Quil } from '../../platform/quil';
import { WzUIID } from '../../shell/ui/ui-id';
import { errorText } from '../config/RewardConfigManager';
import { SetEntryHolder } from '../WzMain';

export class SetEntry extends BaseComponent {
  static Instance: SetEntry | null = null;

  protected override onLoad(): void {
    this.setButtons();
    SetEntry.Instance = this;
    // Both references are set together and must be cleared together.
    SetEntryHolder.instance = this;
  }

  protected override onDestroy(): void {
    // If a newer entry has loaded before this one is destroyed, both references already point to
    // the newer one, and clearing them here would lose it.
    if (SetEntry.Instance !== this) return;
    SetEntry.Instance = null;
    SetEntryHolder.instance = null;
  }

  btn(): void {
    // A failed opening is logged here rather than left as an unhandled rejection.
    Quil.gui.open(WzUIID.WzSetPanel).catch((error: unknown) => {
      Quil.log.viewError('设置面板打开失败: ' + errorText(error), 'SetEntry');
    });
  }

  show(): void {
    this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
  }
}

registerComponent('SetEntry', SetEntry);
