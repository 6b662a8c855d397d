/**
 * The game page (index.html) on the browser: the platform, the engine in the
 * page's frame loop, and then the launch scene that the composition root builds.
 */
import '../engine/ui';
import type { Engine } from '../engine/engine';
import { WebApp } from './app';
import { GAME_PAGE_HOST_ID } from './early-context';
import { installWebPlatform, type WebPlatform } from './platform';
import { setStartupFrameHook } from '../startup-marks';

export type LaunchScene = (engine: Engine, platform: WebPlatform) => Promise<unknown>;

export async function runGamePage(launch: LaunchScene): Promise<void> {
  const host = document.getElementById(GAME_PAGE_HOST_ID);
  if (!host) throw new Error(`page has no #${GAME_PAGE_HOST_ID} element`);
  const platform = installWebPlatform();
  // A played session never shows a stand-in box: missing art is left out and warned of. Until the
  // login has something to draw the page's own background shows, with no frame drawn for it.
  const app = new WebApp({ host, standIns: 'hide', blankUntilContent: true });
  // The app for the end-to-end run's frame times and the visible-node list it taps by; a release build leaves both out.
  if (import.meta.env.DEV) {
    (window as unknown as { __game: unknown }).__game = { app, platform };
    (await import('./dev/visible-nodes')).exposeScreenHook(app);
  }
  // A start-up moment waits for its frame; that frame is drawn as soon as the moment's content is ready.
  setStartupFrameHook((then) => {
    app.afterNextFrame(then);
    app.frameSoon();
  });
  app.start();
  await launch(app.engine, platform);
}
