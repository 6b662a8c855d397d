/** The staff list: a card per kind of staff; a tap opens the detail unless that staff member is maxed. */
import { Node, VirtualList, registerComponent } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import type { StaffInfo, StaffType } from '../../../gamedata/types';
import type { StaffInfoPanelParams } from '../../../shell/ui/panel-params';
import { SOUND_OPEN, comp, playSound } from '../popups/popupKit';
import { ItemStaff } from './itemStaff';
import { StaffPopup, isStaffMaxed } from './staffView';

const TAG = 'StaffPanel';

export class StaffPanel extends StaffPopup {
  infos: StaffInfo[] = [];
  private list: VirtualList | null = null;

  protected override onLoad(): void {
    this.list = comp(this.node, 'svMain', VirtualList);
    this.list?.setRenderEvent(this.node, 'StaffPanel', 'onRenderStaffItem');
    this.setButtons();
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    playSound(SOUND_OPEN);
    void GamePlayMgr.getIns()
      .initRestaurant()
      .then(() => {
        if (this.isValid) this.refreshList();
      })
      .catch((error: unknown) => Quil.log.businessError(`员工面板加载失败: ${String(error)}`, TAG));
  }

  refreshList(): void {
    this.infos = GamePlayMgr.getIns().staffMgr.getAllStaffInfos();
    if (this.list) this.list.numItems = this.infos.length;
    this.list?.refresh();
  }

  onRenderStaffItem(node: Node, index: number): void {
    const info = this.infos[index];
    if (!info) {
      node.active = false;
      return;
    }
    node.active = true;
    const card = node.getComponent(ItemStaff) ?? node.addComponent(ItemStaff);
    card.setData(info, () => this.openDetail(info.id));
  }

  /** The detail of a staff member that can still take a step; its success runs this list's `onChanged`. */
  openDetail(type: StaffType): void {
    if (isStaffMaxed(GamePlayMgr.getIns().staffMgr.getStaffInfo(type))) return;
    const onChanged = this.onChanged;
    const data: StaffInfoPanelParams = { type, onChanged: () => void onChanged?.() };
    Quil.gui
      .open(UIID.StaffInfoPanel, { data })
      .catch((error: unknown) => Quil.log.businessError(`员工详情打开失败: ${String(error)}`, TAG));
  }
}

registerComponent('StaffPanel', StaffPanel);
