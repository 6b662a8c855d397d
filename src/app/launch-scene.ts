/**
 * The launch scene of the game page: the shell's "Main" scene, whose root
 * carries the entry component `QuilMain`, on the browser's sound and on the
 * stand-ins' addresses.
 */
import type { Engine } from '../platform/engine';
import type { WebPlatform } from '../platform/web/platform';
import { launchMainScene, setDefaultAudioBackend } from '../shell';
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
// The login screen's and dialogs' component classes, which the login prefabs name.
import '../login';

export async function buildLaunchScene(engine: Engine, platform: WebPlatform): Promise<unknown> {
  setDefaultAudioBackend(platform.audio);
  CdnConfigManager.cdnHost = platform.settings.cdnHost;
  const main = await launchMainScene(engine.scene);
  await main.startup;
  return main;
}
