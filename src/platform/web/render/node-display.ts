/**
 * One PixiJS container per node. The container carries the node's local
 * transform as it is (the renderer's root turns y-up world space into y-down
 * screen space once), its activity as visibility and its UIOpacity as alpha.
 * Inside it come the drawers of the node's own components, then the
 * containers of its children in sibling order, so later siblings draw over
 * earlier ones and a node's own content under its children.
 */
import { Matrix } from '@pixi/core';
import { Container } from '@pixi/display';
import { Graphics as PixiGraphics } from '@pixi/graphics';
import { Component } from '../../engine/component';
import { Mat } from '../../engine/math';
import type { Node } from '../../engine/node';
import { Graphics } from '../../engine/ui/graphics';
import { Mask, MaskType } from '../../engine/ui/mask';
import { UIOpacity } from '../../engine/ui/opacity';
import { ScrollView } from '../../engine/ui/scroll-view';
import { UITransform } from '../../engine/ui/transform';
import type { DrawContext, Drawer, LocalRect } from './drawer';
import { replay } from './graphics-drawer';

export type DrawerFactory = (comp: Component, ctx: DrawContext) => Drawer | null;

const tmpMat = new Mat();
const tmpMatrix = new Matrix();
const EMPTY_RECT: LocalRect = { x: 0, y: 0, width: 0, height: 0 };

export class NodeDisplay {
  readonly container = new Container();
  /** The node's `renderVersion` last drawn; -1 forces a full sync. */
  version = -1;
  private transformVersion = -1;
  private readonly drawers = new Map<Component, Drawer>();
  private clip: PixiGraphics | null = null;
  private clipKey = '';
  private childKey: readonly Node[] = [];
  /** A drawer or the clip came or went since the container's children were last set. */
  private viewsChanged = true;

  constructor(readonly node: Node) {
    this.container.sortableChildren = false;
  }

  /**
   * Brings the container up to the node (not its children's content).
   * Returns the children that left the node since the last sync.
   */
  sync(ctx: DrawContext, factory: DrawerFactory, childDisplay: (child: Node) => NodeDisplay): Node[] {
    const node = this.node;
    const c = this.container;
    // Every transform change bumps both counters by one, any other change only
    // the render counter: equal steps mean the node only moved, and its content stays.
    const moves = node.transformVersion - this.transformVersion;
    const contentChanged = this.version < 0 || node.renderVersion - this.version !== moves;
    this.version = node.renderVersion;
    if (moves !== 0) {
      this.transformVersion = node.transformVersion;
      const m = node.getLocalMatrix(tmpMat);
      tmpMatrix.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
      c.transform.setFromMatrix(tmpMatrix);
      ctx.touch();
    }
    if (!contentChanged) return [];
    if (c.visible !== node.active) {
      c.visible = node.active;
      ctx.touch();
    }
    const opacity = node.getComponent(UIOpacity);
    const alpha = opacity && opacity.enabled ? opacity.opacity / 255 : 1;
    if (c.alpha !== alpha) {
      c.alpha = alpha;
      ctx.touch();
    }

    const ut = node.getComponent(UITransform);
    const rect = ut ? ut.getLocalRect() : EMPTY_RECT;
    const comps = node.getComponents(Component);
    for (const comp of comps) {
      let d = this.drawers.get(comp);
      if (!d) {
        const made = factory(comp, ctx);
        if (!made) continue;
        d = made;
        this.drawers.set(comp, d);
        this.viewsChanged = true;
      }
      if (!comp.enabled) {
        if (d.view.visible) {
          d.view.visible = false;
          ctx.touch();
        }
        continue;
      }
      d.view.visible = true;
      d.sync(rect);
    }
    for (const [comp, d] of this.drawers) {
      if (comp.isValid && comps.includes(comp)) continue;
      this.drawers.delete(comp);
      this.viewsChanged = true;
      d.destroy();
      ctx.touch();
    }
    this.syncClip(ctx, rect);
    return this.syncChildren(ctx, childDisplay);
  }

  /** The views of the node's own components (the dev screen hook measures and hides them). */
  ownViews(): Container[] {
    return [...this.drawers.values()].map((d) => d.view);
  }

  /** Frees the display objects of this node (its children's displays are freed by their own). */
  dispose(): void {
    for (const d of this.drawers.values()) d.destroy();
    this.drawers.clear();
    this.container.destroy({ children: false });
  }

  private syncChildren(ctx: DrawContext, childDisplay: (child: Node) => NodeDisplay): Node[] {
    const kids = this.node.children;
    // The same children and views as last time: the container already holds them in order.
    if (!this.viewsChanged && sameNodes(kids, this.childKey)) return [];
    this.viewsChanged = false;
    const removed = this.childKey.length > 0 ? this.childKey.filter((n) => n.parent !== this.node) : [];
    const want: Container[] = [];
    for (const d of this.drawers.values()) want.push(d.view);
    if (this.clip) want.push(this.clip);
    for (const child of kids) want.push(childDisplay(child).container);
    const have = this.container.children;
    let same = have.length === want.length;
    for (let i = 0; same && i < want.length; i++) same = have[i] === want[i];
    this.childKey = [...kids];
    if (same) return removed;
    this.container.removeChildren();
    if (want.length > 0) this.container.addChild(...want);
    ctx.touch(want.length);
    return removed;
  }

  /**
   * Masks clip the node's subtree to its rectangle or ellipse (a graphics
   * stencil to its drawing). A scroll view's window clips without one.
   */
  private syncClip(ctx: DrawContext, rect: LocalRect): void {
    const node = this.node;
    const mask = node.getComponent(Mask);
    let shape: 'rect' | 'ellipse' | 'graphics' | null = null;
    if (mask && mask.enabled) {
      shape =
        mask.type === MaskType.ELLIPSE ? 'ellipse' : mask.type === MaskType.GRAPHICS_STENCIL ? 'graphics' : 'rect';
      if (mask.inverted) ctx.warnOnce('mask-inverted', 'inverted masks are drawn as plain masks');
    } else if (isScrollWindow(node)) {
      shape = 'rect';
    }
    const gfx = shape === 'graphics' ? node.getComponent(Graphics) : null;
    const key = shape
      ? `${shape}|${rect.x}|${rect.y}|${rect.width}|${rect.height}|${gfx ? gfx.commands.length : ''}`
      : '';
    if (key === this.clipKey && shape !== 'graphics') return;
    this.clipKey = key;
    ctx.touch();
    if (!shape) {
      if (this.clip) {
        this.container.mask = null;
        this.clip.destroy();
        this.clip = null;
        this.viewsChanged = true;
      }
      return;
    }
    if (!this.clip) {
      this.clip = new PixiGraphics();
      this.viewsChanged = true;
    }
    const g = this.clip;
    g.clear();
    if (shape === 'graphics' && gfx) {
      replay(g, gfx.commands, gfx);
    } else {
      g.beginFill(0xffffff);
      if (shape === 'ellipse') {
        g.drawEllipse(
          rect.x + rect.width / 2,
          rect.y + rect.height / 2,
          Math.abs(rect.width) / 2,
          Math.abs(rect.height) / 2,
        );
      } else {
        g.drawRect(rect.x, rect.y, rect.width, rect.height);
      }
      g.endFill();
    }
    this.container.mask = g;
  }
}

function sameNodes(a: readonly Node[], b: readonly Node[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The view node of a scroll view (the content's parent), found on the node or its parent. */
function isScrollWindow(node: Node): boolean {
  const own = node.getComponent(ScrollView);
  if (own && own.view === node) return true;
  const up = node.parent?.getComponent(ScrollView);
  return !!up && up.view === node;
}
