/** Colours and fonts as the renderer hands them to PixiJS. */
import type { Color } from '../../engine/math';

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
