import { Component } from '../component';
import { Color } from '../math';
import { registerUiAccessor } from '../node';
import { HorizontalTextAlignment, VerticalTextAlignment } from './label';
import { parseRichText, type RichTextRun } from './rich-text-markup';
import { registerComponent } from '../prefab';

export type { RichTextRun, RichTextStyle, RichTextOutline } from './rich-text-markup';

/** Text with inline markup; `runs` is what the player sees, styled piece by piece. */
export class RichText extends Component {
  fontSize = 40;
  lineHeight = 40;
  fontFamily = 'Arial';
  maxWidth = 0;
  horizontalAlign = HorizontalTextAlignment.LEFT;
  verticalAlign = VerticalTextAlignment.TOP;
  fontColor = new Color(255, 255, 255, 255);

  private _string = '';
  private _runs: RichTextRun[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: unknown) {
    const s = v === null || v === undefined ? '' : String(v);
    // The same text again (a label refreshed on a timer) keeps its runs: no parse, no redraw.
    if (s === this._string && this._runs.length > 0) return;
    this._string = s;
    this._runs = parseRichText(s);
    this.node?.markChanged();
  }

  get runs(): readonly RichTextRun[] {
    return this._runs;
  }

  /** The text without markup. */
  get plainText(): string {
    return this._runs.map((r) => r.text).join('');
  }

  /** Runs split at line breaks (a line may be empty). */
  get lines(): RichTextRun[][] {
    const lines: RichTextRun[][] = [[]];
    for (const run of this._runs) {
      const parts = run.text.split('\n');
      parts.forEach((text, i) => {
        if (i > 0) lines.push([]);
        if (text !== '') lines[lines.length - 1].push({ ...run, text });
      });
    }
    return lines;
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiRichText: RichText;
  }
}
registerUiAccessor('uiRichText', RichText);
registerComponent('RichText', RichText);
