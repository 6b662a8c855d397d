/** A demo of the prize bar with sample prizes; nothing opens it. The bar pays nothing. */
import { Component, registerComponent } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { random } from '../../platform/random';
import type { BarResult, HorizontalBarController } from './HorizontalBarController';

/**
 * Feeds sample texts to a controller, runs one timed round on request and can swap the texts or
 * show the debug arc. It works through the controller, reaching past it to the bar only for the
 * arc.
 */
const TAG = 'HorizontalBarExample';
export const SAMPLE_PRIZES = ['100金币', '道具卡', '500金币', '钻石x10', '大奖'];
/**
 * Each set has five texts, the bar's default segment count, so a switch leaves no text of the old
 * set behind.
 */
export const SAMPLE_TEXT_SETS: readonly (readonly string[])[] = [
  ['红', '橙', '黄', '绿', '蓝'],
  ['A', 'B', 'C', 'D', 'E'],
  ['1等奖', '2等奖', '3等奖', '4等奖', '5等奖'],
];

export class HorizontalBarExample extends Component {
  barController: HorizontalBarController | null = null;
  private debugShown = false;

  protected override onLoad(): void {
    if (!this.barController) {
      Quil.log.viewError('HorizontalBarExample: barController 未设置', TAG);
      return;
    }
    // May come before the layout, as the controller holds the texts until then.
    this.barController.setSegmentTexts(SAMPLE_PRIZES);
  }

  async runDemo(): Promise<BarResult | null> {
    if (!this.barController) return null;
    Quil.log.viewInfo('开始自动演示...', TAG);
    // The index is -1 if a run was already going or the controller was destroyed meanwhile.
    const result = await this.barController.autoStartAndStop(3000);
    Quil.log.viewInfo(`演示结果: 段索引 ${result.index}, 内容: ${result.text}`, TAG);
    return result;
  }

  switchTexts(): void {
    // A draw of 0.99 gives floor(2.97) = 2, the third set.
    const set = SAMPLE_TEXT_SETS[Math.floor(random.next() * SAMPLE_TEXT_SETS.length)]!;
    this.barController?.setSegmentTexts(set);
  }

  toggleDebugArc(): void {
    this.debugShown = !this.debugShown;
    this.barController?.horizontalBar?.toggleDebugArc(this.debugShown);
  }
}

registerComponent('HorizontalBarExample', HorizontalBarExample);
