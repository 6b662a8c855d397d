/**
 * The restaurant on the developer page in Chromium: it opens with no console
 * error and draws the scene, a customer called in by the HUD button takes an
 * order when its prompt is tapped through the page's hit test, and taps alone
 * carry it through cooking, serving and paying until the cash label rises.
 * Every picture on it is our own art: the renderer draws no placeholder box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedChromium } from '../../scripts/chromium.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  SCREENSHOT_DIR,
  openBrowser,
  openPage,
  startDevServer,
  type DevServer,
  type TestPage,
} from '../platform/web/testing/browser-harness';
import { meanColor, pixelStats } from '../platform/web/testing/png';
import { ScreenDriver } from '../platform/web/testing/screen-driver';

let server: DevServer;
let browser: LaunchedChromium;
let t: TestPage;

type Point = { x: number; y: number };

// The page runs the restaurant without the money layer, so without its tutorial service: the saved step is read.
const PAGE_WARNINGS = [/引导服务未就绪，读取本地保存的引导步骤/];

interface PromptInfo {
  kind: string;
  customerId: number;
  point: Point | null;
}

/** What the renderer's last draw drew as placeholders (missing art). */
async function placeholders(page: TestPage): Promise<{ drawn: number; names: string[] }> {
  return page.page.evaluate(() => {
    const stats = (globalThis as any).__dev.app.renderer.stats;
    return { drawn: stats.placeholdersDrawn, names: stats.placeholderNames };
  });
}

/** Calls customers in with the HUD button. */
async function callCustomers(page: TestPage, count: number): Promise<void> {
  const p = await page.page.evaluate(() => (globalThis as any).__dev.clientPointOf('Canvas/LayerUI/DevHud/btnSolicit'));
  for (let i = 0; i < count; i++) {
    await page.page.touchscreen.tap(p.x, p.y);
    await new ScreenDriver(page.page).gameTime(150);
  }
}

async function ready(page: TestPage): Promise<void> {
  await page.page.waitForFunction(() => (globalThis as any).__dev?.ready === true, null, { timeout: 30_000 });
}

async function cashText(): Promise<string> {
  return t.page.evaluate(() => (globalThis as any).__dev.handles.cashLabel.string);
}

/** The prompts shown now, with the page point of each. */
async function prompts(): Promise<PromptInfo[]> {
  return t.page.evaluate(() => {
    const dev = (globalThis as any).__dev;
    return dev.handles.shownPrompts().map((p: any) => ({
      kind: p.kind,
      customerId: p.customerId,
      point: dev.clientPointOfNode(p.node),
    }));
  });
}

async function phaseOf(customerId: number): Promise<string | null> {
  return t.page.evaluate(
    (id) =>
      (globalThis as any).__dev.handles.controller.activeCustomers.find((r: any) => r.id === id)?.flow.phase ?? null,
    customerId,
  );
}

async function pointOf(path: string): Promise<Point> {
  const p = await t.page.evaluate((p) => (globalThis as any).__dev.clientPointOf(p), path);
  if (!p) throw new Error(`no node ${path}`);
  return p as Point;
}

