/** One labelled segment of the prize bar; highlighted when the pointer stopped on it. */
import { Button, Color, Component, registerComponent, type Label, type Sprite } from '../../platform/engine';
import { Quil } from '../../platform/quil';

/**
 * Keeps a segment's index, text and highlight flag as plain fields and copies them to the label
 * and background through one redraw step. The changing calls end in that redraw, so the visuals
 * follow the fields; code that writes a field directly must redraw itself.
 */
export class BarSegment extends Component {
  background: Sprite | null = null;
  textLabel: Label | null = null;
  normalColor = new Color(100, 100, 100, 255);
  highlightColor = new Color(255, 200, 0, 255);

  segmentIndex = -1;
  segmentText = '';
  isHighlighted = false;

  protected override onLoad(): void {
    // Without a Button on the node there is no click handler, and the segment is display only.
    if (this.node.getComponent(Button)) this.node.on(Button.EventType.CLICK, this.onSegmentClick, this);
  }

  initSegment(index: number, text: string): void {
    this.segmentIndex = index;
    this.segmentText = text;
    this.isHighlighted = false;
    this.redraw();
  }

  setText(text: string): void {
    this.segmentText = text;
    this.redraw();
  }

  getText(): string {
    return this.segmentText;
  }

  setHighlight(on: boolean): void {
    this.isHighlighted = on;
    this.redraw();
  }

  getIndex(): number {
    return this.segmentIndex;
  }

  onSegmentClick(): void {
    Quil.log.viewInfo('段 ' + this.segmentIndex + ' 被点击: ' + this.segmentText, 'BarSegment');
  }

  /**
   * Either part may be missing; the state is still kept and getText still answers.
   */
  private redraw(): void {
    if (this.textLabel) this.textLabel.string = this.segmentText;
    if (this.background) this.background.color = this.isHighlighted ? this.highlightColor : this.normalColor;
  }
}

registerComponent('BarSegment', BarSegment);
