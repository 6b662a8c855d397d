/**
 * The developer scene in Chromium: it loads cleanly, really draws (pixels,
 * not just a canvas), taps by mouse and by touch go through our hit test to
 * the button, a drag scrolls the scroll view, an idle frame touches nothing,
 * and resizing keeps the design width across the window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedChromium } from '../../../scripts/chromium.mjs';
import { openBrowser, openPage, startDevServer, type DevServer, type TestPage } from './testing/browser-harness';
import { meanColor, pixelStats } from './testing/png';
import { ScreenDriver } from './testing/screen-driver';

let server: DevServer;
let browser: LaunchedChromium;
let t: TestPage;

type Point = { x: number; y: number };

async function point(path: string): Promise<Point> {
  const p = await t.page.evaluate((p) => (window as any).__dev.clientPointOf(p), path);
  if (!p) throw new Error(`no node ${path}`);
  return p as Point;
}

async function counterText(): Promise<string> {
  return t.page.evaluate(() => (window as any).__dev.labelText('Canvas/counter'));
}

beforeAll(async () => {
  server = await startDevServer();
  browser = await openBrowser();
  t = await openPage(browser, `${server.url}/dev/scene.html?scene=demo`);
  await t.page.waitForFunction(() => (window as any).__dev?.ready === true, null, { timeout: 30_000 });
  // A few frames so placeholders, texts and the skeleton are drawn.
  await new ScreenDriver(t.page).frames(5);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('developer scene in Chromium', () => {
  it('loads with no console error and draws the scene', async () => {
    const pic = await t.screenshot('dev-scene');
    expect(t.errors).toEqual([]);
    const whole = pixelStats(pic);
    // A blank or single-colour canvas (WebGL not drawing) has one or two colours.
    expect(whole.distinctColors).toBeGreaterThan(40);
    expect(whole.otherThanCommonest).toBeGreaterThan(0.3);
    // The button is where the scene put it and it is green.
    const btn = await point('Canvas/btnTap');
    const [r, g, b] = meanColor(pic, { x: Math.round(btn.x) - 60, y: Math.round(btn.y) + 20, width: 30, height: 12 });
    expect(g).toBeGreaterThan(150);
    expect(r).toBeLessThan(60);
    expect(b).toBeLessThan(130);
    // The title's Chinese glyphs are drawn: its band has dark text pixels on the light background.
    const title = await point('Canvas/title');
    const band = pixelStats(pic, { x: Math.round(title.x) - 150, y: Math.round(title.y) - 18, width: 300, height: 36 });
    expect(band.otherThanCommonest).toBeGreaterThan(0.05);
  });

  it('turns a mouse click and a touch tap on the button into clicks', async () => {
    expect(await counterText()).toBe('点击次数：0');
    const btn = await point('Canvas/btnTap');
    await t.page.mouse.click(btn.x, btn.y);
    await t.page.waitForFunction(() => (window as any).__dev.labelText('Canvas/counter') === '点击次数：1');
    await t.page.touchscreen.tap(btn.x, btn.y);
    await t.page.waitForFunction(() => (window as any).__dev.labelText('Canvas/counter') === '点击次数：2');
    // A press that leaves the button before it is released is no click.
    await t.page.mouse.move(btn.x, btn.y);
    await t.page.mouse.down();
    await t.page.mouse.move(btn.x + 400, btn.y + 300, { steps: 4 });
    await t.page.mouse.up();
    await new ScreenDriver(t.page).frames(3);
    expect(await counterText()).toBe('点击次数：2');
    // The counter's new text is on screen.
    await t.screenshot('dev-scene-after-taps');
  });

  it('scrolls the scroll view by dragging', async () => {
    const sv = await point('Canvas/scroll');
    const before = await t.page.evaluate(() => (window as any).__dev.handles.scroll.getScrollOffset().y);
    await t.page.mouse.move(sv.x, sv.y + 40);
    await t.page.mouse.down();
    await t.page.mouse.move(sv.x, sv.y - 60, { steps: 6 });
    await t.page.mouse.up();
    await new ScreenDriver(t.page).frames(3);
    const after = await t.page.evaluate(() => (window as any).__dev.handles.scroll.getScrollOffset().y);
    expect(after).toBeGreaterThan(before + 50);
  });

  it('touches no display object and draws nothing when nothing changed', async () => {
    const r = await t.page.evaluate(() => (window as any).__dev.idleCheck());
    expect(r.secondTouched).toBe(0);
    expect(r.secondDrew).toBe(false);
  });

  it('keeps the design width across the window when resized', async () => {
    await t.page.setViewportSize({ width: 450, height: 960 });
    await new ScreenDriver(t.page).frames(3);
    const size = await t.page.evaluate(() => {
      const app = (window as any).__dev.app;
      return { scale: app.renderer.scale, canvas: app.canvas.getBoundingClientRect().width };
    });
    expect(size.canvas).toBe(450);
    expect(size.scale).toBeCloseTo(450 / 1080, 6);
    // The button is tappable at its new place.
    const before = await counterText();
    const btn = await point('Canvas/btnTap');
    await t.page.mouse.click(btn.x, btn.y);
    await t.page.waitForFunction((b) => (window as any).__dev.labelText('Canvas/counter') !== b, before);
    const pic = await t.screenshot('dev-scene-resized');
    expect(pixelStats(pic).distinctColors).toBeGreaterThan(40);
    expect(t.errors).toEqual([]);
  });
});
