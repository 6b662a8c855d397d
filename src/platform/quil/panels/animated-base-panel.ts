import { Vec3 } from '../../engine/math';
import { registerComponent } from '../../engine/prefab';
import { Tween, tween } from '../../engine/tween';
import { UIOpacity } from '../../engine/ui/opacity';
import { view } from '../../engine/view';
import { Quil } from '../quil';
import { detach } from '../unhandled';
import { BasePanel } from './base-panel';

export type PanelAnimation = 'none' | 'scale' | 'fade' | 'slide';
export type SlideEdge = 'left' | 'right' | 'top' | 'bottom';

interface RestState {
  x: number;
  y: number;
  z: number;
  sx: number;
  sy: number;
  sz: number;
  opacity: number;
}

/**
 * A panel with an enter and an exit animation, set on the prefab: kind (scale,
 * fade, slide or none), duration in seconds, easing by name, and for slides the
 * edge and the distance as a percentage of the screen (100 = one screen width
 * for left/right, one screen height for top/bottom).
 *
 * Order when shown: the start pose is set, `onBeforeEnter` (overrides call the
 * base first), the enter animation, `onAfterEnter` when it has finished. A removal while entering stops
 * the enter animation (no `onAfterEnter`) and plays the exit from where it is;
 * the base `onBeforeRemove` resolves when the exit animation has finished.
 */
export class AnimatedBasePanel extends BasePanel {
  enterAnimation: PanelAnimation = 'scale';
  enterDurationSeconds = 0.3;
  enterEasing = 'backOut';
  exitAnimation: PanelAnimation = 'scale';
  exitDurationSeconds = 0.2;
  exitEasing = 'sineIn';
  /** The edge a slide enters from and leaves to. */
  slideEdge: SlideEdge = 'bottom';
  /** Slide distance in percent of the screen. */
  slidePercent = 100;

  private rest: RestState | null = null;
  private entering = false;

  /** Before the enter animation: plays the variant's panel-open sound for this animation. */
  onBeforeEnter(): void {
    if (this.enterAnimation === 'none') return;
    const sound = Quil.gui.panelOpenSound?.(this.enterAnimation);
    if (sound?.path)
      detach(() => Quil.audio?.playEffect?.(sound.path, { bundle: sound.bundle, useOneShot: true }), '面板音效');
  }

  /** After the enter animation. */
  onAfterEnter(): void {}

  /** @internal The GUI put the panel on its layer. */
  _quilShown(): void {
    this.playEnter();
  }

  /** Plays the exit animation; resolves when it has finished. */
  override async onBeforeRemove(_arg?: unknown): Promise<void> {
    await this.playExit();
  }

  get isEntering(): boolean {
    return this.entering;
  }

  playEnter(): void {
    const node = this.node;
    const rest = (this.rest ??= this.captureRest());
    Tween.stopAllByTarget(node);
    const opacity = this.opacityComponent(false);
    if (opacity) Tween.stopAllByTarget(opacity);
    this.applyRest(rest);
    const seconds = Math.max(0, this.enterDurationSeconds);
    const animated = this.enterAnimation !== 'none' && seconds > 0;
    // The start pose is set before onBeforeEnter, so the hook sees the panel as it begins to move.
    if (animated) this.applyEnterStart(rest);
    this.guard(() => this.onBeforeEnter(), 'onBeforeEnter');
    if (!animated) {
      this.guard(() => this.onAfterEnter(), 'onAfterEnter');
      return;
    }
    this.entering = true;
    const done = () => {
      this.entering = false;
      this.guard(() => this.onAfterEnter(), 'onAfterEnter');
    };
    const opts = { easing: this.enterEasing };
    switch (this.enterAnimation) {
      case 'scale':
        tween(node)
          .to(seconds, { scale: new Vec3(rest.sx, rest.sy, rest.sz) }, opts)
          .call(done)
          .start();
        break;
      case 'fade':
        tween(this.opacityComponent(true)!).to(seconds, { opacity: rest.opacity }, opts).call(done).start();
        break;
      case 'slide':
        tween(node)
          .to(seconds, { position: new Vec3(rest.x, rest.y, rest.z) }, opts)
          .call(done)
          .start();
        break;
    }
  }

  private applyEnterStart(rest: RestState): void {
    switch (this.enterAnimation) {
      case 'scale':
        this.node.setScale(0, 0, rest.sz);
        break;
      case 'fade':
        this.opacityComponent(true)!.opacity = 0;
        break;
      case 'slide': {
        const [dx, dy] = this.slideOffset();
        this.node.setPosition(rest.x + dx, rest.y + dy, rest.z);
        break;
      }
    }
  }

  playExit(): Promise<void> {
    const node = this.node;
    if (!node || !node.isValid) return Promise.resolve();
    const rest = (this.rest ??= this.captureRest());
    Tween.stopAllByTarget(node);
    const opacityNow = this.opacityComponent(false);
    if (opacityNow) Tween.stopAllByTarget(opacityNow);
    this.entering = false;
    const seconds = Math.max(0, this.exitDurationSeconds);
    if (this.exitAnimation === 'none' || seconds === 0) return Promise.resolve();
    const opts = { easing: this.exitEasing };
    return new Promise<void>((resolve) => {
      switch (this.exitAnimation) {
        case 'scale':
          tween(node)
            .to(seconds, { scale: new Vec3(0, 0, rest.sz) }, opts)
            .call(() => resolve())
            .start();
          break;
        case 'fade':
          tween(this.opacityComponent(true)!)
            .to(seconds, { opacity: 0 }, opts)
            .call(() => resolve())
            .start();
          break;
        case 'slide': {
          const [dx, dy] = this.slideOffset();
          tween(node)
            .to(seconds, { position: new Vec3(rest.x + dx, rest.y + dy, rest.z) }, opts)
            .call(() => resolve())
            .start();
          break;
        }
        default:
          resolve();
      }
    });
  }

  private slideOffset(): [number, number] {
    const size = view.getVisibleSize();
    const k = this.slidePercent / 100;
    switch (this.slideEdge) {
      case 'left':
        return [-size.width * k, 0];
      case 'right':
        return [size.width * k, 0];
      case 'top':
        return [0, size.height * k];
      default:
        return [0, -size.height * k];
    }
  }

  private captureRest(): RestState {
    const n = this.node;
    return {
      x: n.position.x,
      y: n.position.y,
      z: n.position.z,
      sx: n.scale.x,
      sy: n.scale.y,
      sz: n.scale.z,
      opacity: this.opacityComponent(false)?.opacity ?? 255,
    };
  }

  private applyRest(r: RestState): void {
    this.node.setPosition(r.x, r.y, r.z);
    this.node.setScale(r.sx, r.sy, r.sz);
    const o = this.opacityComponent(false);
    if (o) o.opacity = r.opacity;
  }

  private opacityComponent(create: boolean): UIOpacity | null {
    return this.node.getComponent(UIOpacity) ?? (create ? this.node.addComponent(UIOpacity) : null);
  }

  private guard(fn: () => void, where: string): void {
    try {
      fn();
    } catch (error) {
      Quil.log.viewError(
        `${this.constructor.name}.${where} 出错: ${error instanceof Error ? error.message : String(error)}`,
        'AnimatedBasePanel',
      );
    }
  }
}

registerComponent('AnimatedBasePanel', AnimatedBasePanel);
