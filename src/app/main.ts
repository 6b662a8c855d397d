/** The game page's entry: the browser platform running the launch scene built here. */
import { consoleErrorParts } from '../platform/quil';
import { runGamePage } from '../platform/web/game-page';
import { buildLaunchScene } from './launch-scene';

runGamePage(buildLaunchScene).catch((error: unknown) => {
  console.error('游戏启动失败', ...consoleErrorParts(error));
});
