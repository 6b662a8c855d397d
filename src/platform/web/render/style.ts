/** Colours and fonts as the renderer hands them to PixiJS. */
import { TextStyle } from '@pixi/text';
import type { Color } from '../../engine/math';

// PixiJS's default text colours are names ("black"), which every style's reset
// sends through its colour-name parser; the same colour as a number is read
// without one. A style made after this resolves them to the same "#000000".
TextStyle.defaultStyle.fill = 0x000000;
TextStyle.defaultStyle.stroke = 0x000000;
TextStyle.defaultStyle.dropShadowColor = 0x000000;

/**
 * What a Text starts with until its drawer's first sync gives it its own
 * style (a Text made without one builds a default style of its own). Never
 * changed.
 */
export const UNSET_TEXT_STYLE = new TextStyle();

/** Fallbacks after the label's own family, so Chinese text always has glyphs. */
export const CJK_FONT_STACK = [
  'Noto Sans CJK SC',
  'Noto Sans SC',
  'WenQuanYi Micro Hei',
  'PingFang SC',
  'Microsoft YaHei',
  'sans-serif',
];

export function fontFamilies(family: string | undefined): string[] {
  const own = (family ?? '').trim();
  return own && !CJK_FONT_STACK.includes(own) ? [own, ...CJK_FONT_STACK] : CJK_FONT_STACK;
}

export function rgbOf(c: Color): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

export function alphaOf(c: Color): number {
  return Math.max(0, Math.min(1, c.a / 255));
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" to colour and alpha; anything else is white. */
export function parseHex(hex: string | null | undefined): { rgb: number; alpha: number } {
  let h = (hex ?? '').trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(h)) h = [...h].map((c) => c + c).join('');
  if (/^[0-9a-f]{6}$/i.test(h)) return { rgb: parseInt(h, 16), alpha: 1 };
  if (/^[0-9a-f]{8}$/i.test(h)) return { rgb: parseInt(h.slice(0, 6), 16), alpha: parseInt(h.slice(6), 16) / 255 };
  return { rgb: 0xffffff, alpha: 1 };
}

/** A stable mid-range colour for a name (placeholders). */
export function colorForName(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619) >>> 0;
  const ch = (shift: number) => 70 + ((h >>> shift) & 0x7f);
  return (ch(0) << 16) | (ch(8) << 8) | ch(16);
}
