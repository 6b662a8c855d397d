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
 */
import type { Node } from '../../engine/node';
import { EditBox } from '../../engine/ui/edit-box';
import { Label } from '../../engine/ui/label';
import { Mask, MaskType } from '../../engine/ui/mask';
import { UIOpacity } from '../../engine/ui/opacity';
import { RichText } from '../../engine/ui/rich-text';
import { UITransform } from '../../engine/ui/transform';
import type { WebApp } from '../app';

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
  const visit = (node: Node, alpha: number, clip: Bounds): void => {
    if (!node.active) return;
    const opacity = node.getComponent(UIOpacity);
    const a = opacity?.enabled ? (alpha * opacity.opacity) / 255 : alpha;
    if (a <= 0) return;
    const ut = node.getComponent(UITransform);
    let childClip = clip;
    if (ut && node !== root) {
      const own = intersect(toPage(ut), clip);
      if (!isEmpty(own)) {
        const x = (own.left + own.right) / 2;
        const y = (own.top + own.bottom) / 2;
        const ui = app.pointer.toUI(x, y);
        const target = app.engine.input.hitTest(ui.x, ui.y);
        const text = textOf(node);
        out.push({
          path: pathOf(node, root),
          name: node.name,
          rect: { x: own.left, y: own.top, width: own.right - own.left, height: own.bottom - own.top },
          ...(text === undefined ? {} : { text }),
          hit: target ? pathOf(target, root) : null,
          tappable: !!target && (target === node || node.isChildOf(target)),
        });
      }
      const mask = node.getComponent(Mask);
      // An inverted or shaped stencil does not bound its children to the rectangle.
      if (mask?.enabled && !mask.inverted && (mask.type === MaskType.RECT || mask.type === MaskType.ELLIPSE))
        childClip = intersect(clip, toPage(ut));
    }
    for (const child of node.children) visit(child, a, childClip);
  };
  visit(root, 1, { left: canvas.left, top: canvas.top, right: canvas.right, bottom: canvas.bottom });
  return out;
}

export interface ScreenHook {
  /** Every visible node now. */
  nodes(): VisibleNode[];
}

export function exposeScreenHook(app: WebApp): void {
  (window as unknown as { __screen: ScreenHook }).__screen = { nodes: () => listVisibleNodes(app) };
}
