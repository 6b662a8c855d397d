/** The developer switch on the lazy-load panel: shows the environment and opens the test panel. */
import { DuRuvi } from '../../platform/duruvi';
import { Button, Component, Label, registerComponent } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { GmUIID } from '../ui/ui-id';

export class DebugSwitch extends Component {
  protected override onLoad(): void {
    // Both children are optional: without "labEnv" no environment is shown, without "btnDebug"
    // nothing opens the panel by tap.
    const env = this.node.getChildByName('labEnv')?.getComponent(Label);
    if (env) env.string = String(DuRuvi.wzConfig.env);
    this.node.getChildByName('btnDebug')?.on(Button.EventType.CLICK, this.openTestPanel, this);
  }

  openTestPanel(): void {
    // The click handler returns nothing to wait on, so a failed opening has to be caught here or
    // it would end as an unhandled rejection.
    Quil.gui
      .open(GmUIID.UnitTestPanel)
      .catch((error: unknown) => Quil.log.viewError(`测试面板打开失败: ${String(error)}`, 'DebugSwitch'));
  }
}

registerComponent('DebugSwitch', DebugSwitch);
