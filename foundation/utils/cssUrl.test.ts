/*
 * Checks that an address becomes one double-quoted `url()` value: single quotes, parentheses and
 * existing percent escapes pass through, while a double quote becomes %22 and a newline %0A.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['/assets/card-background.svg', 'url("/assets/card-background.svg")'],
    [
      "data:image/svg+xml,%3csvg%20fill='url(%23top)'%3e%3c/svg%3e",
      'url("data:image/svg+xml,%3csvg%20fill=\'url(%23top)\'%3e%3c/svg%3e")',
    ],
    ['data:image/svg+xml,<svg a="1">\n</svg>', 'url("data:image/svg+xml,<svg a=%221%22>%0A</svg>")'],
  ])('quotes %s as one value', (src, css) => {
    expect(cssUrl(src)).toBe(css);
  });
});
