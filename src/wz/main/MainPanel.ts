/** The money layer's main panel: holds the balance entries (each decides its own visibility). */
import { registerComponent } from '../../platform/engine';
import { BasePanel, Quil } from '../../platform/quil';
import { GmUIID, WzUIID } from '../../shell/ui/ui-id';
import { errorText } from '../config/RewardConfigManager';

const TAG = 'MainPanel';

function open(id: string): void {
  Quil.gui.open(id).catch((error: unknown) => Quil.log.viewError(`${id} 打开失败: ${errorText(error)}`, TAG));
}

export class MainPanel extends BasePanel {
  protected override onLoad(): void {
    this.setButtons(false);
  }

  utestBtn(): void {
    open(GmUIID.UnitTestPanel);
  }

  setBtn(): void {
    open(WzUIID.WzSetPanel);
  }

  daeBtn(): void {}
}

registerComponent('MainPanel', MainPanel);
