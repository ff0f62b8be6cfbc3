// `npm run bench`: per app, the gzipped JS and CSS its entry page loads and the
// median time from navigation to the entry page's first content in headless
// chromium, beside the same figures of a bare Vue 3 page built and measured in
// the same run. A benchmark: it prints figures and fails nothing.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { contentTypeOf } from '../standins/common/mime';
import { startStandins } from '../standins/main';

const ROOT = resolve(import.meta.dirname, '..');
const BARE = resolve(ROOT, 'build', 'bench-bare');
const RUNS = 7;

interface Figures {
  name: string;
  gzipBytes: number;
  medianMs: number;
}

async function buildBareVuePage(): Promise<void> {
  rmSync(BARE, { recursive: true, force: true });
  mkdirSync(join(BARE, 'src'), { recursive: true });
  writeFileSync(
    join(BARE, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"></head><body><div id="app"></div><script type="module" src="./src/main.ts"></script></body></html>',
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

async function measure(browser: Browser, name: string, url: string): Promise<Figures> {
  const times: number[] = [];
  let gzipBytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const bodies: Buffer[] = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (/javascript|css/.test(type))
        void response
          .body()
          .then((body) => bodies.push(body))
          .catch(() => {});
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('section.page').first().waitFor();
    const elapsed = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return paint ? paint.startTime : performance.now();
    });
    await page.waitForLoadState('networkidle');
    times.push(elapsed);
    if (run === 0) gzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { name, gzipBytes, medianMs: times[Math.floor(times.length / 2)] ?? 0 };
}

await build({ configFile: resolve(ROOT, 'vite.config.ts'), mode: 'standins', logLevel: 'warn' });
await buildBareVuePage();
const standins = await startStandins({ port: 8787, staticDir: resolve(ROOT, 'dist') });
const bare = await serveDirectory(join(BARE, 'dist'));
const browser = await launchBrowser();
try {
  const baseline = await measure(browser, 'bare Vue 3 page', `${bare.origin}/`);
  const rows = [baseline];
  for (const app of ['cargo', 'mediation', 'fleet', 'shop']) {
    rows.push(await measure(browser, app, `${standins.origin}/${app}/index.html`));
  }
  console.log('app               gzip JS+CSS   ×bare   first content (median of %d)   ×bare', RUNS);
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(18)}${(row.gzipBytes / 1024).toFixed(1).padStart(8)} KiB ${(row.gzipBytes / baseline.gzipBytes).toFixed(2).padStart(6)}` +
        `${row.medianMs.toFixed(0).padStart(14)} ms ${(row.medianMs / baseline.medianMs).toFixed(2).padStart(22)}`,
    );
  }
} finally {
  await browser.close();
  await standins.close();
  bare.server.close();
}
