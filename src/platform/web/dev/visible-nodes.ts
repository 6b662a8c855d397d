/**
 * Development only: what the screen shows, as a list a browser test can act on
 * with real pointer taps. Exposed as `window.__screen` by the game page in dev
 * builds; a release build never imports this file.
 *
 * Rules:
 * - A node is listed when it is active in the scene, has a UITransform, is not
 *   faded out (the product of UIOpacity up the tree is above zero) and its
 *   rectangle, clipped by every rectangle mask above it and by the canvas, is
 *   not empty.
 * - `rect` is in CSS pixels of the page (what `page.mouse.click` takes), the
 *   clipped rectangle; `text` is a label's, rich text's (markup removed) or
 *   edit box's string.
 * - `hit` is the path of the node a tap at the rect's centre goes to first
 *   (the engine's own hit test), so a test sees when a cover or mask is on
 *   top; `tappable` says that node is this one or one of its ancestors.
 * - Listing order is draw order (parents before children, siblings in order).
 * - `textRect`, on a node with a text, is the rectangle its characters are
 *   drawn in, clipped by the masks above but not by the canvas (a test sees
 *   text running off the screen). `pictureRect`, on a node drawing a sprite
 *   or a skeleton, is where its picture is drawn, clipped the same way;
 *   `barRect`, on a progress bar's fill, is its bar's rectangle (the fill's
 *   whole track).
 * - `frame` draws the scene as it stands (hold the loop first) with some
 *   texts or nodes left out and reads the pixels back: what a test measures
 *   contrast and overlap on.
 * - `busy(part)` lists the nodes of the scene whose path runs through or ends
 *   with `part` that something still moves towards an end: a running tween
 *   bound to the node or to one of its components (a tween repeating for
 *   ever never ends and is left out; so are tweens of plain objects), or a
 *   one-off skeleton animation still playing on an active node. A panel
 *   whose list is empty has finished opening.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { EditBox } from '../../engine/ui/edit-box';
import { Label } from '../../engine/ui/label';
import { Mask, MaskType } from '../../engine/ui/mask';
import { ProgressBar } from '../../engine/ui/progress-bar';
import { UIOpacity } from '../../engine/ui/opacity';
import { RichText } from '../../engine/ui/rich-text';
import { Sprite } from '../../engine/ui/sprite';
import { Skeleton } from '../../engine/skeleton';
import { UITransform } from '../../engine/ui/transform';
import type { WebApp } from '../app';
import type { Container } from '@pixi/display';
import { markStale } from '../render/node-container';

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface VisibleNode {
  /** Names from the scene root's child down, joined by "/". */
  path: string;
  name: string;
  rect: ScreenRect;
  text?: string;
  hit: string | null;
  tappable: boolean;
  textRect?: ScreenRect;
  /** The text's characters run past a mask above (a list scrolled part way). */
  textCut?: true;
  pictureRect?: ScreenRect;
  /** The picture is a skeleton's (a figure or an effect, never a plate). */
  skeleton?: true;
  /** The picture is a progress bar's fill: the bar's rectangle. */
  barRect?: ScreenRect;
}

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function textOf(node: Node): string | undefined {
  const label = node.getComponent(Label);
  if (label?.enabled) return label.string;
  const rich = node.getComponent(RichText);
  if (rich?.enabled) return rich.plainText;
  const edit = node.getComponent(EditBox);
  if (edit?.enabled) return edit.string;
  return undefined;
}

function drawsPicture(node: Node): boolean {
  const sprite = node.getComponent(Sprite);
  if (sprite?.enabled && sprite.spriteFrame) return true;
  const skeleton = node.getComponent(Skeleton);
  return !!skeleton?.enabled;
}

function intersect(a: Bounds, b: Bounds): Bounds {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

const isEmpty = (b: Bounds) => b.right <= b.left || b.bottom <= b.top;

export function pathOf(node: Node, root: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parent) names.push(n.name);
  return names.reverse().join('/');
}

