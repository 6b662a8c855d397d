/**
 * The facility upgrade panel: what the next level of one facility brings and
 * costs, and its purchase. After a purchase the panel is gone before the
 * caller's `onChanged`, the tutorial message, the scene presentation and the
 * level-up popup follow one another.
 */
import { Button, Label, Node, Sprite, registerComponent } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { BuildingMgr } from '../../../gamedata/BuildingMgr';
import { CurrencyType, type FacilityInfo } from '../../../gamedata/types';
import type { BuildingInfoPanelParams } from '../../../shell/ui/panel-params';
import { cashTopUp } from './cashTopUp';
import {
  SOUND_OPEN,
  child,
  closeAndWait,
  comp,
  formatNumber,
  live,
  loadFrame,
  noteBeforePurchase,
  openLevelUpPopup,
  playSound,
  presentFacilityChange,
  setText,
  settleAfterPurchase,
} from './popupKit';

/**
 * Dispatched from onAfterEnter, once the purchase button accepts taps, so a listener may point at
 * that button straight away.
 */
export const MSG_INFO_OPENED = 'restaurant_guide_step6_building_info_panel_opened';
export const MSG_FACILITY_CHANGED = 'restaurant_guide_step6_facility_changed';

/**
 * The figures as finished strings, which refreshView copies to the labels without further
 * arithmetic.
 */
export interface BuildingInfoDisplay {
  nameText: string;
  moneyRateText: string;
  decorText: string;
  costText: string;
  offlineText: string;
  canAfford: boolean;
  /** Level whose picture is shown. */
  previewLevel: number;
}

/** The panel's figures: next level's bonus, decoration, cost and offline figure. */
/** `ownedLevel`: the facility's bought level (its figures and picture), not the look in use. */
export function createDisplayData(info: FacilityInfo, cash: number, ownedLevel: number): BuildingInfoDisplay {
  // Missing costs count as 0, fractions are dropped and negatives are raised to 0: 120.9 gives 120
  // and -5 gives 0. onClickLevelUp derives its price by the same formula; change both together, or
  // the price shown and the price checked drift apart.
  const cost = Math.max(0, Math.floor(info.upgradeCost || 0));
  const offline = info.display_offline_income_per_sec;
  // The bonus rate is a fraction, so 0.25 reaches formatNumber as 25 before the percent sign is
  // added. The picture is one level ahead of what is owned: an unlocked facility at level 3
  // previews 4, a locked one previews 1, and an unlocked one reporting level 0 is treated as level
  // 1 and previews 2.
  return {
    nameText: info.name,
    moneyRateText: '+' + formatNumber((info.nextDisplayIncomeBonusRate || 0) * 100) + '%',
    decorText: '+' + Math.max(0, Math.floor(info.nextDecorationValue || 0)),
    costText: String(cost),
    // No next level, or no figure in the sheet: nothing to add.
    offlineText: '+' + (offline === undefined || offline === null || offline === '' ? 0 : String(offline)),
    canAfford: cash >= cost,
    previewLevel: info.unlocked ? Math.max(1, ownedLevel) + 1 : 1,
  };
}

/**
 * Looks up the panel's nodes once, by paths relative to the root. A field may be null, so users of
 * the view check before touching it. The cost has two labels, one on the panel and one inside the
 * button.
 */
class BuildingInfoPanelView {
  sprMain: Sprite | null;
  btnClose: Node | null;
  labName: Label | null;
  labMoneyRate: Label | null;
  labDecorVal: Label | null;
  labLevelUpCost: Label | null;
  btnLevelUp: Button | null;
  labMoney: Label | null;
  labOfflineAdd: Label | null;
  constructor(root: Node) {
    this.sprMain = comp(root, 'sprMain', Sprite);
    this.btnClose = child(root, 'btnClose');
    this.labName = comp(root, 'labName', Label);
    this.labMoneyRate = comp(root, 'labMoneyRate', Label);
    this.labDecorVal = comp(root, 'labDecorVal', Label);
    this.labLevelUpCost = comp(root, 'labLevelUpCost', Label);
    this.btnLevelUp = comp(root, 'btnLevelUp', Button);
    this.labMoney = comp(root, 'btnLevelUp/labMoney', Label);
    this.labOfflineAdd = comp(root, 'labOfflineAdd', Label);
  }
}

export class BuildingInfoPanel extends AnimatedBasePanel {
  type = '';
  private onChanged: ((type: string) => void | Promise<void>) | null = null;
  /**
   * Number of the newest picture request. loadPicture compares against it after waiting, and
   * onBeforeRemove raises it to disown a load still in flight.
   */
  private imageRequestId = 0;
  private view: BuildingInfoPanelView | null = null;
  /**
   * True from an accepted tap until the whole purchase chain has settled, which includes the
   * presentation and popup that run after the panel has closed.
   */
  private buying = false;

