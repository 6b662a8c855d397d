/**
 * Image kinds: how a table entry's spec ("button:pan", "dish:7",
 * "facility:kitchen:3", ...) becomes an SVG of its design size. Each kind has
 * a default size and pixel scale, so a new path needs one table line only.
 */
import { dishDrawing } from './dishes';
import { FACILITY_DRAWERS, SCENE_DRAWERS } from './furniture';
import { isMotif, motif } from './icons';
import { loginBackground, openingBackdrop } from './login';
import { portrait } from './figures/portrait';
import { PALETTE as P, bubble, rect, shade, svgDoc } from './svg';

export interface ImageSpec {
  kind: string;
  args: string[];
  width: number;
  height: number;
}

interface KindInfo {
  size: [number, number];
  /** Output pixels per design pixel. */
  scale: number;
  draw(spec: ImageSpec): string;
}

const BUTTON_COLORS: Record<string, string> = {
  gold: P.gold,
  green: P.green,
  orange: P.orange,
  red: P.red,
  blue: P.blue,
  yellow: P.gold,
  brown: P.woodDark,
  cream: P.cream,
};

/** Card fills: "dark" for cards under white text, "wood" for the rows and cards on them. */
const PANEL_FILLS: Record<string, string> = { dark: '#3c2418', wood: '#6a4330', paper: P.paper };

function motifOf(name: string | undefined): Parameters<typeof motif>[0] {
  if (name && isMotif(name)) return name;
  if (name) throw new Error(`unknown motif "${name}" (see scripts/art/icons.ts)`);
  return 'star';
}

/** The motif centred in a square of `size`, inside a w x h box. */
function centred(name: string | undefined, w: number, h: number, size: number, dy = 0): string {
  return motif(motifOf(name), (w - size) / 2, (h - size) / 2 + dy, size);
}

