/**
 * EditBox: a text field as data. The player's typing arrives through
 * `beginEditing` / `inputText` / `endEditing` (the browser backend calls
 * them; tests too). Events on the node, each with the edit box:
 * "editing-did-began", "text-changed", "editing-did-ended", "editing-return".
 * Setting `string` in code emits nothing.
 */
import { Component } from '../component';
import { registerUiAccessor } from '../node';
import { registerComponent } from '../prefab';

export enum InputMode {
  ANY = 0,
  EMAIL_ADDR = 1,
  NUMERIC = 2,
  PHONE_NUMBER = 3,
  URL = 4,
  DECIMAL = 5,
  SINGLE_LINE = 6,
}

export enum InputFlag {
  PASSWORD = 0,
  SENSITIVE = 1,
  INITIAL_CAPS_WORD = 2,
  INITIAL_CAPS_SENTENCE = 3,
  INITIAL_CAPS_ALL_CHARACTERS = 4,
  DEFAULT = 5,
}

export const EditBoxEvent = {
  EDITING_DID_BEGAN: 'editing-did-began',
  TEXT_CHANGED: 'text-changed',
  EDITING_DID_ENDED: 'editing-did-ended',
  EDITING_RETURN: 'editing-return',
} as const;

export class EditBox extends Component {
  static readonly InputMode = InputMode;
  static readonly InputFlag = InputFlag;
  static readonly EventType = EditBoxEvent;

  placeholder = '';
  inputMode = InputMode.SINGLE_LINE;
  inputFlag = InputFlag.DEFAULT;
  /** Characters kept at most; 0 or less: no limit. */
  maxLength = 20;

  private _string = '';
  private _editing = false;

  get string(): string {
    return this._string;
  }
  set string(v: unknown) {
    this._string = this.limit(v === null || v === undefined ? '' : String(v));
    this.node?.markChanged();
  }

  get isEditing(): boolean {
    return this._editing;
  }

  /** What the player sees: the text, or the placeholder when empty. */
  get displayText(): string {
    return this._string === '' ? this.placeholder : this._string;
  }

  focus(): void {
    this.beginEditing();
  }

  blur(): void {
    this.endEditing();
  }

  beginEditing(): void {
    if (this._editing) return;
    this._editing = true;
    this.node.emit(EditBoxEvent.EDITING_DID_BEGAN, this);
  }

  /** The field's whole new text, as typed. */
  inputText(text: string): void {
    if (!this._editing) this.beginEditing();
    const next = this.limit(String(text ?? ''));
    if (next === this._string) return;
    this._string = next;
    this.node.markChanged();
    this.node.emit(EditBoxEvent.TEXT_CHANGED, this);
  }

  /** Ends editing; `byReturn` also emits "editing-return" first. */
  endEditing(byReturn = false): void {
    if (!this._editing) return;
    this._editing = false;
    if (byReturn) this.node.emit(EditBoxEvent.EDITING_RETURN, this);
    this.node.emit(EditBoxEvent.EDITING_DID_ENDED, this);
  }

  private limit(s: string): string {
    if (this.maxLength <= 0) return s;
    const chars = [...s];
    return chars.length > this.maxLength ? chars.slice(0, this.maxLength).join('') : s;
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiEditBox: EditBox;
  }
}
registerUiAccessor('uiEditBox', EditBox);
registerComponent('EditBox', EditBox);
