// The poster painter: a picture described as a list of items in design units
// (a fixed design width, 750 units = the screen width by default), painted
// off-screen and handed over as a temporary PNG file (see TempFiles).
//
//   const path = await platform.poster.paint({
//     width: 750,
//     height: 900,
//     items: [
//       { kind: 'rect', x: 0, y: 0, width: 750, height: 900, color: '#fff' },
//       { kind: 'image', src: backgroundUrl, x: 125, y: 0, width: 500, height: 650 },
//       { kind: 'text', x: 375, y: 80, width: 440, text: '官方客服', fontSize: 32, bold: true, align: 'center' },
//       { kind: 'text', x: 60, y: 700, width: 630, fontSize: 26, text: [{ text: '最高达' }, { text: '300', color: '#e33', bold: true }] },
//     ],
//   });
//
// Items paint in list order, later items over earlier ones. Positions are the
// top-left corner (for centred text the centre, for right-aligned text the
// right end of the line).

/** A filled rectangle, optionally with rounded corners and an outline. */
export interface PosterRect {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  /** Fill colour; no fill when absent. */
  color?: string;
  radius?: number;
  borderColor?: string;
  borderWidth?: number;
}

/** A run of text with its own colour or weight inside one text item. */
export interface PosterSpan {
  text: string;
  color?: string;
  bold?: boolean;
  /** Defaults to the item's size. */
  fontSize?: number;
}

/**
 * Text that wraps within `width` (by character, which suits Chinese text);
 * without `width` it stays on one line. "\n" starts a new line.
 */
export interface PosterText {
  kind: 'text';
  x: number;
  y: number;
  text: string | PosterSpan[];
  fontSize: number;
  width?: number;
  color?: string;
  bold?: boolean;
  /** Defaults to 1.4 × `fontSize`. */
  lineHeight?: number;
  align?: 'left' | 'center' | 'right';
  /** Lines beyond this are dropped, the last kept one ending in "…". */
  maxLines?: number;
}

/** A picture stretched to the box; `src` is a URL or a local path of TempFiles. */
export interface PosterImage {
  kind: 'image';
  src: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Rounds the corners; half the width makes a circle. */
  radius?: number;
}

export type PosterItem = PosterRect | PosterText | PosterImage;

export interface PosterDesign {
  /** Design width in units; the items' positions and sizes use it. */
  width: number;
  height: number;
  /** Fill of the whole picture; transparent when absent. */
  background?: string;
  items: PosterItem[];
  /** Pixels per design unit of the exported file; 1 when absent. */
  scale?: number;
}

/**
 * Paints a design off-screen and hands over the path of a new temporary PNG
 * file. A picture that cannot be loaded is left out rather than failing the
 * painting; the promise rejects (with a PlatformFailure) only when nothing can
 * be painted or exported at all.
 */
export interface PosterPainter {
  paint(design: PosterDesign): Promise<string>;
}

export const DEFAULT_LINE_HEIGHT = 1.4;

/** One laid-out line: its spans and its width in design units. */
export interface PosterLine {
  spans: PosterSpan[];
  width: number;
}

/** Measures a span's width in design units, as the painter's font would draw it. */
export type MeasureSpan = (span: PosterSpan) => number;

export function spansOf(item: PosterText): PosterSpan[] {
  const spans = typeof item.text === 'string' ? [{ text: item.text }] : item.text;
  return spans.map((span) => ({
    text: span.text,
    color: span.color ?? item.color,
    bold: span.bold ?? item.bold,
    fontSize: span.fontSize ?? item.fontSize,
  }));
}

/**
 * Breaks a text item into lines no wider than its `width`, character by
 * character, keeping each span's style; drops lines beyond `maxLines`.
 */
export function layoutText(item: PosterText, measure: MeasureSpan): PosterLine[] {
  const lines: PosterLine[] = [];
  let current: PosterLine = { spans: [], width: 0 };
  const push = () => {
    lines.push(current);
    current = { spans: [], width: 0 };
  };
  const append = (span: PosterSpan, text: string, width: number) => {
    const last = current.spans[current.spans.length - 1];
    if (last && last.color === span.color && last.bold === span.bold && last.fontSize === span.fontSize) {
      last.text += text;
    } else current.spans.push({ ...span, text });
    current.width += width;
  };
  for (const span of spansOf(item)) {
    for (const char of span.text) {
      if (char === '\n') {
        push();
        continue;
      }
      const width = measure({ ...span, text: char });
      if (item.width !== undefined && current.spans.length > 0 && current.width + width > item.width) push();
      append(span, char, width);
    }
  }
  if (current.spans.length > 0 || lines.length === 0) push();
  if (item.maxLines !== undefined && lines.length > item.maxLines) {
    const kept = lines.slice(0, Math.max(1, item.maxLines));
    const last = kept[kept.length - 1]!;
    const tail = last.spans[last.spans.length - 1];
    if (tail) tail.text = `${tail.text.slice(0, -1)}…`;
    return kept;
  }
  return lines;
}

/** The x of a line's left end for the item's alignment. */
export function lineStart(item: PosterText, line: PosterLine): number {
  if (item.align === 'center') return item.x - line.width / 2;
  if (item.align === 'right') return item.x - line.width;
  return item.x;
}

export function lineHeightOf(item: PosterText): number {
  return item.lineHeight ?? item.fontSize * DEFAULT_LINE_HEIGHT;
}
