/**
 * The decorating panel: a row per facility, a card per level. A card switches
 * to an owned look or buys the next level: through the upgrade panel after the
 * tutorial, on the spot during it. Whatever changed, the panel is gone (and has
 * sent "restaurant_building_panel_closed") before `onChanged` runs.
 */
import { Node, ScrollView, VirtualList, registerComponent } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { Game } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType, type FacilityInfo, type FacilitySkinInfo } from '../../../gamedata/types';
import type { BuildingInfoPanelParams } from '../../../shell/ui/panel-params';
import { cashTopUp } from './cashTopUp';
import { ItemBuild } from './itemBuild';
import {
  SOUND_OPEN,
  closeAndWait,
  comp,
  noteBeforePurchase,
  openLevelUpPopup,
  playSound,
  presentFacilityChange,
  settleAfterPurchase,
} from './popupKit';

export const MSG_BUILDING_PANEL_OPENED = 'restaurant_guide_step3_building_panel_opened';
export const MSG_BUILDING_PANEL_CLOSED = 'restaurant_building_panel_closed';
export const MSG_SEAT01_UNLOCKED = 'restaurant_guide_step3_seat01_unlocked';
export const MSG_FACILITY_CHANGED = 'restaurant_guide_step6_facility_changed';
/** The one card that acts while the tutorial runs. */
export const GUIDE_CARD = { type: 'seat_01', level: 1 } as const;
/**
 * Below this step the tutorial rules hold: the lists are locked, GUIDE_CARD alone acts, and it
 * buys on the spot. From 8 on, purchases go through the upgrade panel.
 */
const GUIDE_END_STEP = 8;
const FOCUS_SECONDS = 0.35;

type OnChanged = (type: string) => void | Promise<void>;

/**
 * Without a game manager the step counts as 0, which means the tutorial rules apply.
 */
function guideStep(): number {
  return Game.mgr?.guideStep ?? 0;
}

/**
 * One row of the list: a facility and its cards. The row index in the virtual list is the index in
 * facilitySkinGroups.
 */
export interface FacilitySkinGroup {
  info: FacilityInfo;
  skins: FacilitySkinInfo[];
}

/** The first row with a purchasable card, at its level; else the first with a card in use; else none. */
export function findDisplayTarget(groups: readonly FacilitySkinGroup[]): { type: string; level: number } | null {
  // Two full passes, so a purchasable card in the last row is preferred to a card in use in the
  // first.
  for (const g of groups) {
    const c = g.skins.find((s) => s.canUnlock);
    if (c) return { type: g.info.type, level: c.level };
  }
  for (const g of groups) {
    const c = g.skins.find((s) => s.state === 'using');
    if (c) return { type: g.info.type, level: c.level };
  }
  return null;
}

export class BuildingPanel extends AnimatedBasePanel {
  facilityInfos: FacilityInfo[] = [];
  facilitySkinGroups: FacilitySkinGroup[] = [];
  /**
   * Set in onAdded from the tutorial step, applied to the scroll view and rows in onEnable, and
   * handed to later rows as they are rendered.
   */
  guideScrollInputLocked = false;
  /**
   * The row and card to bring into view. Rendering passes focusLevel to the row of this type and 0
   * to the others.
   */
  focusType = '';
  focusLevel = 0;
  private onChanged: OnChanged | null = null;
  private svMain: ScrollView | null = null;
  private list: VirtualList | null = null;
  /**
   * Held from a card's tap until its action has settled, so a second tap cannot start another
   * switch or purchase meanwhile.
   */
  private acting = false;

  override onAdded(data?: { onChanged?: unknown }): boolean {
    super.onAdded(data);
    this.onChanged = typeof data?.onChanged === 'function' ? (data.onChanged as OnChanged) : null;
    this.guideScrollInputLocked = guideStep() < GUIDE_END_STEP;
    return true;
  }

