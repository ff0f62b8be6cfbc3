// `npm run bench [-- --quick]`: per app, every JS and CSS file the browser fetches
// until the app's first page is visible (their gzipped bytes and their number) and
// the median times from navigation to that page rendered and to its paint, in
// headless chromium, beside the same figures of a bare Vue 3 page built and
// measured in the same run.
// A benchmark: it prints figures and fails only when it cannot measure them.
// `--quick` (CI) measures each page once; `--files` lists the files of each page.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { contentTypeOf } from '../standins/common/mime';
import { startIsolatedSite } from './isolatedSite';

const ROOT = resolve(import.meta.dirname, '..');
const BARE = resolve(ROOT, 'build', 'bench-bare');
const QUICK = process.argv.includes('--quick');
const RUNS = QUICK ? 1 : 7;
const LIST_FILES = process.argv.includes('--files');
const APPS = ['cargo', 'mediation', 'fleet', 'shop'];

interface Figures {
  name: string;
  gzipBytes: number;
  files: number;
  /** Median time to the start of the frame that draws the first page. */
  frameMs: number;
  /** Median time to that page's paint. */
  paintMs: number;
}

async function buildBareVuePage(): Promise<void> {
  rmSync(BARE, { recursive: true, force: true });
  mkdirSync(join(BARE, 'src'), { recursive: true });
  writeFileSync(
    join(BARE, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><link rel="icon" href="data:,"></head><body><div id="app"></div><script type="module" src="./src/main.ts"></script></body></html>',
  );
  writeFileSync(join(BARE, 'src', 'App.vue'), '<template><section class="page">Hello</section></template>\n');
  writeFileSync(
    join(BARE, 'src', 'main.ts'),
    "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n",
  );
  await build({
    root: BARE,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(BARE, 'dist') },
  });
}

function serveDirectory(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': contentTypeOf(extname(file) ? file : `${file}.html`) });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ready({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

declare global {
  interface Window {
    /** When the frame that paints the first page began: what it draws was fetched before. */
    benchFrameAt?: number;
    /** When that frame was painted. */
    benchVisibleAt?: number;
  }
}

/**
 * Notes when the first page is painted: the bare page's section, or a mini-app
 * page whose component has rendered (not only its navigation bar). Every element
 * of such a page holding text or a picture is marked for the browser's element
 * timing, whose first entry is the moment of that paint (a page replaced before
 * any frame, as a home that sends a new user to the login page, never paints).
 * What the first page draws was fetched before the animation frame that follows
 * its rendering began. Plain text, so that nothing of this script's own
 * compilation reaches the page.
 */
const WATCH_FIRST_PAGE = `
  const drawn = (section) => {
    const content = section.querySelector('.page-content') ?? section;
    return section.checkVisibility() && (content.children.length > 0 || content.textContent.trim() !== '');
  };
  let framed = false;
  const observer = new MutationObserver(() => {
    for (const section of document.querySelectorAll('section.page')) {
      if (!drawn(section)) continue;
      if (!framed) {
        framed = true;
        requestAnimationFrame(() => (window.benchFrameAt = performance.now()));
      }
      const content = section.querySelector('.page-content') ?? section;
      for (const element of [content, ...content.querySelectorAll('*')]) {
        const holdsText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim());
        const pictured = element.tagName === 'IMG' || element.tagName === 'svg';
        // Marking is a mutation too: an element is marked once.
        if ((holdsText || pictured) && !element.hasAttribute('elementtiming'))
          element.setAttribute('elementtiming', 'page');
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  new PerformanceObserver((list, painted) => {
    const first = Math.min(...list.getEntries().map((entry) => entry.renderTime || entry.loadTime));
    if (window.benchVisibleAt !== undefined || !(first > 0)) return;
    observer.disconnect();
    painted.disconnect();
    window.benchVisibleAt = first;
  }).observe({ type: 'element', buffered: true });
`;

interface Run {
  frameMs: number;
  paintMs: number;
  bytes: number;
  files: number;
  list: string[];
}

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIRST_PAGE);
    // Bodies of files fetched after the page is visible may never be read.
    const bodies = new Map<string, Promise<Buffer | undefined>>();
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (/javascript|css/.test(type))
        bodies.set(
          response.url(),
          response.body().catch(() => undefined),
        );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchVisibleAt !== undefined, undefined, { timeout: 20000 });
    const { frameAt, visibleAt, fetched } = await page.evaluate(() => ({
      frameAt: window.benchFrameAt ?? 0,
      visibleAt: window.benchVisibleAt ?? 0,
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= (window.benchFrameAt ?? 0))
        .map((entry) => entry.name),
    }));
    let bytes = 0;
    let files = 0;
    const list: string[] = [];
    for (const name of new Set(fetched)) {
      const body = await bodies.get(name);
      if (!body) continue;
      const gzipped = gzipSync(body).length;
      list.push(`${(gzipped / 1024).toFixed(1).padStart(7)} KiB  ${new URL(name).pathname}`);
      bytes += gzipped;
      files++;
    }
    return { frameMs: frameAt, paintMs: visibleAt, bytes, files, list };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, name: string, url: string): Promise<Figures> {
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(browser, url));
  const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
  const first = runs[0]!;
  if (LIST_FILES) console.log(`${name}:\n${first.list.join('\n')}`);
  return {
    name,
    gzipBytes: first.bytes,
    files: first.files,
    frameMs: median(runs.map((run) => run.frameMs)),
    paintMs: median(runs.map((run) => run.paintMs)),
  };
}

function report(rows: Figures[], baseline: Figures): void {
  const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`.padStart(7);
  const time = (ms: number, base: number) => `${`${ms.toFixed(0)} ms`.padStart(8)}${ratio(ms, base)}`;
  console.log(
    `\n${'page'.padEnd(18)}${'gzip JS+CSS'.padStart(12)}${'×bare'.padStart(7)}${'files'.padStart(7)}` +
      `${'frame begun'.padStart(15)}${'painted'.padStart(15)}   (medians of ${RUNS})`,
  );
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(18)}${`${(row.gzipBytes / 1024).toFixed(1)} KiB`.padStart(12)}${ratio(row.gzipBytes, baseline.gzipBytes)}` +
        `${String(row.files).padStart(7)}${time(row.frameMs, baseline.frameMs)}${time(row.paintMs, baseline.paintMs)}`,
    );
  }
  console.log(
    '\nframe begun: the animation frame that draws the first page starts (the page is rendered);\n' +
      "painted: the browser's element timing reports that page painted (a frame later when its raster misses the screen's refresh).",
  );
}

const site = await startIsolatedSite('bench');
await buildBareVuePage();
const bare = await serveDirectory(join(BARE, 'dist'));
const browser = await launchBrowser();
try {
  const baseline = await measure(browser, 'bare Vue 3 page', `${bare.origin}/`);
  const rows = [baseline];
  for (const app of APPS) rows.push(await measure(browser, app, `${site.origin}/${app}/index.html`));
  report(rows, baseline);
} finally {
  await browser.close();
  await site.close();
  bare.server.close();
}
