/**
 * The material mode's widgets: the balance entry (the red packets' fly-in
 * target), the settings entry, the restart button and the level label. Each
 * keeps its one live instance in `Instance` while its node lives.
 */
import { registerComponent, type Label, type Node } from '../../platform/engine';
import { BaseComponent, Quil } from '../../platform/quil';
import { SourceMtData } from '../../gamedata/SourceMtData';
import { GameData } from '../../gamedata/GameData';
import { Game } from '../../shell/holders';
import { SourceMtUIID } from '../../shell/ui/ui-id';
import { twoDecimals } from '../moneyText';

const TAG = 'SourceMt';

export function openSourcePanel(id: string, data?: unknown): void {
  Quil.gui.open(id, { data }).catch((error: unknown) => Quil.log.viewError(`${id} 打开失败: ${String(error)}`, TAG));
}

/** The balance entry: the demo balance with two decimals and "元". */
export class SourceXiaoEntry extends BaseComponent {
  static Instance: SourceXiaoEntry | null = null;
  targetCoinNode: Node | null = null;
  label: Label | null = null;

  protected override onLoad(): void {
    SourceXiaoEntry.Instance = this;
    this.setButtons();
    this.updateLabel();
  }

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    this.updateLabel();
    return true;
  }

  updateLabel(): void {
    if (this.label) this.label.string = twoDecimals(SourceMtData.getIns().showMoney) + '元';
  }

  btn(): void {
    openSourcePanel(SourceMtUIID.SourceMtXiaoEPanel);
  }

  protected override onDestroy(): void {
    if (SourceXiaoEntry.Instance === this) SourceXiaoEntry.Instance = null;
  }
}

/** The settings entry. */
export class SourceSetEntry extends BaseComponent {
  protected override onLoad(): void {
    this.setButtons();
  }

  btn(): void {
    openSourcePanel(SourceMtUIID.Source_Setting);
  }
}

/** The restart button: shown when the settings say so; it re-applies the restaurant set-up. */
export class SourceResetStartEntry extends BaseComponent {
  static Instance: SourceResetStartEntry | null = null;

  protected override onLoad(): void {
    SourceResetStartEntry.Instance = this;
    this.setButtons();
  }

  protected override start(): void {
    this.node.active = SourceMtData.getIns().sourceData.restart === true;
  }

  btn(): void {
    Game.mgr?.updateGame();
  }

  protected override onDestroy(): void {
    if (SourceResetStartEntry.Instance === this) SourceResetStartEntry.Instance = null;
  }
}

/** The level label: shown only when the settings hold `showLevel`. */
export class SourcemtLvEntry extends BaseComponent {
  static Instance: SourcemtLvEntry | null = null;
  desLabel: Label | null = null;

  protected override onLoad(): void {
    SourcemtLvEntry.Instance = this;
  }

  protected override start(): void {
    this.node.active = SourceMtData.getIns().sourceData.showLevel === true;
    this.updateDesLabel(`第${GameData.getIns().gameLevel}关`);
  }

  updateDesLabel(text: string): void {
    if (this.desLabel) this.desLabel.string = text;
  }

  protected override onDestroy(): void {
    if (SourcemtLvEntry.Instance === this) SourcemtLvEntry.Instance = null;
  }
}

registerComponent('SourceXiaoEntry', SourceXiaoEntry);
registerComponent('SourceSetEntry', SourceSetEntry);
registerComponent('SourceResetStartEntry', SourceResetStartEntry);
registerComponent('SourcemtLvEntry', SourcemtLvEntry);
