/*
 * Checks the two pure functions that size and place the bubble, with plain numbers and no scene.
 * Each placement is compared with an exact centre, then turned back into a box to test the margin
 * rule and, where there is a target, that the two don't overlap. Widths are checked at both bounds
 * and between them.
 */
import { describe, expect, it } from 'vitest';
import { BUBBLE_MARGIN, bubbleWidth, placeBubble, type Box } from './bubblePlace';

const SAFE: Box = { x: 0, y: 0, width: 1080, height: 1920 };
const SIZE = { width: 300, height: 220 };
/**
 * Turns a returned centre back into a box, so 150 and 110 must stay half of SIZE.
 */
const boxAt = (c: { x: number; y: number }): Box => ({ x: c.x - 150, y: c.y - 110, width: 300, height: 220 });
const inside = (b: Box, s: Box) =>
  b.x >= s.x + BUBBLE_MARGIN &&
  b.y >= s.y + BUBBLE_MARGIN &&
  b.x + b.width <= s.x + s.width - BUBBLE_MARGIN &&
  b.y + b.height <= s.y + s.height - BUBBLE_MARGIN;
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('placeBubble', () => {
  // With margin 16 and half sizes 150 and 110, centres stay within x 166 to 914 and y 126 to 1794.
  // Over the low target, the clamped box spans y 190 to 410 and the target ends at 265, so the
  // centre goes to 265 + 12 + 110 = 387. Over the high one, only 4 is left above against 1684
  // below, so it goes to 1700 - 12 - 110 = 1578.
  it.each([
    ['inside already', { x: 540, y: 960 }, null, { x: 540, y: 960 }],
    ["off the left edge (the clean button's hint)", { x: 70, y: 1400 }, null, { x: 166, y: 1400 }],
    ['off the right edge', { x: 1050, y: 900 }, null, { x: 914, y: 900 }],
    ['off the top', { x: 540, y: 1900 }, null, { x: 540, y: 1794 }],
    ['off the bottom', { x: 540, y: 0 }, null, { x: 540, y: 126 }],
    // The decorating button's hint 100 above its centre would cover its top.
    [
      'over its target: moved above it',
      { x: 140, y: 300 },
      { x: 75, y: 135, width: 130, height: 130 },
      { x: 166, y: 387 },
    ],
    [
      'over a target at the top: moved below it',
      { x: 540, y: 1800 },
      { x: 400, y: 1700, width: 280, height: 200 },
      { x: 540, y: 1578 },
    ],
  ])('%s', (_name, want, target, expected) => {
    const at = placeBubble(SIZE, want, SAFE, target);
    expect(at).toEqual(expected);
    expect(inside(boxAt(at), SAFE)).toBe(true);
    if (target) expect(overlaps(boxAt(at), target)).toBe(false);
  });

  it('keeps to the safe area of a notched phone', () => {
    const safe = { x: 0, y: 68, width: 1080, height: 2200 };
    const at = placeBubble(SIZE, { x: 540, y: 2300 }, safe, null);
    expect(inside(boxAt(at), safe)).toBe(true);
  });

  it('centres a bubble wider than the area', () => {
    // 1200 doesn't fit between 16 and 1064, so x becomes their middle, 540; y still fits and
    // stays.
    expect(placeBubble({ width: 1200, height: 220 }, { x: 100, y: 500 }, SAFE, null)).toEqual({ x: 540, y: 500 });
  });
});

describe('bubbleWidth', () => {
  // Four characters at 55 give 220 + 80 = 300; the empty text is raised to 240 and the long one
  // cut to 820.
  it.each([
    ['点击“清扫”。', 55, 465],
    ['点击提现', 55, 300],
    ['还差一点装修评分，再解锁一件设施吧！点击评分任务可以快速解锁哦。', 55, 820],
    ['', 55, 240],
  ])('%s at %i px: %i', (text, size, width) => {
    expect(bubbleWidth(text, size)).toBe(width);
  });
});
