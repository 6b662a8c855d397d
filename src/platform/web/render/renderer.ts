/**
 * The PixiJS renderer of the node tree. Each frame `sync` brings the display
 * objects up to the nodes that changed and `render` draws. The tree's global
 * change counter tells whether anything changed at all: when it did not,
 * `sync` touches no display object and `render` draws
 * nothing, the canvas keeps the last picture. When it did, the walk goes only
 * to the nodes marked with a change below them (`_renderDirty`, which it clears:
 * one renderer per node tree): below a node it walks the children marked since
 * its last walk (`_renderKids`), or every child after the list of children changed.
 *
 * Screen: the design width (1080) fills the canvas; the root container scales
 * design pixels to CSS pixels and flips y, so the node tree stays in its own
 * y-up space all the way down and only rasters (images, text) flip back.
 *
 * Only the PixiJS packages drawn with are imported, never the pixi.js bundle:
 * it registers every loader, filter and plugin, and its event system would
 * walk the display tree on every pointer move. Hit testing is ours.
 *
 * Rules:
 * - a renderer that starts blank (`blankUntilContent`, the game page's) draws no
 *   frame and keeps its canvas hidden until the scene's display has something
 *   standing (a drawer, a clip, or a child holding one): an undrawn canvas would
 *   show black, a frame of clear colour costs a draw and a commit while the first
 *   art loads, and the page behind shows the same colour; the first frame with
 *   content draws it and shows the canvas, and every frame after draws as before,
 *   content or not (the canvas is never hidden again).
 */
import { Renderer, settings } from '@pixi/core';
import { Container } from '@pixi/display';
import type { Component } from '../../engine/component';
import { sanitizeToText } from '../../quil/sanitize';
import { DESIGN_WIDTH } from '../../engine/view';
import { Node } from '../../engine/node';
import { ProgressBar, ProgressBarMode } from '../../engine/ui/progress-bar';
import type { BarOverride, DrawContext, StandIns } from './drawer';
import { defaultDrawerFactory } from './drawers';
// The renderer's context and framebuffer systems, in place of PixiJS's before any renderer is made.
import './systems';
import { NodeDisplay, type DrawerFactory } from './node-display';
import { placeholderTally } from './placeholder';
import { GL_CONTEXT_ATTRIBUTES } from '../early-context';

/** The clear colour unless one is given; the game page's background (page.css) is the same. */
export const DEFAULT_BACKGROUND = 0x1b1b1f;

export interface WebRendererOptions {
  canvas: HTMLCanvasElement;
  backgroundColor?: number;
  /** Device pixels per CSS pixel; the window's by default. */
  resolution?: number;
  /** CSS pixels to start at: a first resize to the same size then costs no new drawing buffer. */
  width?: number;
  height?: number;
  factory?: DrawerFactory;
  log?: (message: string) => void;
  /** Missing art: a named box ("draw", the default) or nothing and a warning once per picture ("hide"). */
  standIns?: StandIns;
  /** No frame draws, and the canvas is hidden, until the scene first has something to draw (see Rules). */
  blankUntilContent?: boolean;
}

export interface SyncStats {
  /** Display objects written during the last sync (0 when nothing changed). */
  touched: number;
  /** Nodes whose container was synced during the last sync. */
  nodesSynced: number;
  /** Placeholder boxes and blank-page skeletons the last draw reached (missing art), drawn or hidden. */
  placeholdersDrawn: number;
  /** Their asset names. */
  placeholderNames: string[];
}

export class WebRenderer {
  readonly pixi: Renderer;
  readonly stage = new Container();
  private readonly root = new Container();
  private readonly displays = new WeakMap<Node, NodeDisplay>();
  /** Displays with a rectangle clip: whether it applies is checked on every changed frame. */
  private readonly clipped = new Set<NodeDisplay>();
  private readonly factory: DrawerFactory;
  /** Kept across frames: a bar sprite synced on its own still gets its bar's length. */
  private readonly bars = new WeakMap<Component, BarOverride>();
  private readonly warned = new Set<string>();
  private readonly log: (message: string) => void;
  private lastCounter = -1;
  /** The next pass walks every node, marked or not. */
  private walkAll = true;
  private lastScene: Node | null = null;
  private needsRender = true;
  /** Frames draw nothing and the canvas stays hidden until the scene has content (see Rules). */
  private blank: boolean;
  private cssWidth = 0;
  private cssHeight = 0;
  private viewScale = 1;
  private touchedNow = 0;
  readonly stats: SyncStats = { touched: 0, nodesSynced: 0, placeholdersDrawn: 0, placeholderNames: [] };

