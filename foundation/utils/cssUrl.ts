// A picture's address as a CSS `url()` value. Inlined pictures are data
// addresses whose text holds quotes, blanks and parentheses (an SVG's
// `fill='url(#…)'`), which end an unquoted `url(…)` early and drop the whole
// background; quoted, with the few characters that would end the quotes
// escaped, any address stays one value.

export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (char) => encodeURIComponent(char))}")`;
}
