/**
 * The screen. The design resolution is 1080 x 1920 fitted to the width: the
 * design width always fills the screen and the visible height follows the
 * frame's aspect ratio. The browser backend sets the frame size and the safe
 * insets; tests set them to try other phones.
 */

import { Rect, Size } from './math';

/** Unsafe margins of the frame in frame pixels (notch, rounded corners, home bar). */
export interface SafeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

type ResizeListener = (visible: Size) => void;

export class View {
  private frame = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private insets: SafeInsets = { top: 0, bottom: 0, left: 0, right: 0 };
  private listeners: ResizeListener[] = [];

  getDesignResolutionSize(): Size {
    return new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  }

  getFrameSize(): Size {
    return new Size(this.frame.width, this.frame.height);
  }

  /** Frame (device) pixels; a non-positive or non-finite size is ignored. */
  setFrameSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return;
    this.frame = { width, height };
    this.notify();
  }

  setSafeInsets(insets: Partial<SafeInsets>): void {
    const clean = (v: number | undefined) => (v !== undefined && Number.isFinite(v) && v > 0 ? v : 0);
    this.insets = {
      top: clean(insets.top),
      bottom: clean(insets.bottom),
      left: clean(insets.left),
      right: clean(insets.right),
    };
    this.notify();
  }

  /** Frame pixels per design pixel. */
  getScale(): number {
    return this.frame.width / DESIGN_WIDTH;
  }

  getVisibleSize(): Size {
    return new Size(DESIGN_WIDTH, (this.frame.height * DESIGN_WIDTH) / this.frame.width);
  }

  /** Visible area minus the unsafe insets, in design pixels (origin bottom-left, y up). */
  getSafeArea(): Rect {
    const s = this.getScale();
    const visible = this.getVisibleSize();
    const left = this.insets.left / s;
    const right = this.insets.right / s;
    const top = this.insets.top / s;
    const bottom = this.insets.bottom / s;
    return new Rect(
      left,
      bottom,
      Math.max(0, visible.width - left - right),
      Math.max(0, visible.height - top - bottom),
    );
  }

  /** Called after every frame or inset change (Canvas and Widgets re-align). */
  onResize(listener: ResizeListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Back to a design-sized frame without insets or listeners (tests). */
  reset(): void {
    this.frame = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    this.insets = { top: 0, bottom: 0, left: 0, right: 0 };
    this.listeners = [];
  }

  private notify(): void {
    const visible = this.getVisibleSize();
    for (const l of [...this.listeners]) l(visible);
  }
}

export const view = new View();