/** The visible nodes of the app's scene, as the rules above say. */
export function listVisibleNodes(app: WebApp): VisibleNode[] {
  const canvas = app.canvas.getBoundingClientRect();
  const k = app.renderer.scale;
  const root = app.engine.scene;
  const toPage = (ut: UITransform): Bounds => {
    const r = ut.getBoundingBoxToWorld();
    return {
      left: canvas.left + r.x * k,
      right: canvas.left + (r.x + r.width) * k,
      top: canvas.top + canvas.height - (r.y + r.height) * k,
      bottom: canvas.top + canvas.height - r.y * k,
    };
  };
  const out: VisibleNode[] = [];
  // Fill nodes of the bars listed so far, with their bar's rectangle.
  const fills = new Map<Node, ScreenRect>();
  const screen: Bounds = { left: canvas.left, top: canvas.top, right: canvas.right, bottom: canvas.bottom };
  const visit = (node: Node, alpha: number, clip: Bounds): void => {
    if (!node.active) return;
    const opacity = node.getComponent(UIOpacity);
    const a = opacity?.enabled ? (alpha * opacity.opacity) / 255 : alpha;
    if (a <= 0) return;
    const ut = node.getComponent(UITransform);
    let childClip = clip;
    if (ut && node !== root) {
      const own = intersect(intersect(toPage(ut), clip), screen);
      if (!isEmpty(own)) {
        const x = (own.left + own.right) / 2;
        const y = (own.top + own.bottom) / 2;
        const ui = app.pointer.toUI(x, y);
        const target = app.engine.input.hitTest(ui.x, ui.y);
        const text = textOf(node);
        const drawn = text ? textBounds(app, node, clip, canvas) : null;
        const picture = text === undefined && drawsPicture(node) ? textBounds(app, node, clip, canvas) : null;
        const rect = { x: own.left, y: own.top, width: own.right - own.left, height: own.bottom - own.top };
        const bar = node.getComponent(ProgressBar);
        if (bar?.enabled && bar.barSprite?.node) fills.set(bar.barSprite.node, rect);
        const barRect = picture ? fills.get(node) : undefined;
        out.push({
          path: pathOf(node, root),
          name: node.name,
          rect,
          ...(text === undefined ? {} : { text }),
          hit: target ? pathOf(target, root) : null,
          tappable: !!target && (target === node || node.isChildOf(target)),
          ...(drawn ? { textRect: drawn.rect } : {}),
          ...(drawn?.cut ? { textCut: true as const } : {}),
          ...(picture ? { pictureRect: picture.rect } : {}),
          ...(picture && node.getComponent(Skeleton)?.enabled ? { skeleton: true as const } : {}),
          ...(barRect ? { barRect } : {}),
        });
      }
      const mask = node.getComponent(Mask);
      // An inverted or shaped stencil does not bound its children to the rectangle.
      if (mask?.enabled && !mask.inverted && (mask.type === MaskType.RECT || mask.type === MaskType.ELLIPSE))
        childClip = intersect(clip, toPage(ut));
    }
    for (const child of node.children) visit(child, a, childClip);
  };
  // Masks clip the texts' characters; the canvas does not (far beyond it stands for no clip).
  const FAR = 1e6;
  visit(root, 1, { left: -FAR, top: -FAR, right: FAR, bottom: FAR });
  return out;
}

/** Where the node's own views (a text's characters, a picture) are drawn, in page pixels, clipped by `clip`; `cut` when the clip took some. */
function textBounds(app: WebApp, node: Node, clip: Bounds, canvas: DOMRect): { rect: ScreenRect; cut: boolean } | null {
  let box: Bounds | null = null;
  for (const view of app.renderer.displayOf(node).ownViews()) {
    if (!view.visible) continue;
    const b = view.getBounds();
    if (!(b.width > 0 && b.height > 0)) continue;
    const page = {
      left: canvas.left + b.x,
      top: canvas.top + b.y,
      right: canvas.left + b.x + b.width,
      bottom: canvas.top + b.y + b.height,
    };
    box = box
      ? {
          left: Math.min(box.left, page.left),
          top: Math.min(box.top, page.top),
          right: Math.max(box.right, page.right),
          bottom: Math.max(box.bottom, page.bottom),
        }
      : page;
  }
  if (!box) return null;
  const own = intersect(box, clip);
  if (isEmpty(own)) return null;
  const cut =
    own.left > box.left + 1 || own.right < box.right - 1 || own.top > box.top + 1 || own.bottom < box.bottom - 1;
  return { rect: { x: own.left, y: own.top, width: own.right - own.left, height: own.bottom - own.top }, cut };
}

/** A drawn frame's pixels, RGBA rows bottom up (as GL reads them), `width` × `height` device pixels over the canvas. */
export interface Frame {
  width: number;
  height: number;
  data: Uint8Array;
  /** Device pixels per page pixel. */
  scale: number;
  /** The canvas's top-left in page pixels. */
  left: number;
  top: number;
}

