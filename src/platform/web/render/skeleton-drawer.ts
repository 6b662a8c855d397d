/**
 * Skeleton: draws the Skeleton component's own runtime skeleton with
 * pixi-spine's Spine 3.8 display. The component owns the animation state and
 * poses the skeleton each frame; the display only reads the pose, so
 * completion events fire once, from the engine, never from the renderer.
 * Atlas pages without pixels (stand-in rigs) get a white page, so each
 * region shows as a box in its attachment's colour; such a skeleton counts
 * as a placeholder. Slot tints are set through Color: the base display's own
 * path goes through the deprecated utils.rgb2hex, which warns on every page.
 */
import { BaseTexture, BufferResource, Color, type ColorSource, type Renderer } from '@pixi/core';
import { Container } from '@pixi/display';
import type { SimpleMesh } from '@pixi/mesh-extras';
import type { Sprite } from '@pixi/sprite';
import { Spine as Spine38 } from '@pixi-spine/runtime-3.8';
import type { Skeleton } from '../../engine/skeleton';
import type { SpineSkeleton } from '../../engine/spine/runtime';
import { Drawer } from './drawer';
import { placeholderTally } from './placeholder';

/** The display never advances time: the engine's component already did. */
const POSE_ONLY_STATE = {
  update(): void {},
  apply(): boolean {
    return false;
  },
};

let adopting: SpineSkeleton | null = null;

const NO_DARK = [0, 0, 0];

/** What the base display calls with a slot's tint when a sprite carries a colour: sets the tint directly. */
function tintSetter(target: { tint: ColorSource }) {
  const color = new Color();
  return {
    setLight(r: number, g: number, b: number): void {
      target.tint = color.setValue([r, g, b]).toNumber();
    },
    setDark(): void {},
  };
}

class PoseDisplay extends Spine38 {
  /** Set for a rig whose pages have no pixels. */
  placeholderName: string | null = null;
  /** Counted but not drawn: a played session shows no stand-in. */
  hidden = false;
  private tintSource: { light: ArrayLike<number>; dark: number[] } | null = null;

  override createSkeleton(): void {
    this.skeleton = adopting as never;
    this.state = POSE_ONLY_STATE as never;
  }

  /** The base display reads its tint from here when present; it then goes through each sprite's setter. */
  get color(): { light: ArrayLike<number>; dark: number[] } {
    return (this.tintSource ??= { light: this.tintRgb, dark: NO_DARK });
  }

  override newSprite(tex: never): Sprite {
    const sprite = super.newSprite(tex) as Sprite & { color?: unknown };
    sprite.color = tintSetter(sprite);
    return sprite;
  }

  override newMesh(...args: Parameters<Spine38['newMesh']>): SimpleMesh {
    const mesh = super.newMesh(...args) as SimpleMesh & { color?: unknown };
    mesh.color = tintSetter(mesh);
    return mesh;
  }

  override render(renderer: Renderer): void {
    if (this.placeholderName !== null) placeholderTally.count(this.placeholderName);
    if (!this.hidden) super.render(renderer);
  }
}

/** Gives pages without pixels a white page; returns whether there was one. */
function whitenBlankPages(atlas: unknown): boolean {
  const pages =
    (atlas as { pages?: { baseTexture?: BaseTexture; width?: number; height?: number }[] } | null)?.pages ?? [];
  let blank = false;
  for (const page of pages) {
    const base = page.baseTexture;
    if (!base) continue;
    if (base.resource) {
      blank ||=
        base.resource instanceof BufferResource && (base as { placeholderPage?: boolean }).placeholderPage === true;
      continue;
    }
    const w = Math.max(1, page.width || base.realWidth || 16);
    const h = Math.max(1, page.height || base.realHeight || 16);
    base.setResource(new BufferResource(new Uint8Array(w * h * 4).fill(255), { width: w, height: h }));
    (base as { placeholderPage?: boolean }).placeholderPage = true;
    blank = true;
  }
  return blank;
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
        const blank = whitenBlankPages(this.comp.skeletonData?.atlas);
        forgetSlotDisplays(skeleton);
        adopting = skeleton;
        try {
          this.display = new PoseDisplay(skeleton.data);
        } finally {
          adopting = null;
        }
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
