/**
 * The login on the game page in Chromium, against the dev stack's operator
 * server: the player taps the agreement switch and the login button on the
 * canvas, and answers the WeChat stand-in's dialog.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, type PageSession, type TestPage } from '../platform/web/testing/browser-harness';
import { ScreenDriver } from '../platform/web/testing/screen-driver';

let s: PageSession;
let t: TestPage;

beforeAll(async () => {
  s = await openPageSession(null);
});
afterAll(async () => {
  await s?.close();
});
afterEach(async () => {
  await t?.page.close();
});

const PANEL = 'Main/Canvas/LayerUI/LoginPanel';

/** Opens the page and waits until the login screen takes taps: drawn, not only built. */
async function openLoginScreen(): Promise<void> {
  t = await s.open('/');
  await t.page.waitForFunction(
    (path) =>
      !!(globalThis as any).__game?.app.engine.scene.getChildByPath(path) &&
      performance.getEntriesByName('login-interactive').length > 0,
    PANEL,
    { timeout: 30_000 },
  );
}

/** Clicks a design point (1080 × 1920, origin at the centre, y up) on the canvas. */
async function tapDesign(x: number, y: number): Promise<void> {
  const box = await t.page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  const scale = box.width / 1080;
  await t.page.mouse.click(box.x + box.width / 2 + x * scale, box.y + box.height / 2 - y * scale);
}

const panelState = () =>
  t.page.evaluate((path) => {
    const node = (globalThis as any).__game.app.engine.scene.getChildByPath(path);
    const panel = node?.getComponents(Object).find((c: any) => 'errorLabel' in c);
    return panel
      ? { open: true, error: panel.errorLabel.string, logging: panel.isLogging, agreed: panel.agreeToggle.isChecked }
      : { open: false, error: '', logging: false, agreed: false };
  }, PANEL);

async function tapLoginWithSwitchOn(): Promise<void> {
  await tapDesign(-350, -560);
  // A tap is handled in the game's next frame.
  await expect.poll(async () => (await panelState()).agreed, { timeout: 5_000 }).toBe(true);
  await tapDesign(0, -420);
  await t.page.getByRole('dialog').waitFor({ timeout: 10_000 });
}

describe('login on the game page', () => {
  it('the WeChat stand-in: cancel shows "微信登录失败: …" and the login view again', async () => {
    await openLoginScreen();
    await tapLoginWithSwitchOn();
    // The bar's rise to 20% takes 0.3 s.
    await new ScreenDriver(t.page).gameTime(500);
    await t.screenshot('login-loading');
    await t.page.getByRole('dialog').getByRole('button', { name: '拒绝' }).click();
    await t.page.waitForFunction(
      (path) => {
        const node = (globalThis as any).__game.app.engine.scene.getChildByPath(path);
        return node?.getComponents(Object).find((c: any) => 'errorLabel' in c)?.errorLabel.string !== '登录失败';
      },
      PANEL,
      { timeout: 10_000 },
    );
    const state = await panelState();
    await t.screenshot('login-failed');
    expect(state.error).toBe('微信登录失败: 用户拒绝授权');
    expect(state.logging).toBe(false);
    // The failure is logged as an error by the flow and by the screen; nothing else goes wrong. The page's
    // console lines reach the test on their own channel, after the screen may have changed.
    await expect.poll(() => t.errors.length, { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
    expect(t.errors.map((e) => e.replace(/ \(http.*\)$/, ''))).toEqual([
      'console: [business][登录系统] 微信登录失败: 用户拒绝授权',
      'console: [business][登录面板] 登录失败: 微信登录失败: 用户拒绝授权',
    ]);
  });

  it('the WeChat stand-in: authorize logs in on the server and leads to the restaurant', async () => {
    await openLoginScreen();
    await tapLoginWithSwitchOn();
    await t.page.getByRole('dialog').getByRole('button', { name: '允许' }).click();
    await t.page.waitForFunction((path) => !(globalThis as any).__game.app.engine.scene.getChildByPath(path), PANEL, {
      timeout: 20_000,
    });
    const logged = (line: string) => t.messages.some((m) => m.includes(line));
    await expect.poll(() => logged('登录流程完成') && logged('登录完成，开始进入游戏'), { timeout: 5_000 }).toBe(true);
    // Nothing of the login went wrong (what the restaurant logs after the hand-over is the game's).
    expect(t.errors.filter((e) => /登录|login/i.test(e))).toEqual([]);
    await t.page.waitForFunction(
      () => !!(globalThis as any).__game.app.engine.scene.getChildByPath('Main/Canvas/LayerGame/GamePanel'),
      null,
      { timeout: 30_000 },
    );
  });
});