export interface FrameOptions {
  /** Texts drawn: all, none, or only the nodes at these paths. */
  texts?: 'all' | 'none' | string[];
  /** Nodes (with their subtrees) left out. */
  hide?: string[];
}

/**
 * Draws the scene now with `options` and reads the pixels back; everything
 * shows again on the next frame drawn (the canvas keeps this one until then).
 */
export function drawFrame(app: WebApp, options: FrameOptions = {}): Frame {
  const root = app.engine.scene;
  const changed: Container[] = [];
  const set = (view: Container, visible: boolean) => {
    if (view.visible === visible) return;
    view.visible = visible;
    markStale(view);
    changed.push(view);
  };
  const texts = options.texts ?? 'all';
  const hide = new Set(options.hide ?? []);
  // Every object the subtree draws with: a node may have no container of its own in the drawn tree.
  const leaveOut = (node: Node): void => {
    const display = app.renderer.displayOf(node);
    set(display.container, false);
    for (const view of display.ownViews()) set(view, false);
    for (const child of node.children) leaveOut(child);
  };
  const walk = (node: Node): void => {
    const path = pathOf(node, root);
    const display = app.renderer.displayOf(node);
    if (hide.has(path)) return leaveOut(node);
    if (texts !== 'all' && textOf(node) !== undefined) {
      const shown = texts !== 'none' && texts.includes(path);
      for (const view of display.ownViews()) if (view.visible || !shown) set(view, shown && view.visible);
    }
    for (const child of node.children) walk(child);
  };
  walk(root);
  try {
    app.renderer.render(true);
    const gl = (app.renderer.pixi as unknown as { gl: WebGLRenderingContext }).gl;
    const width = gl.drawingBufferWidth;
    const height = gl.drawingBufferHeight;
    const data = new Uint8Array(width * height * 4);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, data);
    const canvas = app.canvas.getBoundingClientRect();
    return { width, height, data, scale: width / canvas.width, left: canvas.left, top: canvas.top };
  } finally {
    for (const view of changed) {
      view.visible = !view.visible;
      markStale(view);
    }
  }
}

/** The nodes under `part` still moving towards an end, as the rules above say; one path each. */
export function busyNodes(app: WebApp, part: string): string[] {
  const root = app.engine.scene;
  const under = (node: Node) => {
    if (node !== root && !node.isChildOf(root)) return null;
    const path = pathOf(node, root);
    return path.includes(`/${part}/`) || path === part || path.endsWith(`/${part}`) ? path : null;
  };
  const out = new Set<string>();
  for (const t of app.engine.tweens.active()) {
    if (t.endless) continue;
    for (const target of t.targets()) {
      const node = target instanceof Node ? target : target instanceof Component ? target.node : null;
      const path = node && under(node);
      if (path) out.add(`${path} (tween)`);
    }
  }
  root.walk((node) => {
    const skeleton = node.activeInHierarchy ? node.getComponent(Skeleton) : null;
    if (!skeleton?.enabled) return;
    const playing = (skeleton.animationState?.tracks ?? []).some((e) => e && !e.loop && !e.isComplete());
    const path = playing && under(node);
    if (path) out.add(`${path} (skeleton)`);
  });
  return [...out];
}

export interface ScreenHook {
  /** Every visible node now. */
  nodes(): VisibleNode[];
  /** Stops (true) or restarts the frame loop: a held screen stands still while it is measured. */
  hold(on: boolean): void;
  frame(options?: FrameOptions): Frame;
  /** Names of stand-in pictures the last draw drew. */
  standIns(): string[];
  busy(part: string): string[];
  /** The game's clock in ms: it moves only with the frames. */
  time(): number;
}

export function exposeScreenHook(app: WebApp): void {
  (window as unknown as { __screen: ScreenHook }).__screen = {
    nodes: () => listVisibleNodes(app),
    hold: (on) => {
      if (on) return app.stop();
      // What the canvas shows may be a frame drawn with parts left out.
      app.renderer.render(true);
      app.start();
    },
    frame: (options) => drawFrame(app, options),
    standIns: () => [...app.renderer.stats.placeholderNames],
    busy: (part) => busyNodes(app, part),
    time: () => app.engine.getTime(),
  };
}
