/**
 * The login bundle's dialogs: the agreement question (agree or decline, with
 * the two links) and the age advice. Each closes itself on its buttons.
 */
import { DuRuvi } from '../platform/duruvi';
import { registerComponent } from '../platform/engine';
import { BasePanel, Quil } from '../platform/quil';
import { systemBrowser } from '../platform/system-browser';
import { LoginConfig } from './LoginConfig';

const TAG = LoginConfig.LOG.TAGS.PANEL;

export interface AgreeDialogData {
  agreeClick?: () => void;
  rejectClick?: () => void;
}

/** Opens the terms (`agreeUrl`) or the privacy policy (`privacyUrl`) of the variant outside the app. */
export function openAgreementPage(which: 'agree' | 'privacy'): void {
  const config = DuRuvi.wzConfig;
  systemBrowser.openURL(which === 'agree' ? config.agreeUrl : config.privacyUrl);
}

export class AgreeDialog extends BasePanel {
  protected override onLoad(): void {
    this.setButtons();
  }

  private get data(): AgreeDialogData {
    return (this.params ?? {}) as AgreeDialogData;
  }

  btnAgree(): void {
    const { agreeClick } = this.data;
    void this.remove();
    this.run(agreeClick);
  }

  btnReject(): void {
    const { rejectClick } = this.data;
    void this.remove();
    this.run(rejectClick);
  }

  agreeBtn(): void {
    openAgreementPage('agree');
  }

  privacyBtn(): void {
    openAgreementPage('privacy');
  }

  private run(fn: (() => void) | undefined): void {
    try {
      fn?.();
    } catch (error) {
      Quil.log.viewError('协议弹窗回调出错: ' + String(error), TAG);
    }
  }
}

export class AgeDialog extends BasePanel {
  protected override onLoad(): void {
    this.setButtons();
  }

  btnClose(): void {
    void this.remove();
  }
}

registerComponent('AgreeDialog', AgreeDialog);
registerComponent('AgeDialog', AgeDialog);
