// @vitest-environment node
// What of the foundation no app's launch fetches: the update check, which runs
// once the first page is drawn, and the object-storage signing and upload code,
// which loads on the first upload. The apps still reach them later.

import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const APPS = ['cargo', 'mediation', 'fleet', 'shop'] as const;
type App = (typeof APPS)[number];

/** Loaded after the first page is drawn or on first use, by the apps that use them. */
const LATER: { module: string; usedBy: App[] }[] = [
  { module: 'foundation/updateCheck.ts', usedBy: ['cargo', 'mediation'] },
  { module: 'foundation/utils/oss.ts', usedBy: ['cargo', 'mediation', 'fleet'] },
  { module: 'foundation/utils/uploadFile.ts', usedBy: ['mediation'] },
];

async function buildChunks(): Promise<Rollup.OutputChunk[]> {
  const output = (await build({
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'standins',
    logLevel: 'silent',
    build: { write: false },
  })) as Rollup.RollupOutput;
  return output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
}

/** The modules an app loads at start, or with `later` also every module it may load afterwards. */
function modulesOf(chunks: Rollup.OutputChunk[], app: App, later: boolean): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === app);
  if (!entry) throw new Error(`no entry chunk for ${app}`);
  const reached = new Map<string, Rollup.OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = byFile.get(fileName);
    if (!chunk || reached.has(fileName)) return;
    reached.set(fileName, chunk);
    for (const next of later ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports) visit(next);
  };
  visit(entry.fileName);
  return [...reached.values()].flatMap((chunk) =>
    Object.keys(chunk.modules).map((id) => id.slice(ROOT.length + 1)),
  );
}

describe("the foundation's share of the launches", () => {
  let chunks: Rollup.OutputChunk[];
  beforeAll(async () => {
    chunks = await buildChunks();
  }, 60000);

  it('leaves the update check and the upload code out of every start, and within reach of the apps using them', () => {
    const found = APPS.flatMap((app) => {
      const atStart = new Set(modulesOf(chunks, app, false));
      const reachable = new Set(modulesOf(chunks, app, true));
      return LATER.flatMap(({ module, usedBy }) => [
        ...(atStart.has(module) ? [`${app} starts with ${module}`] : []),
        ...(usedBy.includes(app) && !reachable.has(module) ? [`${app} cannot load ${module}`] : []),
      ]);
    });
    expect(found).toEqual([]);
  });
});
