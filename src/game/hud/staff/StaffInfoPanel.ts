/**
 * The staff detail: current and next level side by side, and the hire or
 * level-up for cash.
 *
 * Rules:
 * - Gates in order: the restaurant level, then the staff member's facility;
 *   short of cash the top-up offer opens; nothing is paid on a refusal.
 * - A successful step closes this panel, then an open staff list, then the
 *   game panel presents the staff member, then the kept `onChanged` runs, once;
 *   taps while that runs are ignored.
 */
import { Label, Sprite, registerComponent } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { Game } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType, StaffType, type StaffInfo } from '../../../gamedata/types';
import type { StaffInfoPanelParams } from '../../../shell/ui/panel-params';
import { cashTopUp } from '../popups/cashTopUp';
import { SOUND_OPEN, child, comp, playSound, setText, show } from '../popups/popupKit';
import { StaffPanel } from './StaffPanel';
import { StaffPopup, canUpgradeStaff, isStaffMaxed, loadStaffPortrait, stepWord } from './staffView';

const TAG = 'StaffInfoPanel';
/**
 * Checks the open data at run time, since its declared type is only a compile-time promise.
 */
const STAFF_TYPES: readonly string[] = Object.values(StaffType);

export class StaffInfoPanel extends StaffPopup {
  type: StaffType = StaffType.Chef;
  portraitRequest = 0;
  /**
   * True from a successful step until the next `onAdded`; it is what makes `btnLevelUp` ignore
   * further taps.
   */
  private stepping = false;

  override onAdded(data?: Partial<StaffInfoPanelParams>): boolean {
    super.onAdded(data);
    // A missing or unknown type falls back to the chef, so the panel still opens with a valid
    // staff member.
    this.type = STAFF_TYPES.includes(String(data?.type)) ? (data!.type as StaffType) : StaffType.Chef;
    // Nothing else sets this back to false, so an instance opened a second time would otherwise
    // ignore every tap.
    this.stepping = false;
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  protected override onEnable(): void {
    playSound(SOUND_OPEN);
    this.refreshView();
  }

  private info(): StaffInfo {
    // Looked up afresh on each call, so a tap is judged on the current state and not on what
    // `refreshView` last drew.
    return GamePlayMgr.getIns().staffMgr.getStaffInfo(this.type);
  }

  refreshView(): void {
    const info = this.info();
    const label = (path: string, text: string) => setText(comp(this.node, path, Label), text);
    // The last argument finds the sprite again when the frame arrives; the load is dropped if the
    // node now holds another one.
    loadStaffPortrait(this, comp(this.node, 'sprMain', Sprite), info, () => comp(this.node, 'sprMain', Sprite));
    label('labName', info.name);
    // Only the restaurant level is explained here. A waiter not yet hired who needs level 2 reads
    // "餐厅达到2级后可雇佣"; a locked facility leaves the text empty and is named by the toast on the tap.
    label(
      'labDesc',
      info.restaurantLevelEnough ? '' : `餐厅达到${info.requiredRestaurantLevel}级后可${stepWord(info)}`,
    );
    label('labCurLevel', 'lv.' + info.level);
    label('labNextLevel', 'lv.' + info.nextLevel);
    label('labAddLevel', '+' + (info.nextLevel - info.level));
    label('labCurEfficiencyRate', info.efficiencyRateText);
    label('labNextEfficiencyRate', info.nextEfficiencyRateText);
    label('labAddEfficiencyRate', '+' + info.addEfficiencyPercent + '%');
    label('labCurScore', String(info.staffScore));
    label('labNextScore', String(info.nextStaffScore));
    label('labAddScore', '+' + info.addStaffScore);
    show(child(this.node, 'btnLevelUp'), !isStaffMaxed(info));
    label('btnLevelUp/labMoney', String(info.upgradeCost));
  }

  btnLevelUp(): void {
    if (this.stepping) return;
    const info = this.info();
    if (!canUpgradeStaff(info)) {
      // The level is tested first, so a staff member failing both gates gets one toast. A maxed
      // one with enough restaurant level matches neither branch and the tap ends silently.
      if (!info.restaurantLevelEnough)
        Quil.gui.toast(`餐厅等级达到${info.requiredRestaurantLevel}级后可${stepWord(info)}`);
      else if (!info.unlocked && !info.canHire) Quil.gui.toast('请先解锁' + info.unlockBuildingName);
      return;
    }
    const play = GamePlayMgr.getIns();
    // Cash equal to the cost passes: with a cost of 85, 84 opens the offer and 85 goes on to the
    // step.
    if (play.currencyMgr.getCurrency(CurrencyType.Cash) < info.upgradeCost) {
      cashTopUp.open();
      return;
    }
    if (!play.staffMgr.upgradeStaff(this.type)) {
      Quil.gui.toast('升级失败');
      return;
    }
    // Set only after the step succeeded, so a refused tap can be tried again, and before the first
    // await, so a quick second tap cannot pay twice.
    this.stepping = true;
    void this.afterStep(this.type).catch((error: unknown) =>
      Quil.log.businessError(`员工升级后续失败: ${String(error)}`, TAG),
    );
  }

  private async afterStep(type: StaffType): Promise<void> {
    // Must be read before closing: `onBeforeRemove` in the base class sets the field to null, and
    // the callback would be lost.
    const onChanged = this.onChanged;
    await this.closeAndWait();
    const list = Quil.gui.get(UIID.StaffPanel)?.getComponent(StaffPanel);
    if (list) await list.closeAndWait();
    // The level has already been raised here, so a failing presentation is logged on its own and
    // `onChanged` still runs.
    try {
      await Game.gamePanel?.presentStaffUpgrade(type);
    } catch (error) {
      Quil.log.businessError(`员工升级展示失败: ${String(error)}`, TAG);
    }
    await onChanged?.();
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    // Makes a portrait load still under way outdated, so it cannot write to the sprite after
    // removal.
    this.portraitRequest++;
    await super.onBeforeRemove(arg);
  }
}

registerComponent('StaffInfoPanel', StaffInfoPanel);
