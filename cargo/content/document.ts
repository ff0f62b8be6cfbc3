// The static texts of the app (the service agreement, the allowance rules) as
// blocks: headings, paragraphs, bullet items and numbered items. Inside a
// block's text, "**…**" marks a bold span; everything is shown as text.

export type DocumentBlock =
  /** The document's own heading. */
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'paragraph'; text: string }
  /** A bullet item: a small filled dot before the text. */
  | { kind: 'bullet'; text: string }
  /** A numbered item or sub-item; its number is part of the text. */
  | { kind: 'item'; text: string; depth: 1 | 2 };

export const title = (text: string): DocumentBlock => ({ kind: 'title', text });
export const heading = (text: string): DocumentBlock => ({ kind: 'heading', text });
export const subheading = (text: string): DocumentBlock => ({ kind: 'subheading', text });
export const paragraph = (text: string): DocumentBlock => ({ kind: 'paragraph', text });
export const bullet = (text: string): DocumentBlock => ({ kind: 'bullet', text });
export const item = (text: string, depth: 1 | 2 = 1): DocumentBlock => ({ kind: 'item', text, depth });

export interface TextSpan {
  text: string;
  bold: boolean;
}

/** Splits "a **b** c" into plain and bold spans; an unpaired "**" counts as text. */
export function boldSpans(text: string): TextSpan[] {
  const parts = text.split('**');
  if (parts.length % 2 === 0) return [{ text, bold: false }];
  return parts
    .map((part, index) => ({ text: part, bold: index % 2 === 1 }))
    .filter((span) => span.text !== '');
}

/** The blocks' text without the bold marks, as a reader sees it. */
export function plainText(blocks: readonly DocumentBlock[]): string {
  return blocks.map((block) => block.text.replaceAll('**', '')).join('\n');
}
