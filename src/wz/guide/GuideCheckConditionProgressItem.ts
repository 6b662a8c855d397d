/**
 * One row of a condition checklist: a mark (waiting, doing, done), a vertical
 * bar down to the next row and up to three texts. No screen uses it yet.
 */
import {
  Component,
  Vec3,
  type Node,
  registerComponent,
  Tween,
  tween,
  type Label,
  type ProgressBar,
  type RichText,
  UITransform,
} from '../../platform/engine';

export const CheckState = { Waiting: 0, Doing: 1, Done: 2 } as const;

export interface CheckConditionRecord {
  state: number;
  isLast: boolean;
  des1: string;
  des2: string;
  des3: string;
}

const SPIN_SECONDS = 0.65;
const BAR_INSET = 60;
const LABEL_STEP_SECONDS = 0.25;

/**
 * Init fills a row and hides its first and third texts; the Show methods and PlayProgressTw then
 * play it in. The callbacks let the caller chain its next step to the moment a stage ends.
 */
export class GuideCheckConditionProgressItem extends Component {
  /** "对钩". */
  CompleteNode: Node | null = null;
  /** "转圈". */
  DoingNode: Node | null = null;
  /** "灰色". */
  WaitNode: Node | null = null;
  /** "进度条底". */
  BarBg: Node | null = null;
  /** "进度条". */
  Bar: ProgressBar | null = null;
  /** "描述文本1". */
  Lable_1: RichText | null = null;
  /** "描述文本2". */
  Lable_2: RichText | null = null;
  /** "描述文本3". */
  Lable_3: Label | RichText | null = null;
  /** "是否是最后一个". */
  isLast = false;

  private state: number = CheckState.Waiting;

  Init(record: CheckConditionRecord): void {
    this.isLast = !!record.isLast;
    this.SetState(record.state);
    // The fill in PlayProgressTw runs from the current progress up to 1, so it has to start from
    // empty.
    if (this.Bar) this.Bar.progress = 0;
    if (this.Lable_1) {
      this.Lable_1.string = record.des1 ?? '';
      this.Lable_1.node.active = false;
    }
    if (this.Lable_2) this.Lable_2.string = record.des2 ?? '';
    if (this.Lable_3) {
      this.Lable_3.string = record.des3 ?? '';
      this.Lable_3.node.active = false;
    }
    // The last row has no next row to lead to, so the bar and its backing go. Its first text is
    // also shrunk to nothing, and of the methods here only ShowLable1_Scale_Tw scales it up again.
    if (this.isLast) {
      if (this.Bar) this.Bar.node.active = false;
      if (this.BarBg) this.BarBg.active = false;
      this.Lable_1?.node.setScale(0, 0, 1);
    }
  }

  get State(): number {
    return this.state;
  }

  /** 0 waiting (grey mark), 1 doing (spinner turning), 2 done (tick). */
  SetState(state: number): void {
    // Any number other than 1 or 2 counts as waiting, so exactly one of the three states holds.
    this.state = state === CheckState.Doing || state === CheckState.Done ? state : CheckState.Waiting;
    if (this.WaitNode) this.WaitNode.active = this.state === CheckState.Waiting;
    if (this.CompleteNode) this.CompleteNode.active = this.state === CheckState.Done;
    const spinner = this.DoingNode;
    if (!spinner) return;
    // Stops the earlier spin first: setting Doing twice would otherwise leave two endless turns on
    // one node, and leaving Doing would keep a hidden one running.
    Tween.stopAllByTarget(spinner);
    spinner.active = this.state === CheckState.Doing;
    if (this.state !== CheckState.Doing) return;
    spinner.angle = 360;
    // One full turn per 0.65 s. The set belongs to the repeated part: without it the second round
    // would go from 0 to 0 and stand still.
    tween(spinner).set({ angle: 360 }).to(SPIN_SECONDS, { angle: 0 }).union().repeatForever().start();
  }

  /** After 0.5 s a, after 0.25 s more (none on the last row) b, the bar fills in 0.4 s, after 0.1 s c. */
  PlayProgressTw(a?: () => void, b?: () => void, c?: () => void): void {
    const bar = this.Bar;
    const rowHeight = this.node.getComponent(UITransform)?.height ?? 0;
    // A row 200 high gets a bar of 140; a row of 60 or less, or one without a transform, gets 0.
    if (bar) bar.totalLength = Math.max(0, rowHeight - BAR_INSET);
    const t = tween(this.node)
      .delay(0.5)
      .call(() => a?.())
      .delay(this.isLast ? 0 : 0.25)
      .call(() => b?.());
    // The fill is a separate tween on the bar, so the row's own chain waits it out with the 0.4 s
    // delay below. Counted from the start, a runs at 0.5 s, b at 0.75 s and c at 1.25 s; on the
    // last row a and b both come at 0.5 s and c at 1 s.
    if (bar) t.call(() => void tween(bar).to(0.4, { progress: 1 }).start());
    t.delay(0.4)
      .delay(0.1)
      .call(() => c?.())
      .start();
  }

  /** Label 1 pops: scale 0, 1.2, 0.7, 1.2, 1 (0.25 s a step), then a, after 0.3 s b. */
  ShowLable1_Scale_Tw(a?: () => void, b?: () => void): void {
    const label = this.Lable_1?.node;
    // Without a first label neither callback runs.
    if (!label) return;
    label.active = true;
    label.setScale(0, 0, 1);
    const s = (k: number) => new Vec3(k, k, 1);
    tween(label)
      .to(LABEL_STEP_SECONDS, { scale: s(1.2) })
      .to(LABEL_STEP_SECONDS, { scale: s(0.7) })
      .to(LABEL_STEP_SECONDS, { scale: s(1.2) })
      .to(LABEL_STEP_SECONDS, { scale: s(1) })
      .call(() => a?.())
      .delay(0.3)
      .call(() => b?.())
      .start();
  }

  ShowLable1(): void {
    if (this.Lable_1) this.Lable_1.node.active = true;
  }

  ShowLable3(): void {
    if (this.Lable_3) this.Lable_3.node.active = true;
  }

  protected override onDestroy(): void {
    // The row's chain, the spinner, the first label and the bar are separate tween targets, so
    // each is stopped by itself; this also keeps pending callbacks from running after the row is
    // gone.
    for (const n of [this.node, this.DoingNode, this.Lable_1?.node]) if (n) Tween.stopAllByTarget(n);
    if (this.Bar) Tween.stopAllByTarget(this.Bar);
  }
}

registerComponent('GuideCheckConditionProgressItem', GuideCheckConditionProgressItem);
