/**
 * Rich-text markup into styled runs. Known tags: <color=#rrggbb> (closed by
 * </color> or </c>), <outline color=.. width=..>, <size=N>, <b>, <i>, <u>,
 * <br/>. Nothing is rejected: an unknown tag, a known tag with an unusable
 * value, or a closing tag with nothing open is kept as literal text.
 */

export interface RichTextOutline {
  color: string;
  width: number;
}

export interface RichTextStyle {
  /** "#rrggbb" or "#rrggbbaa"; null means the component's own colour. */
  color: string | null;
  /** null means the component's font size. */
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: RichTextOutline | null;
}

export interface RichTextRun extends RichTextStyle {
  text: string;
}

type TagName = 'color' | 'size' | 'outline' | 'b' | 'i' | 'u';

interface OpenTag {
  name: TagName;
  apply: (s: RichTextStyle) => void;
}

const HEX = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8}|[0-9a-fA-F]{3})$/;

function unquote(v: string): string {
  const t = v.trim();
  if (t.length >= 2 && (t[0] === '"' || t[0] === "'") && t[t.length - 1] === t[0]) return t.slice(1, -1).trim();
  return t;
}

function parseColor(v: string): string | null {
  const m = HEX.exec(unquote(v));
  if (!m) return null;
  let h = m[1].toLowerCase();
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  return '#' + h;
}

function parsePositive(v: string): number | null {
  const t = unquote(v);
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** Attributes "key=value" separated by spaces; values may be quoted. */
function parseAttributes(text: string): Map<string, string> | null {
  const attrs = new Map<string, string>();
  const re = /\s*([a-zA-Z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s"']+)/y;
  let i = 0;
  while (i < text.length) {
    if (/^\s*$/.test(text.slice(i))) break;
    re.lastIndex = i;
    const m = re.exec(text);
    if (!m) return null;
    attrs.set(m[1].toLowerCase(), m[2]);
    i = re.lastIndex;
  }
  return attrs;
}

function parseOpenTag(body: string): OpenTag | 'br' | null {
  const t = body.trim();
  if (/^br\s*\/?$/i.test(t)) return 'br';
  const simple = /^(b|i|u)$/i.exec(t);
  if (simple) {
    const name = simple[1].toLowerCase() as 'b' | 'i' | 'u';
    const key = name === 'b' ? 'bold' : name === 'i' ? 'italic' : 'underline';
    return { name, apply: (s) => void (s[key] = true) };
  }
  const valued = /^(color|c|size)\s*=(.*)$/is.exec(t);
  if (valued) {
    const tag = valued[1].toLowerCase();
    if (tag === 'size') {
      const size = parsePositive(valued[2]);
      return size === null ? null : { name: 'size', apply: (s) => void (s.size = size) };
    }
    const color = parseColor(valued[2]);
    return color === null ? null : { name: 'color', apply: (s) => void (s.color = color) };
  }
  const outline = /^outline(\s.*)?$/is.exec(t);
  if (outline) {
    const attrs = parseAttributes(outline[1] ?? '');
    if (!attrs) return null;
    let color = '#000000';
    let width = 1;
    if (attrs.has('color')) {
      const c = parseColor(attrs.get('color')!);
      if (c === null) return null;
      color = c;
    }
    if (attrs.has('width')) {
      const w = parsePositive(attrs.get('width')!);
      if (w === null) return null;
      width = w;
    }
    return { name: 'outline', apply: (s) => void (s.outline = { color, width }) };
  }
  return null;
}

function parseCloseTag(body: string): TagName | null {
  const m = /^\/\s*(color|c|size|outline|b|i|u)\s*$/i.exec(body.trim());
  if (!m) return null;
  const n = m[1].toLowerCase();
  return (n === 'c' ? 'color' : n) as TagName;
}

function baseStyle(): RichTextStyle {
  return { color: null, size: null, bold: false, italic: false, underline: false, outline: null };
}

function sameStyle(a: RichTextStyle, b: RichTextStyle): boolean {
  return (
    a.color === b.color &&
    a.size === b.size &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    (a.outline === b.outline ||
      (a.outline !== null &&
        b.outline !== null &&
        a.outline.color === b.outline.color &&
        a.outline.width === b.outline.width))
  );
}

/** Parses markup into runs; adjacent text of one style is merged, line breaks are "\n". */
export function parseRichText(markup: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  const stack: OpenTag[] = [];
  const styleNow = (): RichTextStyle => {
    const s = baseStyle();
    for (const tag of stack) tag.apply(s);
    return s;
  };
  const push = (text: string) => {
    if (text === '') return;
    const style = styleNow();
    const last = runs[runs.length - 1];
    if (last && sameStyle(last, style)) last.text += text;
    else runs.push({ ...style, text });
  };

  const src = String(markup ?? '');
  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    if (lt < 0) {
      push(src.slice(i));
      break;
    }
    push(src.slice(i, lt));
    const gt = src.indexOf('>', lt + 1);
    const nextLt = src.indexOf('<', lt + 1);
    if (gt < 0 || (nextLt >= 0 && nextLt < gt)) {
      // Not a tag: a stray "<" before another "<" or with no ">" after it.
      push('<');
      i = lt + 1;
      continue;
    }
    const body = src.slice(lt + 1, gt);
    const raw = src.slice(lt, gt + 1);
    i = gt + 1;
    const close = parseCloseTag(body);
    if (close) {
      // Closes the innermost open tag of that kind; the others stay open.
      let k = stack.length - 1;
      while (k >= 0 && stack[k].name !== close) k--;
      if (k < 0) push(raw);
      else stack.splice(k, 1);
      continue;
    }
    const open = parseOpenTag(body);
    if (open === 'br') push('\n');
    else if (open) stack.push(open);
    else push(raw);
  }
  return runs;
}

/** The text a player reads, without markup. */
export function richTextPlain(markup: string): string {
  return parseRichText(markup)
    .map((r) => r.text)
    .join('');
}