  protected override onLoad(): void {
    this.svMain = comp(this.node, 'svMain', ScrollView);
    // The scroll view and the virtual list are two components of the same node.
    this.list = comp(this.node, 'svMain', VirtualList);
    this.setButtons();
    // The renderer is named by a string, so renaming onRenderBuildItem means changing this line
    // too.
    this.list?.setRenderEvent(this.node, 'BuildingPanel', 'onRenderBuildItem');
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    this.acting = false;
    // Written directly instead of through setGuideScrollLocked, which returns early because the
    // flag already has the wanted value.
    if (this.svMain) this.svMain.touchEnabled = !this.guideScrollInputLocked;
    // The node is kept between opens, so rows from the last open may still exist and carry the old
    // lock.
    for (const row of this.rows()) row.setGuideScrollLocked(this.guideScrollInputLocked);
    playSound(SOUND_OPEN);
    void GamePlayMgr.getIns()
      .initRestaurant()
      .then(() => {
        // The restaurant data may arrive after the node was destroyed, in which case there is no
        // list left to fill.
        if (this.isValid) this.refreshList();
      })
      .catch((error: unknown) => Quil.log.businessError(`装修面板加载失败: ${String(error)}`, 'BuildingPanel'));
  }

  override onAfterEnter(): void {
    Quil.message.dispatchEvent(MSG_BUILDING_PANEL_OPENED);
  }

  /**
   * Rebuilds the groups from the current game data, picks the card to focus, re-renders the list
   * and scrolls to the target. With no target the focus is cleared and the list is not scrolled.
   */
  refreshList(): void {
    const building = GamePlayMgr.getIns().buildingMgr;
    this.facilityInfos = building.getAllFacilityInfos();
    this.facilitySkinGroups = this.facilityInfos.map((info) => ({
      info,
      skins: building.getFacilitySkinInfos(info.type),
    }));
    const target = findDisplayTarget(this.facilitySkinGroups);
    // Set before the count below, because rendering reads both focus fields.
    this.focusType = target?.type ?? '';
    this.focusLevel = target?.level ?? 0;
    // Setting the count re-renders every visible row.
    if (this.list) this.list.numItems = this.facilitySkinGroups.length;
    if (target) this.focusFacility(target.type, target.level);
  }

  onRenderBuildItem(node: Node, index: number): void {
    const group = this.facilitySkinGroups[index];
    // The node may have been used for another row, so an index without a group hides it instead of
    // leaving old content on show.
    if (!group) {
      node.active = false;
      return;
    }
    // List nodes are reused; the component is added the first time and found again later.
    const row = node.getComponent(ItemBuild) ?? node.addComponent(ItemBuild);
    row.setOuterScrollView(this.svMain);
    row.setGuideScrollLocked(this.guideScrollInputLocked);
    // The row gets two callbacks: one asks for the upgrade panel by facility, the other runs the
    // action of a particular card.
    row.setData(
      group.info,
      group.skins,
      (type) => this.openBuildingInfoPanel(type),
      (type, card) => this.onCardAction(type, card),
      group.info.type === this.focusType ? this.focusLevel : 0,
    );
  }

  /**
   * Covers the rendered rows alone. Rows scrolled out of view need no update, since
   * onRenderBuildItem gives them the current lock when they appear.
   */
  private rows(): ItemBuild[] {
    const out: ItemBuild[] = [];
    for (const i of this.list?.renderedIndices ?? []) {
      const row = this.list!.getItemNode(i)?.getComponent(ItemBuild);
      if (row) out.push(row);
    }
    return out;
  }

  /**
   * Finds a target among the rendered rows; null may just mean that its row is out of view, so
   * scroll there with focusFacility first.
   */
  getGuideFacilityTargetNode(type: string, level: number): Node | null {
    for (const row of this.rows()) {
      const n = row.getGuideFacilityTargetNode(type, level);
      if (n) return n;
    }
    return null;
  }

  /**
   * Remembers the focus for the next render and scrolls to the row; it does not re-render by
   * itself. A type without a row is remembered but causes no scrolling.
   */
  focusFacility(type: string, level: number): void {
    this.focusType = type;
    this.focusLevel = level;
    const index = this.facilitySkinGroups.findIndex((g) => g.info.type === type);
    if (index >= 0) this.list?.scrollToIndex(index, FOCUS_SECONDS);
  }

  setGuideScrollLocked(on: boolean): void {
    if (!this.svMain || on === this.guideScrollInputLocked) return;
    this.svMain.touchEnabled = !on;
    this.guideScrollInputLocked = on;
    for (const row of this.rows()) row.setGuideScrollLocked(on);
  }

