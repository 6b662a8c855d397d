/** A level entry with its description labels and two tips (filled by whoever shows it). */
import { Component, registerComponent, type Node, type Label } from '../../platform/engine';
import { yuanLabel } from '../money/units';

export interface LvEntryDes {
  lvDes: string;
  juDes: string;
  huiDes: string;
  changDes: string;
}

export class LvEntry extends Component {
  /**
   * The entry loaded last, or null once that one is destroyed.
   */
  static Instance: LvEntry | null = null;
  lvLabel: Label | null = null;
  juLabel: Label | null = null;
  huiLabel: Label | null = null;
  changLabel: Label | null = null;
  moneyLabel: Label | null = null;
  kuohao1: Node | null = null;
  kuohao2: Node | null = null;
  wxTips: Node | null = null;
  hbTips: Node | null = null;

  protected override onLoad(): void {
    LvEntry.Instance = this;
  }

  protected override onDestroy(): void {
    // A newer entry may have taken the slot before this one is destroyed; without the check, its
    // reference would be lost.
    if (LvEntry.Instance === this) LvEntry.Instance = null;
  }

  updateDesLabel(des: LvEntryDes): void {
    if (this.lvLabel) this.lvLabel.string = des.lvDes;
    // The bracket nodes frame juDes, so an empty text hides both instead of leaving an empty pair.
    const brackets = des.juDes !== '';
    if (this.kuohao1) this.kuohao1.active = brackets;
    if (this.kuohao2) this.kuohao2.active = brackets;
    if (this.juLabel) this.juLabel.string = des.juDes;
    if (this.huiLabel) this.huiLabel.string = des.huiDes;
    if (this.changLabel) this.changLabel.string = des.changDes;
  }

  /**
   * Switches wxTips and hides hbTips in either case, so a call with false leaves both tips hidden.
   */
  showDaTips(show: boolean): void {
    if (this.wxTips) this.wxTips.active = !!show;
    if (this.hbTips) this.hbTips.active = false;
  }

  /** The amount is real yuan; the red-packet tip shows only above 0. */
  showXiaoTips(yuan: number): void {
    // Above 0 the two tips swap. At 0 or below only hbTips is hidden and wxTips keeps its state,
    // so a tip set by showDaTips stays up.
    if (yuan > 0) {
      if (this.hbTips) this.hbTips.active = true;
      if (this.wxTips) this.wxTips.active = false;
    } else if (this.hbTips) {
      this.hbTips.active = false;
    }
    // The label is written for every amount, including those that show no tip.
    if (this.moneyLabel) this.moneyLabel.string = yuanLabel(yuan);
  }
}

registerComponent('LvEntry', LvEntry);