  private readonly ctx: DrawContext = {
    touch: (count = 1) => {
      this.touchedNow += count;
    },
    textResolution: 1,
    barOverride: (comp) => this.bars.get(comp),
    warnOnce: (key, message) => {
      if (this.warned.has(key)) return;
      this.warned.add(key);
      this.log(message);
    },
    standIns: 'draw',
  };

  constructor(options: WebRendererOptions) {
    // PixiJS asks a throwaway canvas's context for the shader precision on its first shader: this canvas's answers.
    const adapter = settings.ADAPTER;
    const createCanvas = adapter.createCanvas;
    adapter.createCanvas = (width, height) =>
      width === undefined && height === undefined
        ? (options.canvas as unknown as ReturnType<typeof createCanvas>)
        : createCanvas(width, height);
    try {
      this.pixi = new Renderer({
        view: options.canvas,
        ...(options.width && options.height ? { width: options.width, height: options.height } : {}),
        backgroundColor: options.backgroundColor ?? DEFAULT_BACKGROUND,
        // An opaque background: PixiJS asks for a context without alpha.
        backgroundAlpha: 1,
        antialias: GL_CONTEXT_ATTRIBUTES.antialias,
        premultipliedAlpha: GL_CONTEXT_ATTRIBUTES.premultipliedAlpha,
        preserveDrawingBuffer: GL_CONTEXT_ATTRIBUTES.preserveDrawingBuffer,
        powerPreference: GL_CONTEXT_ATTRIBUTES.powerPreference,
        resolution: options.resolution ?? (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1),
        autoDensity: true,
      });
    } finally {
      adapter.createCanvas = createCanvas;
    }
    this.factory = options.factory ?? defaultDrawerFactory;
    (this.ctx as { standIns: StandIns }).standIns = options.standIns ?? 'draw';
    this.log = options.log ?? ((m) => console.warn(`[renderer] ${sanitizeToText(m)}`));
    this.stage.addChild(this.root);
    this.blank = options.blankUntilContent === true;
    if (this.blank) options.canvas.style.visibility = 'hidden';
  }

  /** CSS pixels of the canvas; design pixels scale by width / 1080. */
  resize(cssWidth: number, cssHeight: number): void {
    if (!(cssWidth > 0) || !(cssHeight > 0)) return;
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    this.viewScale = cssWidth / DESIGN_WIDTH;
    const screen = this.pixi.screen;
    if (screen.width !== cssWidth || screen.height !== cssHeight) this.pixi.resize(cssWidth, cssHeight);
    this.root.scale.set(this.viewScale, -this.viewScale);
    this.root.position.set(0, cssHeight);
    const res = Math.max(0.25, Math.min(3, this.pixi.resolution * this.viewScale));
    if (Math.abs(res - this.ctx.textResolution) > 1e-3) {
      (this.ctx as { textResolution: number }).textResolution = res;
      // Texts re-rasterise at the new density on their next sync.
      this.lastCounter = -1;
      this.walkAll = true;
      this.forceResyncAll();
    }
    this.needsRender = true;
  }

  /** Device pixels per design pixel that texts are rasterised at. */
  get textResolution(): number {
    return this.ctx.textResolution;
  }

  /** CSS pixels per design pixel. */
  get scale(): number {
    return this.viewScale;
  }

  get size(): { width: number; height: number } {
    return { width: this.cssWidth, height: this.cssHeight };
  }

  /** Brings the display tree up to `scene`; returns whether any display object was touched. */
  sync(scene: Node): boolean {
    this.touchedNow = 0;
    this.stats.nodesSynced = 0;
    const counter = Node.changeCounter;
    if (scene !== this.lastScene) {
      this.root.removeChildren();
      const top = this.displayOf(scene);
      top.forceOpaque = true;
      this.root.addChild(top.container);
      this.lastScene = scene;
      this.lastCounter = -1;
      this.walkAll = true;
      this.touchedNow++;
    }
    if (counter !== this.lastCounter) {
      // A pass that failed half-way cleared marks of nodes it did not sync: the next walks everything.
      const all = this.walkAll;
      this.walkAll = true;
      this.visit(this.displayOf(scene), null, all);
      this.updateClips();
      // Only a finished pass counts: after a failed one the next frame walks the tree again.
      this.lastCounter = counter;
      this.walkAll = false;
    }
    this.stats.touched = this.touchedNow;
    if (this.touchedNow > 0) this.needsRender = true;
    return this.touchedNow > 0;
  }

  /** Draws when something changed since the last draw (or always with `force`). */
  render(force = false): boolean {
    if (!force && !this.needsRender) return false;
    if (this.blank) {
      if (!force && !(this.lastScene && this.displayOf(this.lastScene).linked)) return false;
      this.blank = false;
      (this.pixi.view as HTMLCanvasElement).style.visibility = '';
    }
    this.needsRender = false;
    placeholderTally.reset();
    this.pixi.render(this.stage);
    this.stats.placeholdersDrawn = placeholderTally.drawn;
    this.stats.placeholderNames = [...placeholderTally.names].sort();
    return true;
  }

