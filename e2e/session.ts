// One browser per test file and one browser context per test: a phone-sized
// page, a reset of the stand-ins' data, and screenshots under build/e2e/ for a
// person to look at.

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { HOST_PAGE, SITE } from './site';

const SHOTS = resolve(import.meta.dirname, '..', 'build', 'e2e');

/**
 * The headless chromium of a test file, launched before its tests and closed
 * after them; call it at the top of the file and ask the answer for the browser.
 */
export function sharedBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the tests');
    return browser;
  };
}

export async function resetStandins(): Promise<void> {
  const answer = await fetch(`${SITE}/__control/reset`, { method: 'POST', body: '{}' });
  if (!answer.ok) throw new Error(`reset failed: ${answer.status}`);
}

export interface PageOptions {
  /** A device position the page may read (the geolocation permission is granted with it). */
  geolocation?: { latitude: number; longitude: number };
  /** Device pixels per CSS pixel (1 when not given), as on a phone's sharp screen. */
  deviceScaleFactor?: number;
  /** The window size; by default a desktop window that shows the whole host page with its 390 × 844 phone. */
  viewport?: { width: number; height: number };
}

export async function openPage(
  browser: Browser,
  path: string,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  await resetStandins();
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1100, height: 1080 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // The host page runs under its own name; an app alone runs at the site's address.
  const hostPage = path === '/' || path.startsWith('/?');
  await page.goto(`${hostPage ? HOST_PAGE : SITE}${path}`);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}
