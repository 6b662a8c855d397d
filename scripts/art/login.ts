/**
 * The login background: a warm street corner with our restaurant's front, its
 * awning in the variant's colour, lanterns and a sunny sky. No words: the
 * screen's texts are the game's own.
 */
import { PALETTE as P, circle, ellipse, line, path, rect, shade } from './svg';

// Dark enough for the white small print on it (over 7:1).
const STREET = '#84583a';
const STREET_LINE = '#6f4a30';

const AWNINGS: Record<string, [string, string]> = { warm: [P.red, P.cream], teal: [P.teal, P.cream] };

export function loginBackground(variant: string, w: number, h: number): string {
  const [awning, stripe] = AWNINGS[variant] ?? AWNINGS.warm;
  const sky = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd9a0"/><stop offset="1" stop-color="#fff1d6"/></linearGradient></defs>`;
  let s = sky + rect({ x: 0, y: 0, w, h }, 'url(#sky)');
  s += circle(w * 0.82, h * 0.12, 90, '#fff6c8') + circle(w * 0.82, h * 0.12, 64, '#ffe58a');
  for (const [x, y, r] of [
    [180, 260, 60],
    [260, 240, 80],
    [340, 270, 56],
    [760, 420, 50],
    [830, 400, 70],
  ] as const)
    s += circle(x, y, r, '#fffaf0');
  // The building: front wall, windows, door.
  const top = h * 0.36;
  // The street starts where the screen's texts begin, so they stand on a dark ground.
  const ground = h * 0.69;
  s += rect({ x: 60, y: top, w: w - 120, h: ground - top }, '#f6dcb0', { sw: 10 });
  s += rect({ x: 60, y: top, w: w - 120, h: 70 }, shade('#c98b5a', 0.1), { sw: 10 });
  s += rect({ x: w / 2 - 210, y: top + 14, w: 420, h: 42 }, P.cream, { r: 21, sw: 6 });
  const awnY = top + 120;
  for (let i = 0; i < 10; i++) {
    const x = 60 + (i * (w - 120)) / 10;
    s += path(
      `M${x} ${awnY} h${(w - 120) / 10} v70 q-${(w - 120) / 20} 30 -${(w - 120) / 10} 0 Z`,
      i % 2 ? stripe : awning,
      6,
    );
  }
  const winY = awnY + 140;
  for (const x of [120, w - 380]) {
    s += rect({ x, y: winY, w: 260, h: 260 }, '#bfe3f2', { r: 12, sw: 10 });
    s += line(x + 130, winY, x + 130, winY + 260, 8) + line(x, winY + 130, x + 260, winY + 130, 8);
    s += rect({ x: x - 10, y: winY + 250, w: 280, h: 30 }, P.wood, { r: 8, sw: 8 });
    s +=
      circle(x + 40, winY + 236, 22, P.green, 6) +
      circle(x + 90, winY + 232, 26, P.greenDark, 6) +
      circle(x + 220, winY + 236, 22, P.red, 6);
  }
  s += rect({ x: w / 2 - 110, y: winY - 20, w: 220, h: h * 0.86 - winY + 20 }, P.woodDark, { r: 10, sw: 10 });
  s += rect({ x: w / 2 - 86, y: winY + 4, w: 172, h: 180 }, '#ffe7b0', { r: 8, sw: 6 });
  s += circle(w / 2 + 70, winY + 300, 10, P.gold, 5);
  // Lanterns hanging from the awning.
  for (const x of [150, w - 150]) {
    s += line(x, awnY + 70, x, awnY + 110, 6);
    s +=
      ellipse(x, awnY + 150, 40, 46, P.red, 8) +
      rect({ x: x - 22, y: awnY + 100, w: 44, h: 12 }, P.gold, { r: 4, sw: 5 }) +
      rect({ x: x - 22, y: awnY + 190, w: 44, h: 12 }, P.gold, { r: 4, sw: 5 });
    s += line(x, awnY + 202, x, awnY + 236, 6, P.gold);
  }
  // The street.
  s += rect({ x: 0, y: ground, w, h: h - ground }, STREET);
  for (let y = ground + 90; y < h; y += 150) s += line(0, y, w, y, 5, STREET_LINE);
  for (let x = -40; x < w; x += 180) s += line(x, ground + 10, x + 60, h, 5, STREET_LINE);
  s += line(0, ground, w, ground, 10);
  const tx = w - 130;
  s +=
    ellipse(tx, ground + 16, 56, 12, P.shadow) +
    path(`M${tx - 34} ${ground + 8} L${tx - 26} ${ground - 64} H${tx + 26} L${tx + 34} ${ground + 8} Z`, '#d0704a', 8);
  s += circle(tx, ground - 110, 54, P.green, 8) + circle(tx - 34, ground - 84, 32, P.greenDark, 8);
  return s;
}

/**
 * The tutorial's opening backdrop: the same street, its shop front across the
 * scene's top (where the kitchen's clean button shows) and the street from
 * `OPENING_STREET_Y` below the scene's top down, where the figures stand at
 * their posts. The picture may run higher than the 2400 of the scene (over
 * the content's headroom): its shop front then starts that much lower.
 */
export const OPENING_STREET_Y = 350;
const SCENE_HEIGHT = 2400;

export function openingBackdrop(w: number, h: number): string {
  const tall = w * (1920 / 1080);
  const street = OPENING_STREET_Y + Math.max(0, h - SCENE_HEIGHT);
  // The login picture's street begins at 69 % of its height.
  const dy = street - tall * 0.69;
  const below = tall + dy - 2;
  let s = `<g transform="translate(0 ${dy})">${loginBackground('warm', w, tall)}</g>`;
  s += rect({ x: 0, y: below, w, h: h - below }, STREET);
  for (let y = street + 90; y < h; y += 150) if (y > below) s += line(0, y, w, y, 5, STREET_LINE);
  return s;
}
