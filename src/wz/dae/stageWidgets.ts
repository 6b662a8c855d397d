/**
 * Stage widgets of the large amount that no screen uses yet: the stage tip,
 * an amount choice and one node of the stage progress line.
 *
 * Rules:
 * - Percentages are clamped to 0..100 and a non-number counts as 0, so a bar
 *   or marker never leaves its track.
 * - Re-initialising a widget stops its running animation first.
 */
import {
  Component,
  Node,
  registerComponent,
  tween,
  Tween,
  Vec3,
  type Label,
  type ProgressBar,
  type RichText,
} from '../../platform/engine';
import { atMostDecimals } from '../money/units';

function percentOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 0;
}

export const DAE_TIPS_STAGES = 4;

/** Four stages, one shown: stage 1 a progress bar with its label, stages 2 to 4 a text. */
export class DaETips extends Component {
  /** One node per stage, stage 1 first. */
  stageNodes: Node[] = [];
  bar: ProgressBar | null = null;
  labProgress: Label | null = null;
  /** The rich text of stages 2 to 4, in order. */
  rtStages: RichText[] = [];

  updateData(stage: number, text: string, percent: number, animate = false): void {
    const s = Math.floor(Number(stage));
    this.stageNodes.forEach((n, i) => n && (n.active = i + 1 === s));
    const bar = this.bar;
    Tween.stopAllByTarget(this.node);
    if (bar) Tween.stopAllByTarget(bar);
    if (s !== 1) {
      const rt = this.rtStages[s - 2];
      if (rt) rt.string = String(text ?? '');
      return;
    }
    const p = percentOf(percent);
    const label = () => this.labProgress && (this.labProgress.string = `完成进度${atMostDecimals(p, 2)}%`);
    if (!animate) {
      this.node.setScale(1, 1, 1);
      if (bar) bar.progress = p / 100;
      label();
      return;
    }
    this.node.setScale(1, 1, 1);
    tween(this.node)
      .to(0.3, { scale: new Vec3(1.1, 1.1, 1) })
      .call(
        () =>
          bar &&
          tween(bar)
            .to(1, { progress: p / 100 })
            .start(),
      )
      .delay(1)
      .call(label)
      .to(0.1, { scale: new Vec3(1, 1, 1) })
      .start();
  }
}

/** One amount to choose. */
export class itemSelectMoney extends Component {
  nodeBgNormal: Node | null = null;
  /** The one-time badge, under the normal background. */
  nodeOnce: Node | null = null;
  nodeBgGray: Node | null = null;
  nodeSelect: Node | null = null;
  labMoney: Label | null = null;
  index = 0;
  private onSelect: ((index: number) => void) | null = null;

  init(amount: number | string, onSelect: ((index: number) => void) | null, index: number, selected = false): void {
    this.index = index;
    this.onSelect = typeof onSelect === 'function' ? onSelect : null;
    if (this.labMoney) this.labMoney.string = String(amount ?? '');
    if (this.nodeBgNormal) this.nodeBgNormal.active = true;
    if (this.nodeOnce) this.nodeOnce.active = false;
    if (this.nodeBgGray) this.nodeBgGray.active = false;
    if (this.nodeSelect) this.nodeSelect.active = !!selected;
  }

  protected override onLoad(): void {
    this.node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
  }

  protected override onDestroy(): void {
    this.node.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
  }

  private onTouchEnd(): void {
    this.onSelect?.(this.index);
  }
}

export type StageMark = 'finish' | 'doing' | 'nextAuto' | 'nextSelect';

/** Which mark a stage shows against the current one: every fifth stage ahead is a choice. */
export function stageMark(stage: number, current: number): StageMark {
  if (stage < current) return 'finish';
  if (stage === current) return 'doing';
  return stage % 5 === 0 ? 'nextSelect' : 'nextAuto';
}

/** The progress marker's place for a percent. */
export function markerPosition(percent: number): Vec3 {
  return new Vec3(-35, (percentOf(percent) / 100) * 135 - 150, 0);
}

/** One stage of the progress line: its number, its mark and, while doing, how far it is. */
export class itemDaeProgressNode extends Component {
  nodeFinish: Node | null = null;
  nodeDoing: Node | null = null;
  nodeNextAuto: Node | null = null;
  nodeNextSelect: Node | null = null;
  nodeDoingProgress: Node | null = null;
  labProgress: Label | null = null;
  labStageAuto: Label | null = null;
  labStageSelect: Label | null = null;
  /** The stage last shown, or null before the first `init`. */
  stage: number | null = null;

  init(stage: number, percent: number, current: number): void {
    const again = this.stage === stage;
    this.stage = stage;
    let p = percentOf(percent);
    if (this.labStageAuto) this.labStageAuto.string = String(stage);
    if (this.labStageSelect) this.labStageSelect.string = String(stage);
    const marker = this.nodeDoingProgress;
    if (marker) Tween.stopAllByTarget(marker);
    if (!again || !marker) {
      if (marker) marker.position = markerPosition(p);
      this.showMarks(stage, p, current);
      return;
    }
    // The stage just finished reads as full while the marker runs up to it.
    if (p === 0 && stage === current - 1) p = 100;
    tween(marker)
      .to(0.5, { position: markerPosition(p) })
      .call(() => this.node.isValid && this.showMarks(stage, p, current))
      .start();
  }

  private showMarks(stage: number, percent: number, current: number): void {
    const mark = stageMark(stage, current);
    if (this.nodeFinish) this.nodeFinish.active = mark === 'finish';
    if (this.nodeDoing) this.nodeDoing.active = mark === 'doing';
    if (this.nodeNextAuto) this.nodeNextAuto.active = mark === 'nextAuto';
    if (this.nodeNextSelect) this.nodeNextSelect.active = mark === 'nextSelect';
    if (this.labProgress) this.labProgress.string = `已完成${percent.toFixed(2)}%`;
  }
}

registerComponent('DaETips', DaETips);
registerComponent('itemSelectMoney', itemSelectMoney);
registerComponent('itemDaeProgressNode', itemDaeProgressNode);
