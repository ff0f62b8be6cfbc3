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

// Not converted yet: these files were being reworked on other branches while the colours were named.
// Take a file off the list once its style blocks read the tokens.
const NOT_YET_CONVERTED = [
  'cargo/pages/certification/accidentSceneCertificatePreparation.vue',
  'cargo/pages/forwarder/certificatePreparation.vue',
  'cargo/pages/home/FillBasicInformation.vue',
  'cargo/pages/home/newCertification.vue',
  'cargo/registrationForm/', // the whole folder
  'foundation/components/CustomerServiceCard.vue',
  'mediation/pages/my/signature.vue',
  'platform/controls/MapView.vue',
];

const notYetConverted = (file: string): boolean =>
  NOT_YET_CONVERTED.some((entry) => (entry.endsWith('/') ? file.startsWith(entry) : file === entry));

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

  it('are left only in the files not converted yet', () => {
    const left = listColourLiterals(root).filter((f) => !notYetConverted(f.file));
    expect(left.map((f) => `${f.file}:${f.line} ${f.text}`)).toEqual([]);
  });

  it('lists no file that has gone', () => {
    expect(NOT_YET_CONVERTED.filter((entry) => !existsSync(join(root, entry)))).toEqual([]);
  });
});

describe('tokens', () => {
  const declared = (folder: string): Set<string> => {
    const path = join(root, folder, 'tokens.css');
    return existsSync(path) ? tokensDeclared(readFileSync(path, 'utf8')) : new Set();
  };

  it('read in a style block are declared in its folder’s tokens file', () => {
    const undeclared = styledFiles(root).flatMap((file) => {
      const own = declared(file.split('/')[0] ?? '');
      return tokensRead(file, readFileSync(join(root, file), 'utf8'))
        .filter((f) => !own.has(f.text))
        .map((f) => `${f.file}:${f.line} ${f.text}`);
    });
    expect(undeclared).toEqual([]);
  });
});
