/**
 * The prize bar: equal labelled segments and a pointer swinging on an arc
 * below them; stopping the pointer picks and highlights the segment it
 * points at.
 *
 * Rules:
 * - The layout runs one frame after load; until then the data and motion
 *   calls only warn. `onReady` callbacks run once it is done, in order.
 * - A sweep goes from the first segment to the last in `moveSpeed` seconds at
 *   constant speed, back the same way, and again, until `stopMoving`.
 * - The current segment changes only when the hit test gives another index;
 *   the change callback hears each change to a real segment.
 */
import {
  Graphics,
  instantiate,
  registerComponent,
  tween,
  UITransform,
  type Node,
  type Prefab,
  type Tween,
} from '../../platform/engine';
import { BaseComponent, Quil } from '../../platform/quil';
import { hitSegment, pointerAt, segmentWidth, segmentX, sweepAngles, type BarGeometry } from './barGeometry';
import { BarSegment } from './BarSegment';
import { drawDebugArc } from './debugArc';

/**
 * Builds the segments and puts the pointer at the first end of its arc, then drives it by tweening
 * a bare angle. Each angle update goes through placeAt, which moves the pointer and hit-tests the
 * position just written, so the current segment and the stop result come from where the pointer
 * stands. The geometry is rebuilt from the fields on each use, which makes the order of
 * assignments during layout matter.
 */
const TAG = 'HorizontalBar';
export const DEFAULT_BAR_WIDTH = 600;

export class HorizontalBar extends BaseComponent {
  segmentPrefab: Prefab | null = null;
  segmentContainer: Node | null = null;
  indicator: Node | null = null;
  segmentCount = 5;
  /** Seconds of one sweep from one end to the other. */
  moveSpeed = 2;
  arcRadius = 150;
  centerYOffset = -100;
  showDebugArc = false;
  debugArcNode: Node | null = null;

  segments: BarSegment[] = [];
  isMoving = false;
  currentTween: Tween<{ angle: number }> | null = null;
  barWidth = 0;
  segmentWidth = 0;
  isInitialized = false;
  /**
   * Callbacks waiting for the layout, which empties the list; later ones run at once and are not
   * stored.
   */
  initCallbacks: (() => void)[] = [];
  centerX = 0;
  centerY = 0;
  currentSegmentIndex = -1;
  onSegmentChangeCallback: ((index: number) => void) | null = null;

  protected override onLoad(): void {
    this.scheduleOnce(() => this.layout(), 0);
  }

  private geometry(): BarGeometry {
    return {
      width: this.barWidth,
      count: this.segmentCount,
      centerX: this.centerX,
      centerY: this.centerY,
      radius: this.arcRadius,
    };
  }

  private layout(): void {
    this.buildSegments();
    this.placeIndicator();
    if (this.showDebugArc) this.redrawDebugArc();
    // Set before the callbacks run, so they can already write texts or start the pointer, and an
    // onReady call made inside one runs straight away. A missing prefab or pointer is logged but
    // still ends here as initialized.
    this.isInitialized = true;
    for (const cb of this.initCallbacks.splice(0)) cb();
  }

  private buildSegments(): void {
    if (!this.segmentPrefab || !this.segmentContainer) {
      Quil.log.viewError('HorizontalBar: segmentPrefab 或 segmentContainer 未设置', TAG);
      return;
    }
    // Whatever the container held before the layout is removed.
    this.segmentContainer.destroyAllChildren();
    this.segments = [];
    // A width of 0 also takes the default, which is why this is || and not ??. It must be set
    // before the next line, since geometry() reads it: 600 over 5 segments gives 120 each.
    this.barWidth = this.segmentContainer.getComponent(UITransform)?.width || DEFAULT_BAR_WIDTH;
    this.segmentWidth = segmentWidth(this.geometry());
    for (let i = 0; i < this.segmentCount; i++) {
      const node = instantiate(this.segmentPrefab);
      this.segmentContainer.addChild(node);
      // With 5 segments of 120, index 0 lands at (0 - 2) * 120 = -240 and index 4 at 240.
      node.setPosition(segmentX(this.geometry(), i), 0, 0);
      const ut = node.getComponent(UITransform) ?? node.addComponent(UITransform);
      ut.width = this.segmentWidth;
      const segment = node.getComponent(BarSegment);
      if (!segment) continue;
      segment.initSegment(i, '');
      this.segments.push(segment);
    }
  }

  private placeIndicator(): void {
    if (!this.indicator) {
      Quil.log.viewError('HorizontalBar: indicator 未设置', TAG);
      return;
    }
    // The centre has to be stored before the sweep angles are taken from it.
    this.centerX = 0;
    this.centerY = this.centerYOffset;
    this.placeAt(sweepAngles(this.geometry())[0]);
  }

  /**
   * Moves and turns the pointer for arc angle a in radians, then updates the current segment. The
   * position is written first because the hit test reads it back from the node.
   */
  private placeAt(a: number): void {
    if (!this.indicator) return;
    const pose = pointerAt(this.geometry(), a);
    this.indicator.setPosition(pose.x, pose.y, 0);
    this.indicator.angle = pose.angle;
    this.updateCurrentSegment();
  }

