import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build, defineConfig, type Rollup, type UserConfig } from 'vite';
import { deploymentSettings } from './settings/plugin.ts';

const root = import.meta.dirname;
export const aliases = {
  '@platform': resolve(root, 'platform'),
  '@foundation': resolve(root, 'foundation'),
};

/** The site's pages: the host stand-in and the four mini-apps, each with its own entry page. */
export const SITE_PAGES = {
  host: 'index.html',
  cargo: 'cargo/index.html',
  mediation: 'mediation/index.html',
  fleet: 'fleet/index.html',
  shop: 'shop/index.html',
} as const;
export type SitePage = keyof typeof SITE_PAGES;

const VUE = /[\\/]node_modules[\\/]@?vue[\\/]|plugin-vue:export-helper/;

/**
 * The configuration of the dev server, which serves every page, or of one page's
 * build. Each mini-app is a package of its own, as it is on a phone: its build
 * holds only the code it can run, its launch fetches Vue, one start-up chunk
 * (platform, foundation and the app's start-up pages) and its styles, and later
 * pages come in chunks of their own.
 */
export function siteConfig(mode: string, page?: SitePage): UserConfig {
  return {
    root,
    base: './',
    plugins: [vue(), deploymentSettings(mode)],
    resolve: { alias: aliases },
    // Every component is written with <script setup>: the build leaves Vue's options API out.
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      outDir: resolve(root, 'dist'),
      // The host stand-in's files stay at the top; each app's beside its entry page.
      assetsDir: page && page !== 'host' ? `${page}/assets` : 'assets',
      // The host's web view and every browser the stand-ins serve know module preloads.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: page ? { [page]: resolve(root, SITE_PAGES[page]) } : undefined,
        output: {
          codeSplitting: {
            groups: [
              { name: 'vue', test: VUE, priority: 2 },
              { name: `${page ?? 'site'}-startup`, tags: ['$initial'], priority: 1 },
            ],
          },
        },
      },
    },
    server: { port: 5173, strictPort: false },
  };
}

/**
 * Builds every page into `outDir` (the whole site, as `npm run build` does) and
 * answers each page's output. `write: false` keeps the files in memory.
 */
export async function buildSite(options: {
  mode: string;
  outDir?: string;
  write?: boolean;
  logLevel?: 'warn' | 'silent' | 'info';
}): Promise<Map<SitePage, Rollup.OutputChunk[]>> {
  const outDir = options.outDir ?? resolve(root, 'dist');
  const outputs = new Map<SitePage, Rollup.OutputChunk[]>();
  const pages = Object.keys(SITE_PAGES) as SitePage[];
  for (const [index, page] of pages.entries()) {
    const config = siteConfig(options.mode, page);
    const output = (await build({
      ...config,
      configFile: false,
      mode: options.mode,
      logLevel: options.logLevel ?? 'warn',
      build: { ...config.build, outDir, emptyOutDir: index === 0, write: options.write ?? true },
    })) as Rollup.RollupOutput;
    outputs.set(
      page,
      output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk'),
    );
  }
  return outputs;
}

/**
 * The chunks of one page's build that its launch loads (its entry and what that
 * imports), or with `later` also every chunk it may load afterwards.
 */
export function chunksLoadedBy(
  chunks: Rollup.OutputChunk[],
  page: SitePage,
  later = false,
): Rollup.OutputChunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === page);
  if (!entry) throw new Error(`no entry chunk for ${page}`);
  const reached = new Map<string, Rollup.OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = byFile.get(fileName);
    if (!chunk || reached.has(fileName)) return;
    reached.set(fileName, chunk);
    for (const next of later ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports) visit(next);
  };
  visit(entry.fileName);
  return [...reached.values()];
}

// The dev server (npm start) serves every page at once.
export default defineConfig(({ mode }) => siteConfig(mode));
