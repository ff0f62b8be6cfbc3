/*
 * Tests the colour and token finders on small samples, then runs them over the styled folders on
 * disk. Those disk checks reduce their findings to "file:line text" strings and compare them with
 * an empty list, so a failure shows where each offending style stands.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  colourLiterals,
  listColourLiterals,
  styledFiles,
  tokensDeclared,
  tokensRead,
} from './colourLiterals';

const root = resolve(import.meta.dirname, '..');

describe('colour literals', () => {
  it('finds colours in style blocks and stylesheets, and nowhere else', () => {
    const vue = [
      '<script setup lang="ts">',
      "const ink = '#123456';",
      '</script>',
      '<template><p style="color: #abcdef">x</p></template>',
      '<style scoped>',
      '/* was #fff */',
      '.a { color: #FFF; background: rgba(0, 0, 0, 0.5); }',
      '.b { border: 1px solid var(--border-2); box-shadow: 0 0 2px hsl(0 0% 0%); }',
      '</style>',
    ].join('\n');
    expect(colourLiterals('x.vue', vue)).toEqual([
      { file: 'x.vue', line: 7, text: '#FFF' },
      { file: 'x.vue', line: 7, text: 'rgba(0, 0, 0, 0.5)' },
      { file: 'x.vue', line: 8, text: 'hsl(0 0% 0%)' },
    ]);
    expect(colourLiterals('x.css', '.a {\n  color: #0476a7;\n}\n')).toEqual([
      { file: 'x.css', line: 2, text: '#0476a7' },
    ]);
  });

  it('are written out nowhere but the tokens files', () => {
    expect(listColourLiterals(root).map((f) => `${f.file}:${f.line} ${f.text}`)).toEqual([]);
  });
});

describe('tokens', () => {
  const declared = (folder: string): Set<string> => {
    const path = join(root, folder, 'tokens.css');
    // A folder without a tokens file declares nothing itself, so its styles can then read only the
    // shared scale.
    return existsSync(path) ? tokensDeclared(readFileSync(path, 'utf8')) : new Set();
  };

  it('read in a style block are declared in its folder’s tokens file or in the shared scale', () => {
    const scale = tokensDeclared(readFileSync(join(root, 'platform', 'scale.css'), 'utf8'));
    const undeclared = styledFiles(root).flatMap((file) => {
      const folder = file.split('/')[0] ?? '';
      // The host stand-in page boots without the platform and keeps a scale of its own.
      const own = new Set([...declared(folder), ...(folder === 'host' ? [] : scale)]);
      // A fallback does not excuse an undeclared name: var(--a, 0) still yields --a.
      return tokensRead(file, readFileSync(join(root, file), 'utf8'))
        .filter((f) => !own.has(f.text))
        .map((f) => `${f.file}:${f.line} ${f.text}`);
    });
    expect(undeclared).toEqual([]);
  });
});
