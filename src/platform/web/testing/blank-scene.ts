/**
 * The renderer's browser tests: the developer page's blank scene, built on in
 * the page, and its colours read back from a screenshot at design coordinates.
 */
import { openSceneSession, type PageSession, type TestPage } from './browser-harness';
import type { Picture } from './png';

export type RGB = [number, number, number];

/** The developer page's background. */
export const BG: RGB = [0x2a, 0x23, 0x20];

export function near(actual: RGB, expected: RGB, tolerance = 12): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

export interface BlankScene {
  session: PageSession;
  t: TestPage;
  /** The screenshot's colour at design point (x, y) (y up from the bottom). */
  colorAt(pic: Picture, x: number, y: number): Promise<RGB>;
}

/** The blank scene, ready, with `build` run in the page (`build` is a page function). */
export async function openBlankScene(build: () => Promise<void>): Promise<BlankScene> {
  const session = await openSceneSession('blank');
  const t = session.t;
  try {
    await t.page.evaluate(build);
  } catch (error) {
    await session.close();
    throw error;
  }
  return {
    session,
    t,
    async colorAt(pic, x, y) {
      const p = (await t.page.evaluate(([x, y]) => (window as any).__dev.clientPointOfUI(x, y), [x, y])) as {
        x: number;
        y: number;
      };
      const o = (Math.round(p.y) * pic.width + Math.round(p.x)) * 4;
      return [pic.data[o], pic.data[o + 1], pic.data[o + 2]];
    },
  };
}
