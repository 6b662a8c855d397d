/**
 * The material-mode bundle's root component. On load it fills `SourceMt` once;
 * on "onSucaiBundleReady" (answered whenever it comes) it opens the cover,
 * 100 ms later the main panel, then sends "onSucaiLoadSucc".
 */
import { Component, registerComponent } from '../platform/engine';
import { Quil } from '../platform/quil';
import { SourceMt } from '../shell/holders';
import { BundleMessage } from '../shell/messages';
import { SourceMtUIID } from '../shell/ui/ui-id';
import { SourcemtMain } from './SourcemtMain';
import { SourceMtXiao } from './SourceMtXiao';

const TAG = 'SourceRoot';
export const SOURCE_MAIN_PANEL_DELAY_SECONDS = 0.1;

export class SourcemtRoot extends Component {
  /** Once per process, whichever root loads first. */
  private static made = false;

  static reset(): void {
    SourcemtRoot.made = false;
  }

  protected override onLoad(): void {
    if (SourcemtRoot.made) {
      // The first root answers the bundle message; a second one would open the panels twice.
      Quil.log.businessWarn('SourceRoot 已经初始化，跳过重复初始化', TAG);
    } else {
      Quil.message.on(BundleMessage.SUCAI_BUNDLE_READY, this.onBundleReady, this);
      SourceMt.main = new SourcemtMain();
      SourceMt.xiaoe = new SourceMtXiao();
      SourcemtRoot.made = true;
      Quil.log.businessInfo('sourcemt 模块初始化完成', TAG);
    }
    Quil.log.businessInfo('SourceRoot 初始化完成', TAG);
  }

  private onBundleReady(): void {
    if (!SourcemtRoot.made) {
      Quil.log.businessWarn('source模块未初始化，无法处理bundle就绪事件', TAG);
      return;
    }
    Quil.log.businessInfo('source bundle 收到就绪消息，开始业务逻辑', TAG);
    Quil.gui
      .open(SourceMtUIID.SourceMtLoginPanel)
      .catch((error: unknown) => Quil.log.businessError(`SourceMtLoginPanel 打开失败: ${String(error)}`, TAG));
    this.scheduleOnce(() => void this.openMainPanel(), SOURCE_MAIN_PANEL_DELAY_SECONDS);
  }

  private async openMainPanel(): Promise<void> {
    Quil.log.businessInfo('SourceMainPanel 开始打开', TAG);
    try {
      await Quil.gui.open(SourceMtUIID.Source_MainPanel);
    } catch (error) {
      Quil.log.businessError('SourceMainPanel 打开失败: ' + String(error), TAG);
      return;
    }
    Quil.log.businessInfo('SourceMainPanel 打开成功', TAG);
    Quil.message.dispatchEvent(BundleMessage.SUCAI_LOAD_SUCC);
  }

  protected override onDestroy(): void {
    Quil.message.off(BundleMessage.SUCAI_BUNDLE_READY, this.onBundleReady, this);
  }
}

registerComponent('SourcemtRoot', SourcemtRoot);
