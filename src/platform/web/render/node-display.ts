/**
 * One PixiJS container per node. The container carries the node's local
 * matrix as it is, written straight into PixiJS's local matrix (the renderer's
 * root turns y-up world space into y-down screen space once), its activity as
 * visibility and its UIOpacity as alpha. Inside it come the drawers of the
 * node's own components, then the containers of its children in sibling order,
 * so later siblings draw over earlier ones and a node's own content under its
 * children.
 *
 * Rules:
 * - a child's container is in its parent's only while the child is active and
 *   has something to draw (a drawer, a clip, or such a child of its own); a
 *   display whose standing changes tells its parent (`standingChanged`), and the
 *   renderer relinks the parent after its children's syncs, in the same frame;
 * - a node with the identity matrix, full opacity and no clip has no container
 *   in the drawn tree: its content goes into its parent's in its place, in the
 *   same order (the first move or fade gives it its container back);
 * - a node whose content is one view (one drawer, no child that stands, no clip)
 *   at full opacity has no container in the drawn tree either: the view takes its
 *   place, its matrix the node's times its own, written straight as PixiJS's local
 *   matrix (`foldedView`; the view's own fields stay the drawer's);
 * - a rectangle clip (a rect mask or a scroll window) is applied only while its
 *   window, on screen, leaves part of the screen outside it (`updateClip`, run
 *   every changed frame: an ancestor's move can change it); axis-aligned, PixiJS
 *   draws it with a scissor rectangle, not a stencil.
 */
import { Transform, type Matrix } from '@pixi/core';
import { Container, type DisplayObject } from '@pixi/display';
import { Graphics as PixiGraphics } from '@pixi/graphics';
import { Component } from '../../engine/component';
import { Mat, Rect } from '../../engine/math';
import type { Node } from '../../engine/node';
import { Graphics } from '../../engine/ui/graphics';
import { Mask, MaskType } from '../../engine/ui/mask';
import { UIOpacity } from '../../engine/ui/opacity';
import { ProgressBar } from '../../engine/ui/progress-bar';
import { ScrollView } from '../../engine/ui/scroll-view';
import { UITransform } from '../../engine/ui/transform';
import type { DrawContext, Drawer, LocalRect } from './drawer';
import { replay } from './graphics-drawer';
import { markStale, NodeContainer } from './node-container';

export type DrawerFactory = (comp: Component, ctx: DrawContext) => Drawer | null;

const tmpMat = new Mat();
const scratch = new Transform();

/** PixiJS's record of whether a transform's matrix was composed from its current fields. */
interface LocalIds {
  _localID: number;
  _currentLocalID: number;
}
const EMPTY_RECT: LocalRect = { x: 0, y: 0, width: 0, height: 0 };

export class NodeDisplay {
  readonly container = new NodeContainer();
  /** The node's `renderVersion` last drawn; -1 forces a full sync. */
  version = -1;
  private transformVersion = -1;
  /** Null for a component that has no drawer (asked once). */
  private readonly drawers = new Map<Component, Drawer | null>();
  private drawerCount = 0;
  // The same drawers as arrays, for the syncs of every frame: one per component of `slotsFor`
  // (the component list they were read for, null to read again), and the drawers in the map's order.
  private slots: (Drawer | null)[] = [];
  private slotsFor: readonly Component[] | null = null;
  private drawerList: Drawer[] = [];
  /** The node's component list version the drawers were last checked against. */
  private componentsVersion = -1;
  private clip: PixiGraphics | null = null;
  private clipKey = '';
  /** The clip's window in the node's space, when it is a rectangle that may be dropped. */
  private clipRect: LocalRect | null = null;
  private clipApplied = false;
  private childKey: readonly Node[] = [];
  /** A drawer or the clip came or went since the container's children were last set. */
  private viewsChanged = true;
  /** Active and with something to draw: its container is in its parent's. */
  linked = false;
  /** The displays of the node's children, as of `kidsVersion` (the node's children version). */
  private kids: NodeDisplay[] = [];
  private kidsVersion = -1;
  /** The drawers' views in the container, in drawer order. */
  private linkedViews: Container[] = [];
  /** Children whose containers are in this one. */
  private standingKids = 0;
  /** What this display puts in its parent's container changed in its last sync or relink: the parent relinks. */
  standingChanged = false;
  /**
   * A node with the identity matrix, full opacity and no clip has no container in the
   * drawn tree: its views and its children's go straight into its parent's.
   */
  private transparent = false;
  private identity = false;
  private alpha = 1;
  /** Set by the renderer for the scene's display, which the renderer's root holds itself. */
  forceOpaque = false;
  /** The views and child containers drawn under this node, in order. */
  private content: Container[] = [];
  /** What this display put in its parent's container at the last relink of it. */
  private given: readonly Container[] = [];
  /** A child's standing changed: relink after the children's syncs. */
  needsRelink = false;
  /** The one view that stands in the parent's container for this node, carrying its matrix (see Rules). */
  private foldedView: Container | null = null;
  private foldedList: readonly Container[] = [];

