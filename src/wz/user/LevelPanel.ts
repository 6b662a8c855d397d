/** The user level panel: the level, how far to the next one, and a continue button. */
import { Node, registerComponent, type ProgressBar, type RichText } from '../../platform/engine';
import { BasePanel } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { atMostDecimals } from '../money/units';
import { nextLevelProgressOf, userLevelOf } from './userLevel';

export function levelText(userLevel: number): string {
  return `当前等级<size=50><color=#F76E12>${userLevel}</c></size>级`;
}

/**
 * `progress` runs from 0 to 1 and the text shows what is still missing: user level 3 at progress
 * 0.25 gives 100 * 0.75, so "75%" up to level 4.
 */
export function levelProgressText(userLevel: number, progress: number): string {
  const left = atMostDecimals(100 * (1 - progress), 2);
  return `还差<color=#6CA511>${left}%</c>提升至<color=#F76E12>${userLevel + 1}级</c>`;
}

export class LevelPanel extends BasePanel {
  labLevel: RichText | null = null;
  labProgress: RichText | null = null;
  progressBar: ProgressBar | null = null;
  btnContinue: Node | null = null;

  protected override onLoad(): void {
    this.btnContinue?.on(Node.EventType.TOUCH_END, () => void this.remove(), this);
  }

  /**
   * Reads the level again whenever the panel is enabled, so it shows the current one.
   */
  protected override onEnable(): void {
    this.refresh();
  }

  refresh(): void {
    // Without a user the level is 0, which gives user level 0, progress 0 and "100%" still to go.
    // `extMgr.level` is the restaurant level; the user level is derived from it.
    const level = Number(Wz.user?.extMgr?.level ?? 0);
    const u = userLevelOf(level);
    const p = nextLevelProgressOf(level);
    if (this.labLevel) this.labLevel.string = levelText(u);
    if (this.labProgress) this.labProgress.string = levelProgressText(u, p);
    if (this.progressBar) this.progressBar.progress = p;
  }
}

registerComponent('LevelPanel', LevelPanel);
