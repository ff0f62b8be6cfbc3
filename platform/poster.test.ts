/*
 * Checks how poster text breaks into lines and where an aligned line starts, with no canvas or
 * font involved. A made-up measure gives each character a fixed width, so the expected breaks and
 * widths can be worked out by hand. The wrapping cases compare only the joined text of each line,
 * while the style case looks at spans and widths too.
 */
import { describe, expect, it } from 'vitest';
import { layoutText, lineStart, type PosterSpan, type PosterText } from './poster';

// Every character is as wide as its font size, bold ones one unit wider.
const measure = (span: PosterSpan) => [...span.text].length * ((span.fontSize ?? 10) + (span.bold ? 1 : 0));

const text = (fields: Partial<PosterText>): PosterText => ({
  kind: 'text',
  x: 0,
  y: 0,
  text: '',
  fontSize: 10,
  ...fields,
});

const lineTexts = (item: PosterText) =>
  layoutText(item, measure).map((line) => line.spans.map((span) => span.text).join(''));

describe('poster text layout', () => {
  // At size 10 a width of 30 holds three characters; with `maxLines` 2 the second line "四五六" gives
  // up its last character for the "…".
  it.each([
    ['no width keeps one line', { text: '企业微信:客服小林' }, ['企业微信:客服小林']],
    [
      'wraps by character within the width',
      { text: '一二三四五六七', width: 30 },
      ['一二三', '四五六', '七'],
    ],
    ['a line break starts a new line', { text: '一二\n三', width: 100 }, ['一二', '三']],
    ['an empty text is one empty line', { text: '' }, ['']],
    ['a character wider than the width still gets a line', { text: '一二', width: 5 }, ['一', '二']],
    [
      'maxLines ends the last kept line in an ellipsis',
      { text: '一二三四五六七', width: 30, maxLines: 2 },
      ['一二三', '四五…'],
    ],
  ])('%s', (_case, fields, lines) => {
    expect(lineTexts(text(fields))).toEqual(lines);
  });

  it('keeps each span’s style across a wrap and measures bold spans as drawn', () => {
    const item = text({
      width: 45,
      text: [{ text: '最高达' }, { text: '300', bold: true, color: 'red' }, { text: '元。' }],
    });
    const lines = layoutText(item, measure);
    expect(lines.map((line) => line.spans)).toEqual([
      [
        { text: '最高达', color: undefined, bold: undefined, fontSize: 10 },
        { text: '3', color: 'red', bold: true, fontSize: 10 },
      ],
      [
        { text: '00', color: 'red', bold: true, fontSize: 10 },
        { text: '元。', color: undefined, bold: undefined, fontSize: 10 },
      ],
    ]);
    // The first line is 3 × 10 + 11 = 41, and another bold digit would make 52, over 45; the
    // second is 2 × 11 + 2 × 10 = 42.
    expect(lines.map((line) => line.width)).toEqual([41, 42]);
  });

  it.each([
    ['left', 100, 100],
    ['center', 100, 85],
    ['right', 100, 70],
  ] as const)('a %s-aligned line starts where its alignment puts it', (align, x, start) => {
    // The line is 30 wide, so centring takes 15 off x and right alignment takes 30.
    const item = text({ text: '一二三', x, align });
    expect(lineStart(item, layoutText(item, measure)[0]!)).toBe(start);
  });
});