beforeAll(async () => {
  server = await startDevServer();
  browser = await openBrowser();
  t = await openPage(browser, `${server.url}/dev/scene.html?scene=restaurant`, PAGE_WARNINGS);
  await ready(t);
  await new ScreenDriver(t.page).gameTime(500);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('restaurant on the developer page', () => {
  it('opens with no console error and draws the restaurant and its HUD', async () => {
    const pic = await t.screenshot('restaurant-page');
    expect(t.errors).toEqual([]);
    expect(await placeholders(t)).toEqual({ drawn: 0, names: [] });
    // A blank or single-colour canvas has one or two colours; the floor is the commonest one here.
    const whole = pixelStats(pic);
    expect(whole.distinctColors).toBeGreaterThan(40);
    expect(whole.otherThanCommonest).toBeGreaterThan(0.15);
    // The first table is drawn where the scene puts it: table, chairs and text, not bare floor.
    const table = await t.page.evaluate(() => {
      const dev = (globalThis as any).__dev;
      return dev.clientPointOfNode(dev.handles.scene.view.itemTableChairList[0]);
    });
    const around = { x: Math.round(table.x) - 100, y: Math.round(table.y) - 80, width: 200, height: 160 };
    expect(pixelStats(pic, around).distinctColors).toBeGreaterThan(8);
    // The HUD button is green beside its text.
    const button = await pointOf('Canvas/LayerUI/DevHud/btnSolicit');
    const [r, g, b] = meanColor(pic, {
      x: Math.round(button.x) - 90,
      y: Math.round(button.y) - 5,
      width: 16,
      height: 10,
    });
    expect(g).toBeGreaterThan(130);
    expect(r).toBeLessThan(60);
    expect(b).toBeLessThan(120);
    expect(await cashText()).toBe('现金：0');
    const state = await t.page.evaluate(() => {
      const h = (globalThis as any).__dev.handles;
      return { staff: h.controller.staffRuntimes.size, tables: h.controller.tableRuntimes.length };
    });
    expect(state.staff).toBe(0);
    expect(state.tables).toBe(6);
  });

  it('takes the order of a called-in customer when its prompt is tapped', async () => {
    const button = await pointOf('Canvas/LayerUI/DevHud/btnSolicit');
    const before = await t.page.evaluate(() => (globalThis as any).__dev.handles.controller.activeCustomers.length);
    await t.page.touchscreen.tap(button.x, button.y);
    await t.page.waitForFunction(
      (n) => (globalThis as any).__dev.handles.controller.activeCustomers.length > n,
      before,
      { timeout: 5_000 },
    );
    // The customer walks to a table and asks to order.
    await t.page.waitForFunction(
      () => (globalThis as any).__dev.handles.shownPrompts().some((p: any) => p.kind === 'customer'),
      null,
      { timeout: 30_000 },
    );
    const order = (await prompts()).find((p) => p.kind === 'customer')!;
    expect(await phaseOf(order.customerId)).toBe('readyOrder');
    expect(order.point).not.toBeNull();
    await t.screenshot('restaurant-order-prompt');
    await t.page.mouse.click(order.point!.x, order.point!.y);
    await t.page.waitForFunction(
      (id) =>
        (globalThis as any).__dev.handles.controller.activeCustomers.find((r: any) => r.id === id)?.flow.phase !==
        'readyOrder',
      order.customerId,
      { timeout: 5_000 },
    );
    expect(await phaseOf(order.customerId)).not.toBe('readyOrder');
    expect(t.errors).toEqual([]);
  });

  it(
    'is played by taps through cooking, serving and paying until the cash label rises',
    { timeout: 120_000 },
    async () => {
      const tapped = new Set<string>();
      // Rounds of a tap on every prompt shown, a quarter second apart: 100 s at most.
      for (let round = 0; (await cashText()) === '现金：0'; round++) {
        if (round > 400) throw new Error(`no cash after taps on ${[...tapped].join(', ')}`);
        for (const p of await prompts()) {
          if (!p.point) continue;
          tapped.add(p.kind);
          await t.page.mouse.click(p.point.x, p.point.y);
        }
        await new ScreenDriver(t.page).gameTime(250);
      }
      // The order and pay bubbles, the cook button and the dish's serve bubble.
      expect([...tapped]).toEqual(expect.arrayContaining(['customer', 'cook', 'serve']));
      expect(await cashText()).toMatch(/^现金：[1-9]\d*$/);
      const booked = await t.page.evaluate(() => (globalThis as any).__dev.handles.bookedOrders);
      expect(booked).toBeGreaterThan(0);
      await t.screenshot('restaurant-after-checkout');
      expect(t.errors).toEqual([]);
    },
  );
});

describe('restaurant as the page default, staffed', () => {
  it('opens without a scene name and hires every staff type with ?staff=all', async () => {
    const staffed = await openPage(browser, `${server.url}/dev/scene.html?staff=all`, PAGE_WARNINGS);
    await ready(staffed);
    const staff = await staffed.page.evaluate(() => (globalThis as any).__dev.handles.controller.staffRuntimes.size);
    expect(staff).toBe(5);
    await new ScreenDriver(staffed.page).gameTime(3_000);
    await staffed.screenshot('restaurant-staffed');
    // Busy: customers walking in, queueing and sitting while the staff work.
    await callCustomers(staffed, 6);
    await new ScreenDriver(staffed.page).gameTime(6_000);
    await staffed.screenshot('restaurant-busy');
    expect(await placeholders(staffed)).toEqual({ drawn: 0, names: [] });
    expect(staffed.errors).toEqual([]);
    await staffed.page.close();
  });
});

describe('restaurant close up', () => {
  it('draws a seated customer as a figure at a phone pixel density', async () => {
    const dense = await openBrowser({ deviceScaleFactor: 3 });
    try {
      const page = await openPage(dense, `${server.url}/dev/scene.html?staff=all`, PAGE_WARNINGS);
      await ready(page);
      await callCustomers(page, 2);
      await page.page.waitForFunction(
        () =>
          (globalThis as any).__dev.handles.controller.activeCustomers.some((r: any) => r.flow.phase === 'readyOrder'),
        null,
        // Walking in and sitting down take game time, which nine times the pixels in software GL slows.
        { timeout: 75_000 },
      );
      const at = await page.page.evaluate(() => {
        const dev = (globalThis as any).__dev;
        return dev.clientPointOfNode(dev.handles.scene.view.itemTableChairList[0]);
      });
      const shot = await page.page.screenshot({
        clip: { x: Math.max(0, at.x - 100), y: Math.max(0, at.y - 150), width: 200, height: 200 },
      });
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      writeFileSync(`${SCREENSHOT_DIR}/restaurant-customer-closeup.png`, shot);
      expect(await placeholders(page)).toEqual({ drawn: 0, names: [] });
      expect(page.errors).toEqual([]);
    } finally {
      await dense.close();
    }
  }, 150_000);
});
