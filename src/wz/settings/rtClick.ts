/** Answers the deletion text's agreement link by opening the variant's account-deletion page. */
import { Component } from '../../platform/engine/component';
import { Node } from '../../platform/engine/node';
import { registerComponent } from '../../platform/engine/prefab';
import { DuRuvi } from '../../platform/duruvi/duruvi';
import { Quil } from '../../platform/quil/quil';
import { systemBrowser } from '../../platform/system-browser';

export class rtClick extends Component {
  protected override onLoad(): void {
    this.node.on(Node.EventType.TOUCH_END, () => this.onLogoutAgreementClick(), this);
  }

  onLogoutAgreementClick(): void {
    systemBrowser.openURL(DuRuvi.wzConfig.logoutUrl);
  }
}

/** The same, with the click sound first. */
export class LogoutRtClick extends rtClick {
  override onLogoutAgreementClick(): void {
    void Promise.resolve(Quil.audio?.playEffectOneShot?.('click')).catch(() => undefined);
    super.onLogoutAgreementClick();
  }
}

registerComponent('rtClick', rtClick);
registerComponent('LogoutRtClick', LogoutRtClick);
