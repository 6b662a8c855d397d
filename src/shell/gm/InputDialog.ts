/** The developer text-input dialog: hands the typed text to the request's `call` on "确认". */
import { EditBox, Label, registerComponent } from '../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../platform/quil';

export interface InputRequest {
  call: (text: string) => unknown;
  title?: string;
}

const DEFAULT_TITLE = '测试输入';

export class InputDialog extends AnimatedBasePanel {
  titleLabel: Label | null = null;
  editBox: EditBox | null = null;

  protected override onLoad(): void {
    this.setButtons();
  }

  override onAdded(data?: InputRequest): boolean | void {
    super.onAdded(data);
    // An empty title falls back to the default too, not just a missing one.
    if (this.titleLabel) this.titleLabel.string = data?.title || DEFAULT_TITLE;
    if (this.editBox) this.editBox.string = '';
    return true;
  }

  btnCancel(): void {
    void this.remove();
  }

  btnConfirm(): void {
    const request = this.params as InputRequest | undefined;
    const text = this.editBox?.string ?? '';
    // The text is read and closing begins before the callback runs, so a callback that throws
    // cannot keep the dialog open.
    void this.remove();
    try {
      const out = request?.call(text);
      // The result is not awaited. A rejection would slip past the surrounding try, so a promise
      // gets its own handler and both kinds of failure end in the same report.
      if (out instanceof Promise) out.catch((error: unknown) => this.report(error));
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    const text = `输入处理失败: ${error instanceof Error ? error.message : String(error)}`;
    Quil.log.viewError(text, 'InputDialog');
    Quil.gui.toast(text);
  }
}

registerComponent('InputDialog', InputDialog);
