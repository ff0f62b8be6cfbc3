// @vitest-environment node
// What the mediation, fleet and shop launches leave out: code their first page does
// not draw with stays out of the chunks a launch loads, and is still in the build,
// reached later.

import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

async function buildChunks(mode: string): Promise<Rollup.OutputChunk[]> {
  const output = (await build({
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: { write: false },
  })) as Rollup.RollupOutput;
  return output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
}

/** The modules (paths from the project root) of the chunks a page loads at start, or with `later` also afterwards. */
function modulesOf(chunks: Rollup.OutputChunk[], page: string, later: boolean): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === page);
  if (!entry) throw new Error(`no entry chunk for ${page}`);
  const reached = new Set<string>();
  const modules = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = byFile.get(fileName);
    if (!chunk || reached.has(fileName)) return;
    reached.add(fileName);
    for (const id of Object.keys(chunk.modules)) modules.add(id.replace(`${ROOT}/`, ''));
    for (const next of later ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports) visit(next);
  };
  visit(entry.fileName);
  return modules;
}

const LEFT_OUT: Array<[app: string, module: string, why: string]> = [
  ['mediation', 'mediation/pageLoaders.ts', 'the loaders of the pages a launch does not show'],
  ['mediation', 'mediation/pages/mediate/mediate.vue', 'the other tabs'],
  ['mediation', 'mediation/utils/files.ts', 'the media types of evidence'],
  ['mediation', 'mediation/utils/dates.ts', 'the date texts'],
  ['fleet', 'fleet/pageLoaders.ts', 'the loaders of the pages a launch does not show'],
  ['fleet', 'foundation/utils/getUser.ts', "the my-fleet page's user cache"],
  ['shop', 'shop/template/index.ts', 'the mall template of the host login'],
  ['shop', 'shop/template/store.ts', "the mall template's store"],
];

describe('the launches of the mediation, fleet and shop apps', () => {
  let chunks: Rollup.OutputChunk[];
  beforeAll(async () => {
    chunks = await buildChunks('standins');
  }, 60000);

  it.each(LEFT_OUT)('%s starts without %s (%s), which it loads later', (app, module) => {
    expect(modulesOf(chunks, app, false)).not.toContain(module);
    expect(modulesOf(chunks, app, true)).toContain(module);
  });
});
