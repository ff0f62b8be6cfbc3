// `npx tsx scripts/startupModules.ts [app ...]`: the modules each app's launch
// loads before its first page can draw (the chunks its entry imports statically),
// largest first, with each module's size gzipped on its own. A developer's view
// behind the benchmark's byte figures: it shows what to move out of start-up.

import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildSite, chunksLoadedBy, type SitePage } from '../vite.config';

const ROOT = resolve(import.meta.dirname, '..');
const APPS = ['cargo', 'mediation', 'fleet', 'shop'];
const wanted = process.argv.slice(2).filter((arg) => APPS.includes(arg));

const site = await buildSite({ mode: 'standins', write: false, logLevel: 'silent' });
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(6)} KiB`;

for (const app of wanted.length ? wanted : APPS) {
  const startup = chunksLoadedBy(site.get(app as SitePage) ?? [], app as SitePage);
  console.log(`\n${app}:`);
  for (const chunk of startup) {
    console.log(`${kib(gzipSync(chunk.code).length)}  ${chunk.fileName}`);
    const modules = Object.entries(chunk.modules)
      .map(([id, module]) => ({
        id: id.replace(ROOT + '/', ''),
        gzip: module.code ? gzipSync(module.code).length : 0,
      }))
      .filter((module) => module.gzip > 0)
      .sort((a, b) => b.gzip - a.gzip);
    for (const module of modules) console.log(`    ${kib(module.gzip)}  ${module.id}`);
  }
}