  // The components every content sync reads, looked up again only when the node's list of
  // components changes (skeletons sync each frame: six lookups each added up).
  private lookedUp = -1;
  private comps: readonly Component[] = [];
  private opacity: UIOpacity | null = null;
  private uiTransform: UITransform | null = null;
  private mask: Mask | null = null;
  private ownScroll: ScrollView | null = null;
  private bar: ProgressBar | null = null;
  private upNode: Node | null = null;
  private upLookedUp = -1;
  private upScroll: ScrollView | null = null;
  private readonly localRect = new Rect();
  /** In the renderer's set of displays with a rectangle clip. */
  inClipped = false;

  constructor(
    readonly node: Node,
    /** The renderer the display belongs to (the node's slot may hold another's). */
    readonly owner: object,
  ) {
    this.container.sortableChildren = false;
  }

  private lookUp(): void {
    const node = this.node;
    if (node._componentsVersion === this.lookedUp) return;
    this.lookedUp = node._componentsVersion;
    this.comps = node.getComponents(Component);
    this.opacity = node.getComponent(UIOpacity);
    this.uiTransform = node.getComponent(UITransform);
    this.mask = node.getComponent(Mask);
    this.ownScroll = node.getComponent(ScrollView);
    this.bar = node.getComponent(ProgressBar);
  }

  /** The node's progress bar, if it has one. */
  get progressBar(): ProgressBar | null {
    this.lookUp();
    return this.bar;
  }

  /** Whether the node is a scroll view's window (the content's parent), by its own scroll view or its parent's. */
  private isScrollWindow(): boolean {
    const node = this.node;
    if (this.ownScroll && this.ownScroll.view === node) return true;
    const up = node.parent;
    if (!up) return false;
    if (up !== this.upNode || up._componentsVersion !== this.upLookedUp) {
      this.upNode = up;
      this.upLookedUp = up._componentsVersion;
      this.upScroll = up.getComponent(ScrollView);
    }
    return !!this.upScroll && this.upScroll.view === node;
  }

  /**
   * Brings the container up to the node (not its children's content).
   * Returns the children that left the node since the last sync.
   */
  sync(ctx: DrawContext, factory: DrawerFactory, childDisplay: (child: Node) => NodeDisplay): readonly Node[] {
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
      // The matrix PixiJS draws with, written as it is: its position, scale and skew
      // fields stay unused, so it neither decomposes nor rebuilds it; a stale parent id
      // makes it recompute the world matrix.
      const t = c.transform;
      t.localTransform.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
      t._parentID = -1;
      this.identity = m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1 && m.tx === 0 && m.ty === 0;
      ctx.touch();
    }
    if (!contentChanged) {
      if (this.updateTransparency()) {
        this.syncChildren(ctx, childDisplay);
        this.updateStanding();
      }
      if (moves !== 0) this.composeFold();
      return NO_NODES;
    }
    if (c.visible !== node.active) {
      c.visible = node.active;
      ctx.touch();
    }
    this.lookUp();
    const opacity = this.opacity;
    const alpha = opacity && opacity.enabled ? opacity.opacity / 255 : 1;
    // Full opacity is one of the fold's conditions: reaching or leaving it sets the children again.
    if ((alpha === 1) !== (this.alpha === 1)) this.viewsChanged = true;
    this.alpha = alpha;
    if (c.alpha !== alpha) {
      c.alpha = alpha;
      ctx.touch();
    }