  /** The segment under the pointer now, or -1 without a pointer. */
  private hitTest(): number {
    if (!this.indicator) return -1;
    const p = this.indicator.position;
    // Straight above the centre the angle is 90°. With a width of 600, 5 segments and the default
    // centre, the sweep starts at 157.38° in bands of 26.95°, so (157.38 - 90) / 26.95 = 2.5 gives
    // segment 2.
    return hitSegment(this.geometry(), p.x, p.y);
  }

  private updateCurrentSegment(): void {
    const index = this.hitTest();
    if (index === this.currentSegmentIndex) return;
    this.currentSegmentIndex = index;
    // Losing the segment (-1) is stored but not announced.
    if (index >= 0) this.onSegmentChangeCallback?.(index);
  }

  isReady(): boolean {
    return this.isInitialized;
  }

  onReady(callback: () => void): void {
    if (this.isInitialized) callback();
    else this.initCallbacks.push(callback);
  }

  getSegmentCount(): number {
    return this.segmentCount;
  }

  getActualSegmentCount(): number {
    return this.segments.length;
  }

  setSegmentData(index: number, text: string): void {
    if (!this.isInitialized) {
      Quil.log.viewWarn('HorizontalBar: 尚未初始化完成，无法设置段数据', TAG);
      return;
    }
    // An index outside the built segments is ignored; the getter below answers it with an empty
    // text.
    this.segments[index]?.setText(text);
  }

  getSegmentData(index: number): string {
    if (!this.isInitialized) {
      Quil.log.viewWarn('HorizontalBar: 尚未初始化完成，无法获取段数据', TAG);
      return '';
    }
    return this.segments[index]?.getText() ?? '';
  }

  startMoving(): void {
    if (!this.isInitialized) {
      Quil.log.viewWarn('HorizontalBar: 尚未初始化完成，无法开始移动', TAG);
      return;
    }
    // A second start would set another tween on the same pointer.
    if (this.isMoving) return;
    this.isMoving = true;
    // Each start sweeps from the first end, wherever the last stop left the pointer.
    const [a0, a1] = sweepAngles(this.geometry());
    this.sweep(a0, a1);
  }

  private sweep(from: number, to: number): void {
    // The tween runs on this plain object rather than on the node; onUpdate turns its angle into a
    // position.
    const state = { angle: from };
    this.currentTween = tween(state)
      .to(
        this.moveSpeed,
        { angle: to },
        {
          onUpdate: () => {
            if (this.isMoving) this.placeAt(state.angle);
          },
        },
      )
      .call(() => {
        // The next sweep swaps the ends, which makes the pointer swing back and forth until
        // isMoving is cleared.
        if (this.isMoving) this.sweep(to, from);
      })
      .start();
  }

  /**
   * Returns the index hit and highlights it, or -1 when the bar is not laid out or not moving; in
   * those cases the highlights stay as they are.
   */
  stopMoving(): number {
    if (!this.isInitialized) {
      Quil.log.viewWarn('HorizontalBar: 尚未初始化完成，无法停止移动', TAG);
      return -1;
    }
    if (!this.isMoving) return -1;
    // Cleared before the tween is stopped, so neither its update nor its end callback can move the
    // pointer or begin another sweep.
    this.isMoving = false;
    this.currentTween?.stop();
    this.currentTween = null;
    const index = this.hitTest();
    this.updateCurrentSegment();
    this.highlightSegment(index);
    return index;
  }

  resetSegments(): void {
    if (!this.isInitialized) {
      Quil.log.viewWarn('HorizontalBar: 尚未初始化完成，无法重置段状态', TAG);
      return;
    }
    for (const s of this.segments) s.setHighlight(false);
  }

  highlightSegment(index: number): void {
    // Exactly one segment can match, so the others lose their highlight; -1 clears them all.
    this.segments.forEach((s, i) => s.setHighlight(i === index));
  }

  /**
   * There is one slot: a new callback replaces the one before.
   */
  setOnSegmentChangeCallback(callback: (index: number) => void): void {
    this.onSegmentChangeCallback = callback;
  }

  removeOnSegmentChangeCallback(): void {
    this.onSegmentChangeCallback = null;
  }

  getCurrentSegment(): number {
    return this.currentSegmentIndex;
  }

  toggleDebugArc(show: boolean): void {
    // The flag is kept, so a figure switched on before the layout is drawn again with the final
    // geometry.
    this.showDebugArc = show;
    if (show) this.redrawDebugArc();
    else this.debugGraphics()?.clear();
  }

  redrawDebugArc(): void {
    const g = this.debugGraphics();
    if (g) drawDebugArc(g, this.geometry());
  }

  /**
   * Null without a live debug node; otherwise the Graphics component is added on first use.
   */
  private debugGraphics(): Graphics | null {
    const node = this.debugArcNode;
    if (!node?.isValid) return null;
    return node.getComponent(Graphics) ?? node.addComponent(Graphics);
  }

  protected override onDestroy(): void {
    // Ends the swing so that no tween callback reaches the pointer after destruction.
    this.isMoving = false;
    this.currentTween?.stop();
    this.currentTween = null;
  }
}

registerComponent('HorizontalBar', HorizontalBar);