  /**
   * Both values are replaced on every open, so nothing of the previous facility survives in the
   * reused node. Reports false when no facility type was given.
   */
  override onAdded(data?: BuildingInfoPanelParams): boolean {
    super.onAdded(data);
    this.type = typeof data?.type === 'string' ? data.type : '';
    this.onChanged = typeof data?.onChanged === 'function' ? data.onChanged : null;
    return this.type !== '';
  }

  protected override onLoad(): void {
    this.view = new BuildingInfoPanelView(this.node);
    this.setButtons();
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    playSound(SOUND_OPEN);
    this.buying = false;
    this.refreshView();
    // The button stays dead until onAfterEnter, so a tap during the opening animation cannot buy.
    const b = this.view?.btnLevelUp;
    if (b) b.interactable = false;
  }

  override onAfterEnter(): void {
    if (this.view?.btnLevelUp?.isValid) this.view.btnLevelUp.interactable = true;
    Quil.message.dispatchEvent(MSG_INFO_OPENED);
  }

  getGuideLevelUpButtonNode(): Node | null {
    const b = this.view?.btnLevelUp;
    return b && live(b.node) ? b.node : null;
  }

  btnClose(): void {
    this.onClickClose();
  }

  btnLevelUp(): void {
    if (this.buying) return;
    this.buying = true;
    // The error is logged first and the flag cleared last, so a failed purchase still leaves the
    // button usable for another try.
    this.onClickLevelUp()
      .catch((error: unknown) => Quil.log.businessError(`设施升级失败: ${String(error)}`, 'BuildingInfoPanel'))
      .finally(() => (this.buying = false));
  }

  onClickClose(): void {
    void closeAndWait(this);
  }

  /**
   * Reads the facility and the cash afresh on each call. onClickLevelUp calls it again after a
   * refusal, so the panel that stays open shows current figures.
   */
  refreshView(): void {
    const v = this.view;
    if (!v || !this.type) return;
    const play = GamePlayMgr.getIns();
    const d = createDisplayData(
      play.buildingMgr.getFacilityInfo(this.type),
      play.currencyMgr.getCurrency(CurrencyType.Cash),
      play.buildingMgr.getFacilityLevel(this.type),
    );
    setText(v.labName, d.nameText);
    setText(v.labMoneyRate, d.moneyRateText);
    setText(v.labDecorVal, d.decorText);
    setText(v.labLevelUpCost, d.costText);
    setText(v.labMoney, d.costText);
    setText(v.labOfflineAdd, d.offlineText);
    // Not awaited: the texts are in place at once and the picture follows when its load ends.
    void this.loadPicture(BuildingMgr.getFacilityImagePath(this.type, d.previewLevel));
  }

  /**
   * Shows the picture of the latest request alone. If request 1 is still loading when request 2
   * starts, 1 finds the counter at 2 and drops its frame. A load that yields no frame leaves the
   * present picture as it is.
   */
  private async loadPicture(path: string): Promise<void> {
    const request = ++this.imageRequestId;
    const frame = await loadFrame(path);
    const sprite = this.view?.sprMain;
    if (request !== this.imageRequestId || !frame || !sprite || !sprite.isValid) return;
    sprite.spriteFrame = frame;
  }

  async onClickLevelUp(): Promise<void> {
    // Kept in a local because the chain below goes on after the panel has closed, when a new open
    // may already have put another facility into this.type.
    const type = this.type;
    const play = GamePlayMgr.getIns();
    const building = play.buildingMgr;
    const info = building.getFacilityInfo(type);
    // A free next level is bought like any other; only a facility with nothing left closes.
    const next = building.getNextFacilityConfig(type);
    if (info.level >= info.maxLevel || !next) {
      await closeAndWait(this);
      return;
    }
    const cost = Math.max(0, Math.floor(info.upgradeCost || 0));
    // Cash equal to the cost is enough: with a cost of 50, 49 leads to the top-up and 50 goes on
    // to the purchase. The panel stays open after a refusal.
    if (play.currencyMgr.getCurrency(CurrencyType.Cash) < cost) {
      cashTopUp.open();
      this.refreshView();
      return;
    }
    // Must run before upgradeFacility, since settleAfterPurchase needs the state from before the
    // purchase.
    const before = noteBeforePurchase(type);
    if (!building.upgradeFacility(type)) {
      Quil.gui.toast('升级失败');
      this.refreshView();
      return;
    }
    const level = settleAfterPurchase(type, before, 'facility_upgrade');
    // Copied before closing, because onBeforeRemove clears the field while closeAndWait is
    // running; reading it afterwards would find null.
    const onChanged = this.onChanged;
    await closeAndWait(this);
    if (onChanged) await onChanged(type);
    Quil.message.dispatchEvent(MSG_FACILITY_CHANGED, { type });
    await presentFacilityChange(type, true);
    // A level of 0 means there is no level-up to announce.
    if (level > 0) await openLevelUpPopup(level);
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    // Disowns a picture still loading, so it cannot land in the kept node after the panel has
    // gone.
    this.imageRequestId++;
    this.onChanged = null;
    await super.onBeforeRemove(arg);
  }
}

registerComponent('BuildingInfoPanel', BuildingInfoPanel);
