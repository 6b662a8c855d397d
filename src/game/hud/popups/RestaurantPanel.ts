/** The restaurant level book: a page per configured level, opened at the current one. */
import { Label, Node, ProgressBar, RichText, registerComponent } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { GameData } from '../../../gamedata/GameData';
import { createLevelDisplayData, type LevelDisplayData } from './levelPages';
import { NextLevelItems } from './nextLevelItems';
import { SOUND_OPEN, SOUND_PAGE, child, comp, playSound, setText, show } from './popupKit';

/**
 * Opening the panel starts an asynchronous restaurant load; when it resolves, the current level
 * becomes the selected page and the view is drawn. Drawing builds one page record from the
 * gameplay managers and writes it to the nodes looked up in onLoad. The arrows only shift the
 * selected level and run the same drawing again, which brings the number back into the configured
 * range. Closing announces itself with this message.
 */
export const MSG_RESTAURANT_PANEL_CLOSED = 'restaurant_guide_step6_restaurant_panel_closed';

export class RestaurantPanel extends AnimatedBasePanel {
  selectedLevel = 1;
  private btnLeftNode: Node | null = null;
  private btnRightNode: Node | null = null;
  private nodeLevelUpNeed: Node | null = null;
  private nodeNextLevelOpen: Node | null = null;
  /**
   * Filled once in onLoad, where a label that the prefab lacks is stored as null. refreshView adds
   * "?? null" because a lookup by string key can also give undefined.
   */
  private labels: Record<string, Label | null> = {};
  private rtLevelUpNeed: RichText | null = null;
  private barNeed: ProgressBar | null = null;
  private items: NextLevelItems | null = null;
  /**
   * True only after the current opening's load has resolved; turn ignores the arrows until then.
   */
  private loaded = false;

  protected override onLoad(): void {
    this.btnLeftNode = child(this.node, 'btnLeft');
    this.btnRightNode = child(this.node, 'btnRight');
    this.nodeLevelUpNeed = child(this.node, 'nodeLevelUpNeed');
    this.nodeNextLevelOpen = child(this.node, 'nodeNextLevelOpen');
    for (const [key, path] of [
      ['labLevel', 'y3/Node/labLevel'],
      ['labName', 'labName'],
      ['labLevelUpCost', 'labLevelUpCost'],
      ['labDecorVal', 'labDecorVal'],
      ['labMoneyRate', 'labMoneyRate'],
      ['labSolicitCostomerSpeed', 'labSolicitCostomerSpeed'],
    ])
      this.labels[key] = comp(this.node, path, Label);
    this.rtLevelUpNeed = comp(this.node, 'nodeLevelUpNeed/rtLevelUpNeed', RichText);
    this.barNeed = comp(this.node, 'nodeLevelUpNeed/barNeed', ProgressBar);
    this.items = new NextLevelItems(this.nodeNextLevelOpen);
    this.setButtons();
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    playSound(SOUND_OPEN);
    // The component outlives a close, so the flag of the previous opening would otherwise let the
    // arrows turn pages before the new data is in.
    this.loaded = false;
    void GamePlayMgr.getIns()
      .initRestaurant()
      .then(() => {
        // The load can outlast the panel, and a destroyed panel must not be drawn.
        if (!this.isValid) return;
        this.selectedLevel = GameData.getIns().getRestaurantData().restaurantLevel;
        this.loaded = true;
        this.refreshView();
      })
      .catch((error: unknown) => Quil.log.businessError(`等级面板加载失败: ${String(error)}`, 'RestaurantPanel'));
  }

  /** The page record of `selectedLevel` with the restaurant as it stands. */
  pageData(): LevelDisplayData {
    const play = GamePlayMgr.getIns();
    // Read once and used for both the progress and the page record, so the two can't disagree
    // about the maxed state.
    const allMaxed = play.buildingMgr.areAllFacilityLevelsUnlocked();
    const progress = play.restaurantLevelMgr.getLevelProgress(allMaxed);
    const page = this.selectedLevel;
    return createLevelDisplayData({
      rules: play.restaurantLevelMgr.getLevelRules(),
      page,
      decorationValue: progress.current,
      currentLevel: progress.level,
      offlineSum: play.buildingMgr.calculateFacilityDecorSumByRestaurantLevel(page),
      costSum: play.buildingMgr.calculateFacilityUpgradeCostByRestaurantLevel(page),
      allMaxed,
    });
  }

  refreshView(): void {
    const d = this.pageData();
    // The record's level is clamped to the configured levels. Writing it back keeps presses at an
    // edge from adding up: with levels 1 to 20, a step left from 1 gives 0 and is stored as 1
    // again.
    this.selectedLevel = d.level;
    const l = this.labels;
    setText(l.labLevel ?? null, d.levelText);
    setText(l.labName ?? null, d.nameText);
    setText(l.labSolicitCostomerSpeed ?? null, d.solicitCustomerSpeedText);
    setText(l.labMoneyRate ?? null, d.moneyRateText);
    setText(l.labDecorVal ?? null, d.decorValText);
    setText(l.labLevelUpCost ?? null, d.levelUpCostText);
    setText(this.rtLevelUpNeed, d.levelUpNeedText);
    if (this.barNeed?.isValid) this.barNeed.progress = d.needProgress;
    // prevLevel is clamped to the first level, so on the first page it equals level and the left
    // arrow hides.
    show(this.btnLeftNode, d.prevLevel < d.level);
    // On the last page nextLevel equals level, which hides both the right arrow and the next-level
    // block.
    const higher = d.nextLevel > d.level;
    show(this.btnRightNode, higher);
    show(this.nodeNextLevelOpen, higher);
    this.items?.fill(d.level);
  }

  btnLeft(): void {
    this.turn(-1);
  }

  btnRight(): void {
    this.turn(1);
  }

  private turn(by: number): void {
    if (!this.loaded) return;
    playSound(SOUND_PAGE);
    // No bounds check here: refreshView clamps the result.
    this.selectedLevel += by;
    this.refreshView();
  }

  btnClose(): void {
    void this.remove().catch(() => undefined);
  }

  getGuideLevelUpNeedNode(): Node | null {
    return this.nodeLevelUpNeed?.isValid ? this.nodeLevelUpNeed : null;
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.items?.invalidate();
    // Sent before the base class's removal work is awaited, so a listener can't take it as proof
    // that the removal has finished.
    Quil.message.dispatchEvent(MSG_RESTAURANT_PANEL_CLOSED);
    await super.onBeforeRemove(arg);
  }
}

registerComponent('RestaurantPanel', RestaurantPanel);
