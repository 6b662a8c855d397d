/**
 * The developer tools of the game page: the test panel, the input dialog, the
 * debug switch and the test modules. Only a development build imports this
 * (the composition root loads it behind the build flag), so a release bundle
 * carries none of it.
 */
import { LazyloadPanel } from '../wz/main/LazyloadPanel';
import { DebugSwitch, registerGmAssets } from '../shell/gm';
// The test modules register themselves with the test registry when loaded.
import './modules/BannerTest';
import './modules/DaETest';
import './modules/GameTest';
import './modules/RewardServicesTest';
import './modules/SignTest';
import './modules/XiaoETest';

export function registerDevTools(): void {
  registerGmAssets();
  LazyloadPanel.attachDebugSwitch = (node) => {
    if (!node.getComponent(DebugSwitch)) node.addComponent(DebugSwitch);
  };
}
