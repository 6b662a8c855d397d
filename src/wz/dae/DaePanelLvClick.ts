/** The level link of the review panels: opens the level panel. */
import { Component, registerComponent } from '../../platform/engine';
import { WzUIID } from '../../shell/ui/ui-id';
import { openPanel } from '../xiaoe/ui';

export class DaePanelLvClick extends Component {
  onClickLv(): void {
    openPanel(WzUIID.LevelPanel, null);
  }
}

registerComponent('DaePanelLvClick', DaePanelLvClick);
