/**
 * Pointer events (mouse, touch, pen) on the canvas become the engine's touch
 * events, queued for the next frame's input step; the engine's own hit test
 * picks the node, so capture, bubbling and stop-propagation work as headless.
 * UI location: design pixels from the bottom-left, y up. Screen location:
 * CSS pixels of the canvas from its bottom-left, y up.
 */
import type { Input } from '../engine/input';

export interface PointerMapping {
  /** CSS pixels per design pixel. */
  readonly scale: number;
}

export class PointerInput {
  /** Pointers that are down, by the browser's pointer id, with the touch id handed to the engine. */
  private readonly down = new Map<number, number>();
  private nextId = 0;
  private readonly handlers: [string, (e: PointerEvent) => void][];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly input: Input,
    private readonly mapping: PointerMapping,
  ) {
    this.handlers = [
      ['pointerdown', (e) => this.onDown(e)],
      ['pointermove', (e) => this.onMove(e)],
      ['pointerup', (e) => this.onUp(e, false)],
      ['pointercancel', (e) => this.onUp(e, true)],
      ['lostpointercapture', (e) => this.onLost(e)],
    ];
    for (const [type, fn] of this.handlers) canvas.addEventListener(type, fn as EventListener);
    canvas.addEventListener('contextmenu', preventDefault);
  }

  destroy(): void {
    for (const [type, fn] of this.handlers) this.canvas.removeEventListener(type, fn as EventListener);
    this.canvas.removeEventListener('contextmenu', preventDefault);
    this.down.clear();
  }

  /** The UI point of a page position (tests and tools). */
  toUI(clientX: number, clientY: number): { x: number; y: number; screenX: number; screenY: number } {
    const r = this.canvas.getBoundingClientRect();
    const sx = clientX - r.left;
    const sy = r.height - (clientY - r.top);
    const k = this.mapping.scale || 1;
    return { x: sx / k, y: sy / k, screenX: sx, screenY: sy };
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    if (this.down.has(e.pointerId)) return;
    const id = this.nextId++ % 1024;
    this.down.set(e.pointerId, id);
    try {
      this.canvas.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic events have no active pointer to capture.
    }
    const p = this.toUI(e.clientX, e.clientY);
    this.input.touchStart(p.x, p.y, id, p.screenX, p.screenY);
  }

  private onMove(e: PointerEvent): void {
    const id = this.down.get(e.pointerId);
    if (id === undefined) return;
    e.preventDefault();
    const p = this.toUI(e.clientX, e.clientY);
    this.input.touchMove(p.x, p.y, id, p.screenX, p.screenY);
  }

  private onUp(e: PointerEvent, cancelled: boolean): void {
    const id = this.down.get(e.pointerId);
    if (id === undefined) return;
    this.down.delete(e.pointerId);
    e.preventDefault();
    const p = this.toUI(e.clientX, e.clientY);
    if (cancelled) this.input.touchCancel(p.x, p.y, id, p.screenX, p.screenY);
    else this.input.touchEnd(p.x, p.y, id, p.screenX, p.screenY);
  }

  /** A pointer taken away without an up (the window lost it): the touch is cancelled. */
  private onLost(e: PointerEvent): void {
    if (this.down.has(e.pointerId)) this.onUp(e, true);
  }
}

function preventDefault(e: Event): void {
  e.preventDefault();
}
