/*
 * Checks the rich-text parser by comparing complete run lists. Each table row gives a markup
 * string and the runs it must become, built from an unstyled base plus the fields that differ, so
 * a row shows just the styling under test. A separate test covers the joined plain text.
 */
import { describe, it, expect } from 'vitest';
import { parseRichText, richTextPlain, type RichTextRun } from './rich-text-markup';

/**
 * Mirrors the style the parser starts from when no tag is open. A style field added there with a
 * defined value must be added here too, or the deep comparisons fail.
 */
const plain = { color: null, size: null, bold: false, italic: false, underline: false, outline: null };

function run(text: string, style: Partial<RichTextRun> = {}): RichTextRun {
  return { ...plain, ...style, text };
}

describe('parseRichText', () => {
  it.each<[string, string, RichTextRun[]]>([
    ['plain text', '只是文字', [run('只是文字')]],
    ['colour span', 'a<color=#FF0000>红</color>b', [run('a'), run('红', { color: '#ff0000' }), run('b')]],
    ['short colour close', '<color=#00ff00>绿</c>x', [run('绿', { color: '#00ff00' }), run('x')]],
    ['quoted colour', '<color="#0000ff">蓝</color>', [run('蓝', { color: '#0000ff' })]],
    ['size', '<size=40>大</size>', [run('大', { size: 40 })]],
    ['bold and line break', '<b>粗</b><br/>下', [run('粗', { bold: true }), run('\n下')]],
    ['br without slash', 'a<br>b', [run('a\nb')]],
    [
      'outline with colour and width',
      '<outline color=#000000 width=2>描边</outline>',
      [run('描边', { outline: { color: '#000000', width: 2 } })],
    ],
    ['outline defaults', '<outline>x</outline>', [run('x', { outline: { color: '#000000', width: 1 } })]],
    [
      'nested tags combine',
      '<color=#ff0000><size=30>红大</size>红</color>',
      [run('红大', { color: '#ff0000', size: 30 }), run('红', { color: '#ff0000' })],
    ],
    [
      'inner colour wins, outer comes back',
      '<color=#ff0000>a<color=#00ff00>b</color>c</color>',
      [run('a', { color: '#ff0000' }), run('b', { color: '#00ff00' }), run('c', { color: '#ff0000' })],
    ],
    [
      'out-of-order close keeps the other tag open',
      '<b><color=#ff0000>x</b>y</color>z',
      [run('x', { bold: true, color: '#ff0000' }), run('y', { color: '#ff0000' }), run('z')],
    ],
    ['unclosed tag styles to the end', '<b>粗到底', [run('粗到底', { bold: true })]],
    ['unknown tag is text', '<foo>bar</foo>', [run('<foo>bar</foo>')]],
    ['bad colour value is text', '<color=red>x</color>', [run('<color=red>x</color>')]],
    ['bad size is text', '<size=-3>x</size>', [run('<size=-3>x</size>')]],
    ['stray close is text', 'a</b>b', [run('a</b>b')]],
    ['lone < is text', '1 < 2 and <b>3</b>', [run('1 < 2 and '), run('3', { bold: true })]],
    ['< before a real tag', 'x<<b>y</b>', [run('x<'), run('y', { bold: true })]],
    ['unterminated tag is text', 'x<color=#ff0000', [run('x<color=#ff0000')]],
    ['empty', '', []],
  ])('%s', (_name, markup, expected) => {
    // Comparing the whole list also checks merging: "a</b>b" is pushed as three pieces of equal
    // style and must come back as one run.
    expect(parseRichText(markup)).toEqual(expected);
  });

  it('gives the readable text without markup', () => {
    // The colour splits this into three runs that are joined without a separator; `<br/>` becomes
    // a newline, while the unknown `<foo>` stays as text.
    expect(richTextPlain('提现<color=#ff0000>0.30</c>元<br/><foo>')).toBe('提现0.30元\n<foo>');
  });
});
