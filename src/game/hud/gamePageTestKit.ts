/**
 * The game page in a browser test, waited on from outside. Only browser tests import this module.
 */
import type { Page } from 'playwright-core';

/**
 * Waits until the restaurant has started on the page: the game panel is there and the start-up cover has
 * gone. The cover comes after the money layer's panels show, so a tap before it may be the cover's.
 */
export async function restaurantShown(page: Page, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = (globalThis as any).__game?.app.engine.scene;
      return (
        !!scene?.getChildByPath('Main/Canvas/LayerGame/GamePanel') &&
        !scene.getChildByPath('Main/Canvas/LayerWindow/TransitionPanel')
      );
    },
    null,
    { timeout: timeoutMs },
  );
}
