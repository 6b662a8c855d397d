/**
 * The game page (index.html): the platform on the browser, the engine in the
 * page's frame loop, and the launch scene whose root carries the entry component.
 */
import '../engine/ui';
import { WebApp } from './app';
import { installWebPlatform } from './platform';
import { buildLaunchScene } from './launch-scene';

async function main(): Promise<void> {
  const host = document.getElementById('game');
  if (!host) throw new Error('page has no #game element');
  const platform = installWebPlatform();
  const app = new WebApp({ host });
  (window as unknown as { __game: unknown }).__game = { app, platform };
  app.start();
  await buildLaunchScene(app.engine, platform);
}

main().catch((error: unknown) => {
  console.error('游戏启动失败', error);
});
