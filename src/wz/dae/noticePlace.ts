/**
 * Where a withdrawal notice may show: over the restaurant and its HUD at the
 * top of the screen, never over a text of an open panel.
 *
 * Rules:
 * - A panel's text lies under the notice when the box of one of its labels or
 *   rich texts meets the notice's box with some area; the text counts while it
 *   is active, not faded out and not empty, also under another panel's dim.
 * - The game layer (the restaurant and its HUD) lies under the notice by
 *   design and does not count, nor does the notice itself.
 */
import { Label, RichText, UIOpacity, UITransform, type Node, type Rect } from '../../platform/engine';
import { Quil } from '../../platform/quil';

function says(node: Node): boolean {
  const label = node.getComponent(Label);
  if (label?.enabled && label.string.trim() !== '') return true;
  const rich = node.getComponent(RichText);
  return !!rich?.enabled && rich.plainText.trim() !== '';
}

const meets = (a: Rect, b: Rect) =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
  Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y);

function textUnder(node: Node, box: Rect): boolean {
  if (!node.active) return false;
  const opacity = node.getComponent(UIOpacity);
  if (opacity?.enabled && opacity.opacity <= 0) return false;
  const ut = node.getComponent(UITransform);
  if (ut && says(node) && meets(ut.getBoundingBoxToWorld(), box)) return true;
  return node.children.some((child) => textUnder(child, box));
}

/** True when an open panel other than the notice has a text where the notice's box lies. */
export function panelTextUnder(notice: Node): boolean {
  const ut = notice.getComponent(UITransform);
  if (!ut) return false;
  const box = ut.getBoundingBoxToWorld();
  const game = Quil.gui.game;
  for (const id of Quil.gui.openIds()) {
    const panel = Quil.gui.get(id);
    if (!panel?.isValid || panel === notice || (game && panel.isChildOf(game))) continue;
    if (textUnder(panel, box)) return true;
  }
  return false;
}