    const ut = this.uiTransform;
    // One rectangle per display, filled again on each sync: drawers read it during their sync only.
    const rect = ut ? ut.getLocalRect(this.localRect) : EMPTY_RECT;
    const comps = this.comps;
    if (this.slotsFor !== comps) this.readSlots(ctx, factory, comps);
    const slots = this.slots;
    for (let i = 0; i < comps.length; i++) {
      const d = slots[i];
      if (!d) continue;
      if (!comps[i].enabled) {
        if (d.view.visible) {
          d.view.visible = false;
          ctx.touch();
        }
        continue;
      }
      d.view.visible = true;
      d.sync(rect);
    }
    // A drawer may swap its view (a picture that needs a holder for a mask or filter).
    if (!this.viewsChanged) {
      const list = this.drawerList;
      const linked = this.linkedViews;
      for (let i = 0; i < list.length; i++) if (list[i].view !== linked[i]) this.viewsChanged = true;
    }
    if (node._componentsVersion !== this.componentsVersion) {
      this.componentsVersion = node._componentsVersion;
      this.dropDrawers(ctx, comps);
    }
    this.syncClip(ctx, rect);
    this.updateTransparency();
    const removed = this.syncChildren(ctx, childDisplay);
    this.updateStanding();
    // Again when the node moved or the drawer set the view's own fields (PixiJS counts their changes).
    const folded = this.foldedView?.transform as unknown as LocalIds | undefined;
    if (folded && (moves !== 0 || folded._localID !== folded._currentLocalID)) this.composeFold();
    return removed;
  }

  /** Folds `view` into this node's place (or unfolds, with null); the view unfolded draws by its own fields again. */
  private setFold(view: Container | null): void {
    if (view === this.foldedView) return;
    const old = this.foldedView;
    if (old && !old.destroyed) {
      (old.transform as unknown as LocalIds)._currentLocalID = -1;
      old.transform._parentID = -1;
    }
    this.foldedView = view;
    this.foldedList = view ? [view] : NONE;
    this.composeFold();
  }

  /** The folded view's matrix: the node's times the one its drawer's fields make. */
  private composeFold(): void {
    const view = this.foldedView;
    if (!view) return;
    const t = view.transform;
    t.localTransform.copyFrom(this.container.transform.localTransform).append(fieldsMatrix(view));
    // The matrix stands for the fields until they change (the drawer's next sync, which folds again).
    const ids = t as unknown as LocalIds;
    ids._currentLocalID = ids._localID;
    t._parentID = -1;
  }

  /** Works out whether the container can be left out; a change rebuilds the children. */
  private updateTransparency(): boolean {
    const transparent = !this.forceOpaque && this.identity && this.alpha === 1 && this.clip === null;
    if (transparent === this.transparent) return false;
    this.transparent = transparent;
    this.viewsChanged = true;
    return true;
  }

  /** What goes into the parent's container for this node: its container, its content (transparent), its one view (folded) or nothing. */
  get contribution(): readonly Container[] {
    if (!this.linked) return NONE;
    if (this.transparent) return this.content;
    return this.foldedView ? this.foldedList : [this.container];
  }

  /** The PixiJS object that carries the node's matrix in the drawn tree: its container, or its folded view. */
  get placed(): Container {
    return this.foldedView ?? this.container;
  }

  /** Finds or makes the drawer of each component, in the list's order. */
  private readSlots(ctx: DrawContext, factory: DrawerFactory, comps: readonly Component[]): void {
    this.slotsFor = comps;
    const slots = (this.slots = new Array<Drawer | null>(comps.length));
    let made = false;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      let d = this.drawers.get(comp);
      if (d === undefined) {
        d = factory(comp, ctx);
        this.drawers.set(comp, d);
        if (d) {
          this.drawerCount++;
          this.viewsChanged = true;
          made = true;
        }
      }
      slots[i] = d;
    }
    if (made) this.listDrawers();
  }

  private listDrawers(): void {
    this.drawerList = [];
    for (const d of this.drawers.values()) if (d) this.drawerList.push(d);
  }

  private dropDrawers(ctx: DrawContext, comps: readonly Component[]): void {
    for (const [comp, d] of this.drawers) {
      if (comp.isValid && comps.includes(comp)) continue;
      this.drawers.delete(comp);
      // Read again on the next sync (a component left in the list but destroyed gets a new drawer, as before).
      this.slotsFor = null;
      if (!d) continue;
      this.drawerCount--;
      this.viewsChanged = true;
      d.destroy();
      ctx.touch();
    }
    if (this.slotsFor === null) this.listDrawers();
  }

  /** Sets `linked` from the node and the container's content; notes a change for the parent. */
  private updateStanding(): void {
    this.linked = this.node.active && (this.drawerCount > 0 || this.clip !== null || this.standingKids > 0);
    const now = this.contribution;
    if (!sameList(now, this.given)) {
      this.given = now;
      this.standingChanged = true;
    }
  }

  /**
   * After the children's syncs: puts in the containers of the children that now stand,
   * drops the others. Returns the children that left the node, as `sync` does.
   */
  relink(ctx: DrawContext, childDisplay: (child: Node) => NodeDisplay): readonly Node[] {
    this.needsRelink = false;
    this.viewsChanged = true;
    const removed = this.syncChildren(ctx, childDisplay);
    this.updateStanding();
    return removed;
  }

  /** Whether the node's list of children changed since `kidDisplays` last read it. */
  get kidsChanged(): boolean {
    return this.kidsVersion !== this.node._childrenVersion;
  }

  /** The displays of the node's children now (the renderer walks these rather than looking each one up). */
  kidDisplays(childDisplay: (child: Node) => NodeDisplay): readonly NodeDisplay[] {
    const node = this.node;
    if (this.kidsVersion !== node._childrenVersion) {
      this.kidsVersion = node._childrenVersion;
      this.kids = node.children.map(childDisplay);
    }
    return this.kids;
  }

  /** The views of the node's own components (the dev screen hook measures and hides them). */
  ownViews(): Container[] {
    return [...this.drawers.values()].flatMap((d) => (d ? [d.view] : []));
  }

  /** Frees the display objects of this node (its children's displays are freed by their own). */
  dispose(): void {
    for (const d of this.drawers.values()) d?.destroy();
    this.drawers.clear();
    this.drawerList = [];
    this.slots = [];
    this.slotsFor = null;
    this.container.destroy({ children: false });
  }

  private syncChildren(ctx: DrawContext, childDisplay: (child: Node) => NodeDisplay): readonly Node[] {
    const kids = this.node.children;
    // The same children and views as last time: the container already holds them in order.
    if (!this.viewsChanged && sameList(kids, this.childKey)) return NO_NODES;
    this.viewsChanged = false;
    const removed = this.childKey.length > 0 ? this.childKey.filter((n) => n.parent !== this.node) : [];
    const want: Container[] = [];
    const list = this.drawerList;
    for (let i = 0; i < list.length; i++) want.push(list[i].view);
    this.linkedViews = want.slice();
    if (this.clip) want.push(this.clip);
    let standing = 0;
    for (const child of kids) {
      const cd = childDisplay(child);
      // A child not synced yet stands out until its sync says it stands (then it asks for a relink).
      if (!cd.linked) continue;
      for (const o of cd.contribution) want.push(o);
      standing++;
    }
    this.standingKids = standing;
    this.childKey = [...kids];
    this.content = want;
    const fold =
      !this.forceOpaque &&
      !this.transparent &&
      this.alpha === 1 &&
      this.clip === null &&
      standing === 0 &&
      want.length === 1;
    this.setFold(fold ? want[0] : null);
    if (this.transparent || this.foldedView) {
      // The parent holds the content; this container stays empty.
      if (this.container.children.length > 0) this.container.removeChildren();
      ctx.touch();
      return removed;
    }
    const have = this.container.children;
    let same = have.length === want.length;
    for (let i = 0; same && i < want.length; i++) same = have[i] === want[i];
    if (same) return removed;
    this.container.removeChildren();
    if (want.length > 0) this.container.addChild(...want);
    // A container emptied is a change too: what it held must leave the screen.
    ctx.touch(Math.max(1, want.length));
    return removed;
  }

  /**
   * Masks clip the node's subtree to its rectangle or ellipse (a graphics
   * stencil to its drawing). A scroll view's window clips without one.
   */
  private syncClip(ctx: DrawContext, rect: LocalRect): void {
    const node = this.node;
    const mask = this.mask;
    let shape: 'rect' | 'ellipse' | 'graphics' | null = null;
    if (mask && mask.enabled) {
      shape =
        mask.type === MaskType.ELLIPSE ? 'ellipse' : mask.type === MaskType.GRAPHICS_STENCIL ? 'graphics' : 'rect';
      if (mask.inverted) ctx.warnOnce('mask-inverted', 'inverted masks are drawn as plain masks');
    } else if (this.isScrollWindow()) {
      shape = 'rect';
    }
    const gfx = shape === 'graphics' ? node.getComponent(Graphics) : null;
    const key = shape
      ? `${shape}|${rect.x}|${rect.y}|${rect.width}|${rect.height}|${gfx ? gfx.commands.length : ''}`
      : '';
    if (key === this.clipKey && shape !== 'graphics') return;
    this.clipKey = key;
    ctx.touch();
    this.clipRect = shape === 'rect' ? { ...rect } : null;
    if (!shape) {
      if (this.clip) {
        this.container.mask = null;
        this.clipApplied = false;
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
    // Shaped clips always apply; a rectangle keeps its state until `updateClip`, which knows the screen.
    this.applyClip(!this.clipRect || this.clipApplied);
  }

  /** Whether the clip is a rectangle whose need depends on where the window is on screen. */
  get clipsByRect(): boolean {
    return this.clip !== null && this.clipRect !== null;
  }

  /**
   * Applies a rectangle clip only while the window, on screen, leaves part of the
   * screen outside it: when it covers the whole screen the canvas edge clips the same.
   * `screen` is the visible area in world (design, y-up) units. Returns whether it changed.
   */
  updateClip(screen: LocalRect): boolean {
    const r = this.clipRect;
    if (!this.clip || !r) return false;
    const m = this.node.worldMatrix;
    let needed = true;
    // Axis-aligned only (a turned window always clips, with a stencil).
    if (m.b === 0 && m.c === 0) {
      const x0 = m.a * r.x + m.tx;
      const x1 = m.a * (r.x + r.width) + m.tx;
      const y0 = m.d * r.y + m.ty;
      const y1 = m.d * (r.y + r.height) + m.ty;
      const covers =
        Math.min(x0, x1) <= screen.x &&
        Math.max(x0, x1) >= screen.x + screen.width &&
        Math.min(y0, y1) <= screen.y &&
        Math.max(y0, y1) >= screen.y + screen.height;
      needed = !covers;
    }
    if (needed === this.clipApplied) return false;
    this.applyClip(needed);
    return true;
  }

  private applyClip(on: boolean): void {
    const g = this.clip;
    if (!g) return;
    this.clipApplied = on;
    // An unused clip is hidden: PixiJS would draw it as a white shape.
    g.visible = on;
    this.container.mask = on ? g : null;
    markStale(this.container);
  }
}

const NONE: readonly Container[] = [];
/** No children left: returned by the syncs of most frames, so none of them makes an array. */
const NO_NODES: readonly Node[] = [];

/**
 * The matrix an object's position, scale, rotation, skew and pivot make, as PixiJS composes
 * it, whatever matrix it draws with now (shared: read it before the next call).
 */
export function fieldsMatrix(view: DisplayObject): Readonly<Matrix> {
  const t = view.transform;
  scratch.position.copyFrom(t.position);
  scratch.scale.copyFrom(t.scale);
  scratch.pivot.copyFrom(t.pivot);
  scratch.skew.copyFrom(t.skew);
  scratch.rotation = t.rotation;
  scratch.updateLocalTransform();
  return scratch.localTransform;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
