// Lists the colours written out in style blocks (.vue) and stylesheets (.css) outside the tokens
// files, where they should be named instead: `npx tsx scripts/colourLiterals.ts`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folders whose styles draw on tokens; each keeps its own in `<folder>/tokens.css`. */
export const STYLED_FOLDERS = ['cargo', 'mediation', 'fleet', 'shop', 'foundation', 'platform', 'host'];

const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\([^)]*\)/g;

export interface StyleFinding {
  file: string;
  line: number;
  text: string;
}

/** The style text of a file, with the line each part starts on: a .vue file's style blocks, a whole .css file. */
export function styleParts(file: string, source: string): { line: number; css: string }[] {
  if (file.endsWith('.css')) return [{ line: 1, css: source }];
  const parts: { line: number; css: string }[] = [];
  for (const block of source.matchAll(/(<style[^>]*>)([\s\S]*?)<\/style>/g)) {
    const start = (block.index ?? 0) + (block[1] ?? '').length;
    parts.push({ line: source.slice(0, start).split('\n').length, css: block[2] ?? '' });
  }
  return parts;
}

function findings(file: string, source: string, pattern: RegExp): StyleFinding[] {
  const found: StyleFinding[] = [];
  for (const part of styleParts(file, source)) {
    // Comments may name a colour without drawing it.
    const css = part.css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
    for (const match of css.matchAll(pattern)) {
      const line = part.line + css.slice(0, match.index).split('\n').length - 1;
      found.push({ file, line, text: match[0] });
    }
  }
  return found;
}

/** The colour literals in a file's styles. */
export function colourLiterals(file: string, source: string): StyleFinding[] {
  return findings(file, source, COLOUR);
}

/** The custom properties a file's styles read. */
export function tokensRead(file: string, source: string): StyleFinding[] {
  return findings(file, source, /var\((--[\w-]+)/g).map((f) => ({ ...f, text: f.text.slice(4) }));
}

/** The custom properties a tokens file declares. */
export function tokensDeclared(source: string): Set<string> {
  return new Set([...source.matchAll(/^\s*(--[\w-]+)\s*:/gm)].map((m) => m[1] ?? ''));
}

/** Every .vue and .css file of the styled folders except the tokens files, as paths from `root`. */
export function styledFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(vue|css)$/.test(entry.name) && entry.name !== 'tokens.css')
        files.push(relative(root, path));
    }
  };
  for (const folder of STYLED_FOLDERS) walk(join(root, folder));
  return files.sort();
}

export function listColourLiterals(root: string): StyleFinding[] {
  return styledFiles(root).flatMap((file) => colourLiterals(file, readFileSync(join(root, file), 'utf8')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const found = listColourLiterals(root);
  for (const f of found) console.log(`${f.file}:${f.line}  ${f.text}`);
  const files = new Set(found.map((f) => f.file)).size;
  console.log(`${found.length} colour literals in ${files} files`);
}
