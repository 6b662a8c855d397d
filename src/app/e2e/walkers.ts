/**
 * The restaurant's figures against the HUD, judged once the staff stand at
 * their posts.
 *
 * Rules:
 * - A figure is still when the foot of its picture (bottom centre) moved by
 *   at most FOOT_TOLERANCE_PX between two looks; an idle animation breathes
 *   but stays put.
 * - A still staff member or customer whose picture lies wholly inside the
 *   view is clear of every HUD badge (the game's top and bottom bars, the
 *   money layer's entries).
 * - Walkers are not judged: the entrance lies below the opening view, so
 *   whoever comes in passes under the bottom bar on the way. A figure the
 *   view's edge cuts stands where the player scrolls to.
 * - At least one staff member stands wholly in view (the chef at the
 *   kitchen), else the check would pass on an empty scene.
 */
import type { VisibleNode, ScreenRect } from '../../platform/web/dev/visible-nodes';
import { gameTime, s, screen } from './kit';

const FOOT_TOLERANCE_PX = 4;
const LOOK_INTERVAL_MS = 500;

export interface Figure {
  staff: boolean;
  label: string;
  rect: ScreenRect;
}

export interface Look {
  view: ScreenRect;
  figures: Figure[];
  badges: { label: string; rect: ScreenRect }[];
}

async function look(): Promise<Look> {
  return s.t.page.evaluate(() => {
    const nodes: VisibleNode[] = (globalThis as any).__screen.nodes();
    // The game panel fills the design's screen; its rectangle is clipped by the canvas.
    const view = nodes.find((n) => n.path.endsWith('/GamePanel'))!.rect;
    const figures = nodes
      .filter((n) => n.pictureRect && /\/svMain\/view\/content\/(itemStaffEntity|itemCustomer)\/spMain$/.test(n.path))
      .map((n) => ({
        staff: n.path.includes('/itemStaffEntity/'),
        label: n.path.split('/content/').pop()!.split('/')[0],
        rect: n.pictureRect!,
      }));
    const badges = nodes
      .filter((n) => n.pictureRect && /\/(nodeTop|nodeBottom|MainPanel)\//.test(n.path))
      .map((n) => ({ label: n.path.split('/').slice(-2).join('/'), rect: n.pictureRect! }));
    return { view, figures, badges };
  });
}

const foot = (r: ScreenRect) => ({ x: r.x + r.width / 2, y: r.y + r.height });

/** The figures of `now` whose foot stands where one of `before` stood. */
function stillOf(before: Figure[], now: Figure[]): Figure[] {
  return now.filter((f) => {
    const a = foot(f.rect);
    return before.some((b) => {
      const p = foot(b.rect);
      return (
        b.staff === f.staff && Math.abs(a.x - p.x) <= FOOT_TOLERANCE_PX && Math.abs(a.y - p.y) <= FOOT_TOLERANCE_PX
      );
    });
  });
}

// Pictures come clipped by the view: one that reaches an edge runs past it.
const whollyIn = (r: ScreenRect, v: ScreenRect) =>
  r.x > v.x + 0.5 && r.y > v.y + 0.5 && r.x + r.width < v.x + v.width - 0.5 && r.y + r.height < v.y + v.height - 0.5;

const meet = (a: ScreenRect, b: ScreenRect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

/** The faults of one pair of looks, one line each (see the rules above). */
export function stillFiguresUnderBadges(before: Look, now: Look): string[] {
  const shown = stillOf(before.figures, now.figures).filter((f) => whollyIn(f.rect, now.view));
  const out: string[] = [];
  if (!shown.some((f) => f.staff)) out.push('no staff member stands in view');
  for (const f of shown)
    for (const b of now.badges)
      if (meet(f.rect, b.rect)) {
        const r = f.rect;
        out.push(`${f.label} at ${Math.round(r.x)},${Math.round(r.y)} under ${b.label}`);
      }
  return [...new Set(out)];
}

/**
 * Waits until every staff member stands still (or `timeoutMs` of game time passes) and
 * judges the still figures against the HUD badges; one line per fault.
 */
export async function figuresUnderHud(timeoutMs = 20_000): Promise<string[]> {
  // In game time: on a slow page a walker covers as much ground between two looks as on a fast one.
  const start = await gameTime();
  let before = await look();
  for (;;) {
    await screen.gameTime(LOOK_INTERVAL_MS, 120_000);
    const now = await look();
    const staff = now.figures.filter((f) => f.staff);
    const settled = staff.length > 0 && stillOf(before.figures, staff).length === staff.length;
    if (settled || (await gameTime()) - start > timeoutMs) return stillFiguresUnderBadges(before, now);
    before = now;
  }
}