export const KINDS: Record<string, KindInfo> = {
  icon: {
    size: [100, 100],
    scale: 1,
    draw: ({ args, width: w, height: h }) => centred(args[0], w, h, Math.min(w, h) * 0.92),
  },
  button: {
    size: [160, 70],
    scale: 1,
    draw: ({ args, width: w, height: h }) => {
      const color = BUTTON_COLORS[args[1] ?? 'orange'] ?? P.orange;
      const r = Math.min(w, h) / 2 - 3;
      return (
        rect({ x: 3, y: 6, w: w - 6, h: h - 9 }, shade(color, -0.35), { r }) +
        rect({ x: 3, y: 3, w: w - 6, h: h - 9 }, color, { r, sw: 5 }) +
        rect({ x: r * 0.6, y: 8, w: w - r * 1.2, h: (h - 9) * 0.22 }, shade(color, 0.45), { r: 6 }) +
        centred(args[0], w, h - 6, Math.min(w, h) * 0.62)
      );
    },
  },
  bubble: {
    size: [120, 110],
    scale: 1,
    draw: ({ args, width: w, height: h }) => {
      const fill = args[1] === 'warm' ? P.paper : P.white;
      return (
        bubble({ x: 0, y: 0, w, h }, fill) +
        (args[0] && args[0] !== 'none' ? centred(args[0], w, h * 0.82, Math.min(w, h) * 0.55) : '')
      );
    },
  },
  panel: {
    size: [600, 400],
    scale: 0.5,
    draw: ({ args, width: w, height: h }) => {
      // Opaque: what lies below a card never shows through its texts.
      const fill = PANEL_FILLS[args[0] ?? ''] ?? P.cream;
      const r = Math.min(36, Math.min(w, h) / 4);
      // The dark cards light a little toward the top, as if lit from above.
      const lit = args[0] === 'dark' || args[0] === 'wood';
      const gradient = lit
        ? `<defs><linearGradient id="lit" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(fill, 0.14)}"/><stop offset="1" stop-color="${fill}"/></linearGradient></defs>`
        : '';
      return (
        gradient +
        rect({ x: 4, y: 4, w: w - 8, h: h - 8 }, lit ? 'url(#lit)' : fill, { r, sw: 8 }) +
        rect({ x: 16, y: 16, w: w - 32, h: h - 32 }, 'none', { r: r * 0.7, sw: 3, stroke: shade(P.wood, 0.3) })
      );
    },
  },
  bar: {
    size: [300, 30],
    scale: 1,
    draw: ({ args, width: w, height: h }) => {
      const color = args[0] === 'bg' ? 'rgba(91,58,41,0.55)' : (BUTTON_COLORS[args[0] ?? 'green'] ?? P.green);
      const r = h / 2 - 1;
      return (
        rect({ x: 1.5, y: 1.5, w: w - 3, h: h - 3 }, color, { r, sw: 3 }) +
        (args[0] === 'bg'
          ? ''
          : rect({ x: r * 0.6, y: h * 0.18, w: w - r * 1.2, h: h * 0.22 }, shade(color, 0.45), { r: h * 0.1 }))
      );
    },
  },
  /** A light sweep: a slanted translucent white band. */
  shine: {
    size: [60, 160],
    scale: 1,
    draw: ({ width: w, height: h }) =>
      `<polygon points="${w * 0.45},0 ${w},0 ${w * 0.55},${h} 0,${h}" fill="rgba(255,255,255,0.45)"/>`,
  },
  dot: {
    size: [36, 36],
    scale: 1,
    draw: ({ width: w, height: h }) =>
      `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - 2.5}" ry="${h / 2 - 2.5}" fill="${P.red}" stroke="${P.white}" stroke-width="4"/>`,
  },
  /** A highlight: a rounded outline with nothing inside. */
  frame: {
    size: [300, 400],
    scale: 1,
    draw: ({ args, width: w, height: h }) =>
      rect({ x: 5, y: 5, w: w - 10, h: h - 10 }, 'none', {
        r: 24,
        sw: 10,
        stroke: BUTTON_COLORS[args[0] ?? 'yellow'] ?? P.gold,
      }),
  },
  fill: {
    size: [64, 64],
    scale: 1,
    draw: ({ args, width: w, height: h }) => rect({ x: 0, y: 0, w, h }, '#' + (args[0] ?? 'fbe9c8')),
  },
  dish: {
    size: [100, 100],
    scale: 1,
    draw: ({ args, width: w, height: h }) => scaled(dishDrawing(Number(args[0])), w, h),
  },
  facility: {
    size: [200, 100],
    scale: 1,
    draw: ({ args, width: w, height: h }) => {
      const drawer = FACILITY_DRAWERS[args[0]];
      if (!drawer) throw new Error(`no facility drawing "${args[0]}" (see scripts/art/furniture.ts)`);
      return drawer({ x: 0, y: 0, w, h }, Math.max(1, Math.min(10, Number(args[1]) || 1)));
    },
  },
  /** A facility's picture for the popups: its drawing at its own proportions (args 2-3), centred on a card. */
  facilityCard: {
    size: [240, 200],
    scale: 1,
    draw: ({ args, width: w, height: h }) => {
      const drawer = FACILITY_DRAWERS[args[0]];
      if (!drawer) throw new Error(`no facility drawing "${args[0]}" (see scripts/art/furniture.ts)`);
      const fw = Number(args[2]) || w;
      const fh = Number(args[3]) || h;
      const k = Math.min((w * 0.86) / fw, (h * 0.86) / fh);
      const box = { x: (w - fw * k) / 2, y: (h - fh * k) / 2, w: fw * k, h: fh * k };
      return (
        rect({ x: 3, y: 3, w: w - 6, h: h - 6 }, P.paper, { r: 18, sw: 4 }) +
        drawer(box, Math.max(1, Math.min(10, Number(args[1]) || 1)))
      );
    },
  },
  scene: {
    size: [100, 100],
    scale: 1,
    draw: ({ args, width: w, height: h }) => {
      const drawer = SCENE_DRAWERS[args[0]];
      if (!drawer) throw new Error(`no scene drawing "${args[0]}" (see scripts/art/furniture.ts)`);
      return drawer({ x: 0, y: 0, w, h });
    },
  },
  portrait: {
    size: [120, 120],
    scale: 1,
    draw: ({ args, width: w, height: h }) => scaled(portrait(args[0] ?? 'customer_01', args.slice(1)), w, h),
  },
  login: {
    size: [1080, 1920],
    scale: 0.5,
    draw: ({ args, width: w, height: h }) => loginBackground(args[0] ?? 'warm', w, h),
  },
  opening: { size: [1080, 2400], scale: 0.25, draw: ({ width: w, height: h }) => openingBackdrop(w, h) },
};

/** A 100 x 100 drawing stretched over w x h. */
function scaled(body: string, w: number, h: number): string {
  return `<g transform="scale(${w / 100} ${h / 100})">${body}</g>`;
}

export function parseSpec(spec: string, width?: number, height?: number): ImageSpec {
  const [kind, ...args] = spec.split(':');
  const info = KINDS[kind];
  if (!info) throw new Error(`unknown image kind "${kind}" (kinds: ${Object.keys(KINDS).join(', ')})`);
  return { kind, args, width: width ?? info.size[0], height: height ?? info.size[1] };
}

/** The SVG document and output size of an entry. */
export function renderSpec(spec: ImageSpec, scale?: number): { svg: string; pixelWidth: number } {
  const info = KINDS[spec.kind];
  const s = scale ?? info.scale;
  return { svg: svgDoc(spec.width, spec.height, info.draw(spec)), pixelWidth: Math.max(1, Math.round(spec.width * s)) };
}
