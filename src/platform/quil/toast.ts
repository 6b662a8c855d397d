/**
 * A toast: its text white on a dark rounded plate about as wide as the text,
 * so it reads over any panel or scene below it.
 */
import { Color } from '../engine/math';
import { Node } from '../engine/node';
import { Graphics } from '../engine/ui/graphics';
import { Label } from '../engine/ui/label';
import { UITransform } from '../engine/ui/transform';

export const TOAST_FONT_SIZE = 36;
const PLATE_COLOR = new Color(40, 24, 14, 235);
const PLATE_HEIGHT = 96;
const PADDING = 48;
const MAX_WIDTH = 960;

/** About how wide `text` runs on one line at `fontSize`: full-width characters (and curly quotes) one em, the rest about half. */
export function textWidthEstimate(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) ems += /[\u2018-\u201F\u2E80-\uFFEF]/.test(ch) ? 1 : 0.55;
  return ems * fontSize;
}

/** The toast's node, named "QuilToast": the plate, and its text on the child "Label". */
export function toastNode(text: string): Node {
  const width = Math.min(MAX_WIDTH, textWidthEstimate(text, TOAST_FONT_SIZE) + 2 * PADDING);
  const node = new Node('QuilToast');
  node.addComponent(UITransform).setContentSize(width, PLATE_HEIGHT);
  const plate = node.addComponent(Graphics);
  plate.fillColor = PLATE_COLOR;
  plate.roundRect(-width / 2, -PLATE_HEIGHT / 2, width, PLATE_HEIGHT, PLATE_HEIGHT / 2);
  plate.fill();
  const child = new Node('Label');
  child.addComponent(UITransform).setContentSize(width - PADDING, PLATE_HEIGHT);
  const label = child.addComponent(Label);
  label.string = text;
  label.fontSize = TOAST_FONT_SIZE;
  label.lineHeight = TOAST_FONT_SIZE + 8;
  label.overflow = Label.Overflow.SHRINK;
  node.addChild(child);
  return node;
}