  /**
   * Does nothing during the tutorial or for a facility already at its highest level.
   */
  openBuildingInfoPanel(type: string): void {
    if (guideStep() < GUIDE_END_STEP) return;
    const info = GamePlayMgr.getIns().buildingMgr.getFacilityInfo(type);
    if (info.level >= info.maxLevel) return;
    const data: BuildingInfoPanelParams = {
      type,
      // The upgrade panel awaits this callback, so this panel has closed and its own caller has
      // been told before the purchase is presented in the scene.
      onChanged: (changed: string) => this.closeThenChanged(changed),
    };
    Quil.gui.open(UIID.BuildingInfoPanel, { data }).catch(() => undefined);
  }

  /**
   * Guards activeFacility against overlapping taps and logs its failures. The flag is cleared on
   * early returns and errors as well.
   */
  private onCardAction(type: string, card: FacilitySkinInfo): void {
    if (this.acting) return;
    this.acting = true;
    this.activeFacility(type, card)
      .catch((error: unknown) => Quil.log.businessError(`装修操作失败: ${String(error)}`, 'BuildingPanel'))
      .finally(() => (this.acting = false));
  }

  /**
   * Three outcomes for a permitted card: an owned look is put to use, the next level goes to the
   * upgrade panel after the tutorial, or it is bought at once during it.
   */
  async activeFacility(type: string, card: FacilitySkinInfo): Promise<void> {
    const step = guideStep();
    // Under the tutorial's highlight only its own card acts.
    if (step < GUIDE_END_STEP && (type !== GUIDE_CARD.type || card.level !== GUIDE_CARD.level)) return;
    // Both states mean the level is owned but its look is not in use, so no payment is involved.
    const used = card.state === 'unlocked' || card.state === 'unused';
    if (used) {
      if (!GamePlayMgr.getIns().buildingMgr.useFacilitySkin(type, card.level)) {
        Quil.gui.toast('外观切换失败');
        return;
      }
      await this.closeThenChanged(type);
      // False because a change of look adds no decoration; the purchase paths pass true.
      await presentFacilityChange(type, false);
      return;
    }
    // What remains here is locked or already in use, and neither has anything to do.
    if (!card.canUnlock || card.state === 'using') return;
    if (step >= GUIDE_END_STEP) {
      this.openBuildingInfoPanel(type);
      return;
    }
    await this.buyDuringTutorial(type, card);
  }

  private async buyDuringTutorial(type: string, card: FacilitySkinInfo): Promise<void> {
    const play = GamePlayMgr.getIns();
    // Uses the price the card was built with at the last refreshList. At a price of 50, cash of 49
    // opens the top-up and leaves the panel open.
    if (play.currencyMgr.getCurrency(CurrencyType.Cash) < card.unlockCost) {
      cashTopUp.open();
      return;
    }
    // Noted before the purchase, as wasUnlocked afterwards decides between the unlock and upgrade
    // wording, both in the failure toast and in the reason given to settleAfterPurchase.
    const before = noteBeforePurchase(type);
    if (!play.buildingMgr.upgradeFacility(type)) {
      Quil.gui.toast(before.wasUnlocked ? '升级失败' : '解锁失败');
      this.refreshList();
      return;
    }
    const level = settleAfterPurchase(type, before, before.wasUnlocked ? 'facility_upgrade' : 'facility_unlock');
    // Both messages are sent before the panel closes, unlike in the upgrade panel, which sends its
    // facility message after closing. Listeners here can still find this panel.
    Quil.message.dispatchEvent(MSG_SEAT01_UNLOCKED, { type });
    Quil.message.dispatchEvent(MSG_FACILITY_CHANGED, { type });
    await this.closeThenChanged(type);
    await presentFacilityChange(type, true);
    if (level > 0) await openLevelUpPopup(level);
  }

  /** Closes, then (with the panel gone) the open data's `onChanged`. */
  private async closeThenChanged(type: string): Promise<void> {
    // Read before closing, because onBeforeRemove sets the field to null while the close is being
    // awaited.
    const onChanged = this.onChanged;
    await closeAndWait(this);
    if (onChanged) await onChanged(type);
  }

  onClickClose(): void {
    void closeAndWait(this);
  }

  btnClose(): void {
    this.onClickClose();
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    // Sent at the start of removal, whichever way the panel is closed, and so ahead of the
    // onChanged call in closeThenChanged.
    Quil.message.dispatchEvent(MSG_BUILDING_PANEL_CLOSED);
    this.onChanged = null;
    this.focusType = '';
    this.focusLevel = 0;
    await super.onBeforeRemove(arg);
  }
}

registerComponent('BuildingPanel', BuildingPanel);
