/** Answers the deletion text's agreement link by opening the variant's account-deletion page. */
import { Component, Node, registerComponent } from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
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