  /** The display of a node (tests and tools read it). */
  displayOf(node: Node): NodeDisplay {
    const held = node._renderSlot as NodeDisplay | null;
    if (held !== null && held.owner === this) return held;
    let d = this.displays.get(node);
    if (!d) {
      d = new NodeDisplay(node, this);
      this.displays.set(node, d);
    }
    node._renderSlot = d;
    return d;
  }

  destroy(): void {
    this.stage.destroy({ children: true });
    this.pixi.destroy(false);
  }

  private readonly childDisplay = (child: Node) => this.displayOf(child);

  /**
   * Syncs the displays that changed, parents first. Only nodes marked with a change
   * below them (`_renderDirty`) are walked to, unless `all` (a new scene, a new text
   * resolution, a pass after a failed one).
   */
  private visit(d: NodeDisplay, parent: NodeDisplay | null, all: boolean): void {
    const node = d.node;
    if (!node._renderDirty && !all) return;
    node._renderDirty = false;
    // Every container on the way to a change is walked by the next draw (node-container.ts).
    d.container.stale = true;
    if (d.version !== node.renderVersion) {
      this.stats.nodesSynced++;
      this.collectBar(d);
      const removed = d.sync(this.ctx, this.factory, this.childDisplay);
      for (const gone of removed) if (!gone.isValid) this.disposeTree(gone);
      if (d.clipsByRect !== d.inClipped) {
        d.inClipped = d.clipsByRect;
        if (d.inClipped) this.clipped.add(d);
        else this.clipped.delete(d);
      }
    }
    // An inactive subtree is hidden; its nodes catch up when it shows again (showing marks it).
    if (node.active) {
      // Every child after a change to the list of children; else only those marked since the last walk.
      // Marks set during the walk (a bar sizing its sprite) are walked to in the same pass.
      if (all || d.kidsChanged) {
        if (node._renderKids) node._renderKids.length = 0;
        const kids = d.kidDisplays(this.childDisplay);
        for (let i = 0; i < kids.length; i++) this.visit(kids[i], d, all);
      }
      const marked = node._renderKids;
      if (marked) {
        for (let i = 0; i < marked.length; i++) {
          const kid = marked[i];
          if (kid._parent === node) this.visit(this.displayOf(kid as Node), d, false);
        }
        marked.length = 0;
      }
      if (d.needsRelink)
        for (const gone of d.relink(this.ctx, this.childDisplay)) if (!gone.isValid) this.disposeTree(gone);
    }
    if (d.standingChanged) {
      d.standingChanged = false;
      if (parent) parent.needsRelink = true;
    }
  }

  /** The visible area in world units (y up from the canvas bottom). */
  private readonly screen = { x: 0, y: 0, width: 0, height: 0 };

  private updateClips(): void {
    const k = this.viewScale;
    this.screen.width = this.cssWidth / k;
    this.screen.height = this.cssHeight / k;
    for (const d of this.clipped) {
      if (!d.node.isValid || !d.node.activeInHierarchy) continue;
      if (d.updateClip(this.screen)) this.touchedNow++;
    }
  }

  /** A progress bar sizes its bar sprite this frame; the bar's node is synced again to draw it. */
  private collectBar(d: NodeDisplay): void {
    const node = d.node;
    const bar = d.progressBar;
    const sprite = bar?.barSprite;
    const override = bar && barOverrideOf(bar);
    if (!override || !sprite?.node) return;
    this.bars.set(sprite, override);
    const target = this.displays.get(sprite.node);
    if (target && sprite.node !== node) {
      target.version = -1;
      sprite.node._flagRender();
    }
  }

  private disposeTree(node: Node): void {
    for (const child of node.children) this.disposeTree(child);
    const d = this.displays.get(node);
    if (!d) return;
    d.dispose();
    this.clipped.delete(d);
    this.displays.delete(node);
    if (node._renderSlot === d) node._renderSlot = null;
  }

  private forceResyncAll(): void {
    const walk = (node: Node) => {
      const d = this.displays.get(node);
      if (d) d.version = -1;
      for (const c of node.children) walk(c);
    };
    if (this.lastScene) walk(this.lastScene);
  }
}

/** The length a progress bar gives its bar sprite, or null when the sprite fills itself (or there is none). */
export function barOverrideOf(bar: ProgressBar): BarOverride | null {
  if (!bar.barSprite || bar.mode === ProgressBarMode.FILLED) return null;
  return {
    length: bar.barLength,
    total: bar.totalLength,
    vertical: bar.mode === ProgressBarMode.VERTICAL,
    reverse: bar.reverse,
  };
}
