/**
 * The framework's prompt panels ("quil/prefab/alert" and "quil/prefab/confirm"):
 * show a title and a content text from the data; OK and Cancel close the panel
 * and call the matching callback.
 */
import { registerComponent, Label } from '../platform/engine';
import { BasePanel } from '../platform/quil';

export interface QuilAlertData {
  title?: string;
  content?: string;
  onOk?: () => void;
  onCancel?: () => void;
}

export class QuilAlert extends BasePanel {
  override onAdded(data?: QuilAlertData): boolean {
    super.onAdded(data);
    const set = (path: string, text: string | undefined) => {
      const label = this.node.getChildByPath(path)?.getComponent(Label);
      if (label && text !== undefined) label.string = text;
    };
    set('box/title', data?.title);
    set('box/content', data?.content);
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  btnOk(): void {
    const data = this.params as QuilAlertData | undefined;
    void this.remove();
    data?.onOk?.();
  }

  btnCancel(): void {
    const data = this.params as QuilAlertData | undefined;
    void this.remove();
    data?.onCancel?.();
  }
}

registerComponent('QuilAlert', QuilAlert);
