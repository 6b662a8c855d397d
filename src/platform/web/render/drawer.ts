/** A drawer turns one component's data into PixiJS display objects inside its node's container. */
import type { Container } from '@pixi/display';
import type { Component } from '../../engine/component';

/** The node's content rectangle in its own y-up space. */
export interface LocalRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Bar length that a ProgressBar imposes on its bar sprite for this frame. */
export interface BarOverride {
  length: number;
  /** The bar's full length (`totalLength`). */
  total: number;
  vertical: boolean;
  reverse: boolean;
}

export interface DrawContext {
  /** Counts a display object written to (the "nothing changed, nothing touched" check reads it). */
  touch(count?: number): void;
  /** Resolution for text rasters: device pixels per design pixel. */
  readonly textResolution: number;
  barOverride(comp: Component): BarOverride | undefined;
  /** Logs a message once per key. */
  warnOnce(key: string, message: string): void;
  /** Whether missing art is drawn as a named box (development) or left out with a warning (a played session). */
  readonly standIns: StandIns;
}

export type StandIns = 'draw' | 'hide';

export abstract class Drawer<C extends Component = Component> {
  abstract readonly view: Container;

  constructor(
    readonly comp: C,
    protected readonly ctx: DrawContext,
  ) {}

  /** Brings the display objects up to the component's data; called only when the node changed. */
  abstract sync(rect: LocalRect): void;

  destroy(): void {
    this.view.destroy({ children: true });
  }
}
