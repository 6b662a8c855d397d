/**
 * Skeleton: draws the Skeleton component's own runtime skeleton with
 * pixi-spine's Spine 3.8 display (./skeleton-pose.ts, in the Spine chunk). The component owns the animation state and
 * poses the skeleton each frame; the display only reads the pose, so
 * completion events fire once, from the engine, never from the renderer.
 * Atlas pages without pixels (stand-in rigs) get a white page, so each
 * region shows as a box in its attachment's colour; such a skeleton counts
 * as a placeholder. Slot tints are set through Color: the base display's own
 * path goes through the deprecated utils.rgb2hex, which warns on every page.
 */
import { Container } from '@pixi/display';
import type { Skeleton } from '../../engine/skeleton';
import type { SpineSkeleton } from '../../engine/spine/runtime';
import { spineChunk } from '../spine-lazy';
import { Drawer } from './drawer';
import type { PoseDisplay } from './skeleton-pose';

export class SkeletonDrawer extends Drawer<Skeleton> {
  // The pose display itself is the view; without a skeleton an empty container stands in.
  private readonly none = new Container();
  view: Container = this.none;
  private display: PoseDisplay | null = null;
  private shownSkeleton: SpineSkeleton | null = null;

  sync(): void {
    const skeleton = this.comp.runtimeSkeleton;
    if (skeleton !== this.shownSkeleton) {
      this.shownSkeleton = skeleton;
      const visible = this.view.visible;
      this.display?.destroy({ children: true });
      this.display = null;
      if (skeleton) {
        // A runtime skeleton exists only once the Spine chunk is in.
        const { createPoseDisplay, whitenBlankPages } = spineChunk();
        const blank = whitenBlankPages(this.comp.skeletonData?.atlas);
        this.display = createPoseDisplay(skeleton);
        this.display.autoUpdate = false;
        if (blank) {
          const name = this.comp.skeletonData?.name || 'skeleton';
          this.display.placeholderName = name;
          this.display.hidden = this.ctx.standIns === 'hide';
          if (this.display.hidden) this.ctx.warnOnce('stand-in ' + name, `缺少骨骼图集，未画替身: ${name}`);
        }
        // The runtime poses in y-down for PixiJS; the node's space is y-up.
        this.display.scale.y = -1;
      }
      this.view = this.display ?? this.none;
      this.view.visible = visible;
      this.ctx.touch();
    }
    if (!this.display) return;
    this.display.update(0);
    this.ctx.touch(skeleton ? skeleton.slots.length : 1);
  }

  override destroy(): void {
    this.display?.destroy({ children: true });
    this.display = null;
    this.none.destroy();
  }
}
