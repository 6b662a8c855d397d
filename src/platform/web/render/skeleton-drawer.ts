/**
 * Skeleton: draws the Skeleton component's own runtime skeleton with
 * pixi-spine's Spine 3.8 display. The component owns the animation state and
 * poses the skeleton each frame; the display only reads the pose, so
 * completion events fire once, from the engine, never from the renderer.
 * Atlas pages without pixels (our generated rigs) get a white page, so each
 * region shows as a box in its attachment's colour.
 */
import { BaseTexture, BufferResource, Container } from 'pixi.js';
import { Spine as Spine38 } from '@pixi-spine/runtime-3.8';
import type { Skeleton } from '../../engine/skeleton';
import type { SpineSkeleton } from '../../engine/spine/runtime';
import { Drawer } from './drawer';

/** The display never advances time: the engine's component already did. */
const POSE_ONLY_STATE = {
  update(): void {},
  apply(): boolean {
    return false;
  },
};

let adopting: SpineSkeleton | null = null;

class PoseDisplay extends Spine38 {
  override createSkeleton(): void {
    this.skeleton = adopting as never;
    this.state = POSE_ONLY_STATE as never;
  }
}

function whitenBlankPages(atlas: unknown): void {
  const pages =
    (atlas as { pages?: { baseTexture?: BaseTexture; width?: number; height?: number }[] } | null)?.pages ?? [];
  for (const page of pages) {
    const base = page.baseTexture;
    if (!base || base.resource) continue;
    const w = Math.max(1, page.width || base.realWidth || 16);
    const h = Math.max(1, page.height || base.realHeight || 16);
    base.setResource(new BufferResource(new Uint8Array(w * h * 4).fill(255), { width: w, height: h }));
  }
}

/**
 * pixi-spine keeps its per-slot display objects on the runtime's slots; a new
 * display of a skeleton that had one before must not find the old, destroyed ones.
 */
const SLOT_DISPLAY_FIELDS = [
  'currentSprite',
  'currentSpriteName',
  'sprites',
  'currentMesh',
  'currentMeshId',
  'currentMeshName',
  'meshes',
  'currentGraphics',
  'clippingContainer',
];

function forgetSlotDisplays(skeleton: SpineSkeleton): void {
  for (const slot of skeleton.slots as unknown as Record<string, unknown>[]) {
    for (const f of SLOT_DISPLAY_FIELDS) if (f in slot) delete slot[f];
  }
}

export class SkeletonDrawer extends Drawer<Skeleton> {
  readonly view = new Container();
  private display: PoseDisplay | null = null;
  private shownSkeleton: SpineSkeleton | null = null;

  sync(): void {
    const skeleton = this.comp.runtimeSkeleton;
    if (skeleton !== this.shownSkeleton) {
      this.shownSkeleton = skeleton;
      this.display?.destroy({ children: true });
      this.display = null;
      if (skeleton) {
        whitenBlankPages(this.comp.skeletonData?.atlas);
        forgetSlotDisplays(skeleton);
        adopting = skeleton;
        try {
          this.display = new PoseDisplay(skeleton.data);
        } finally {
          adopting = null;
        }
        this.display.autoUpdate = false;
        // The runtime poses in y-down for PixiJS; the node's space is y-up.
        this.display.scale.y = -1;
        this.view.addChild(this.display);
      }
      this.ctx.touch();
    }
    if (!this.display) return;
    this.display.update(0);
    this.ctx.touch(skeleton ? skeleton.slots.length : 1);
  }
}
