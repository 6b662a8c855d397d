/**
 * The launch scene of the game page: the shell's "Main" scene, whose root
 * carries the entry component `QuilMain`, on the browser's sound and on the
 * stand-ins' addresses.
 */
import type { Engine } from '../platform/engine/engine';
import type { WebPlatform } from '../platform/web/platform';
import { setDefaultAudioBackend } from '../shell/install';
import { launchMainScene } from '../shell/launch';
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
// Component classes the launch scene's prefabs name: their modules register them.
import '../login/LoginPanel';
import '../login/dialogs';

export async function buildLaunchScene(engine: Engine, platform: WebPlatform): Promise<unknown> {
  setDefaultAudioBackend(platform.audio);
  CdnConfigManager.cdnHost = platform.settings.cdnHost;
  const main = await launchMainScene(engine.scene);
  await main.startup;
  return main;
}
