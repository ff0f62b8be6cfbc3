/*
 * Runs the navigation helpers against a real `PageRuntime`, so that a refused navigation fails
 * with the runtime's own record instead of a made-up one. `pageUrl` is tested alone, as text in
 * and text out. The other groups build a page stack with `runtimeOn`, call `navigate` or
 * `navigateBack`, and then compare the settled value and `runtime.pages()` with what is expected.
 * Reports of a failure are read through a spy on `console.warn`, which also keeps them off the
 * test output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { defaultWindow, type PageTableEntry } from '@platform/runtime/pageTable';
import { PageRuntime } from '@platform/runtime/runtime';
import { navigate, navigateBack, pageUrl, type NavigationKind, type NavigationQuery } from './navigation';

const blank = defineComponent({ render: () => null });
/**
 * `extra` is spread last, so a case can add `root` or `tab` or override the defaults above it.
 */
const page = (route: string, extra: Partial<PageTableEntry> = {}): PageTableEntry => ({
  route,
  component: async () => blank,
  ...extra,
});

/**
 * Needs at least one route: the first relaunches the app and the rest are pushed on top, so the
 * last one named is the open page.
 */
async function runtimeOn(...stack: string[]): Promise<PageRuntime> {
  const runtime = new PageRuntime({
    entry: 'pages/a',
    pages: [page('pages/a', { root: true }), page('pages/b'), page('pages/tab', { tab: true, root: true })],
    window: defaultWindow,
    orientation: 'portrait',
  });
  await runtime.relaunch(`/${stack[0]}`);
  // Each push is awaited before the next, which keeps the stack in the order of the arguments.
  for (const route of stack.slice(1)) await runtime.push(`/${route}`);
  return runtime;
}

// Spies and the stubbed `DEV` flag are global; left in place, they would silence or change the
// reports that later tests look for.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('pageUrl', () => {
  it.each<[string, string, NavigationQuery | undefined, string]>([
    ['a route alone', 'pages/b', undefined, '/pages/b'],
    ['a leading slash kept once', '/pages/b', {}, '/pages/b'],
    [
      'values in the order given',
      'pages/b',
      { registrationNO: 12, type: 'load' },
      '/pages/b?registrationNO=12&type=load',
    ],
    [
      'reserved characters percent-encoded',
      'pages/b',
      { videoUrl: '{"fileLink":"https://x/a b.jpg?s=1&t=2"}' },
      '/pages/b?videoUrl=%7B%22fileLink%22%3A%22https%3A%2F%2Fx%2Fa%20b.jpg%3Fs%3D1%26t%3D2%22%7D',
    ],
    ['Chinese text encoded', 'pages/b', { name: '装货' }, '/pages/b?name=%E8%A3%85%E8%B4%A7'],
    [
      'empty values left out, zero and false kept',
      'pages/b',
      { a: undefined, b: null, c: 0, d: false },
      '/pages/b?c=0&d=false',
    ],
  ])('%s', (_name, route, query, url) => {
    expect(pageUrl(route, query)).toBe(url);
  });
});

// The query value `a&b` holds the separator itself: unencoded it would be read back as `no` = `a`
// and a second key `b`.
describe('navigate', () => {
  it.each<[NavigationKind, string[], string, Array<{ route: string; query: Record<string, string> }>]>([
    [
      'push',
      ['pages/a'],
      'pages/b',
      [
        { route: 'pages/a', query: {} },
        { route: 'pages/b', query: { no: 'a&b' } },
      ],
    ],
    [
      'replace',
      ['pages/a', 'pages/b'],
      'pages/a',
      [
        { route: 'pages/a', query: {} },
        { route: 'pages/a', query: { no: 'a&b' } },
      ],
    ],
    ['relaunch', ['pages/a', 'pages/b'], 'pages/b', [{ route: 'pages/b', query: { no: 'a&b' } }]],
    ['switchTab', ['pages/a', 'pages/b'], 'pages/tab', [{ route: 'pages/tab', query: { no: 'a&b' } }]],
  ])('%s opens the page with its query read back as given', async (kind, stack, route, after) => {
    const runtime = await runtimeOn(...stack);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(navigate(runtime, kind, route, { no: 'a&b' })).resolves.toBe(true);
    // Compares the whole stack, which tells the kinds apart: `replace` on a, b changes just the
    // top and leaves a, a, while `relaunch` and `switchTab` leave a single page.
    expect(runtime.pages()).toEqual(after);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, NavigationKind, string, string]>([
    ['an unknown route', 'push', 'pages/missing', 'pages/missing'],
    ['a tab page pushed', 'push', 'pages/tab', 'can not navigateTo a tabbar page'],
    ['a page that is not a tab', 'switchTab', 'pages/b', 'can not switch to no-tabBar page'],
  ])(
    '%s settles false, leaves the stack and is reported in development',
    async (_name, kind, route, reason) => {
      const runtime = await runtimeOn('pages/a');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(navigate(runtime, kind, route, { x: 1 })).resolves.toBe(false);
      expect(runtime.pages()).toEqual([{ route: 'pages/a', query: {} }]);
      expect(warn).toHaveBeenCalledOnce();
      const [message, error] = warn.mock.calls[0]!;
      // The report names the URL as built, with the slash added and the query attached, not the
      // bare route the caller passed.
      expect(message).toBe(`navigation failed: ${kind} /${route}?x=1`);
      expect(JSON.stringify(error)).toContain(reason);
    },
  );

  it('stays silent about a failure outside development', async () => {
    // `settle` reads the flag when a navigation fails, so stubbing it after the import still takes
    // effect.
    vi.stubEnv('DEV', false);
    const runtime = await runtimeOn('pages/a');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(navigate(runtime, 'push', 'pages/missing')).resolves.toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('navigateBack', () => {
  it('closes pages and settles true', async () => {
    const runtime = await runtimeOn('pages/a', 'pages/b', 'pages/b');
    // Three pages less two leaves the first; `pages/b` stands twice in the stack, so pages are
    // counted and not matched by route.
    await expect(navigateBack(runtime, 2)).resolves.toBe(true);
    expect(runtime.pages().map((entry) => entry.route)).toEqual(['pages/a']);
  });

  it('settles false on the first page and reports it', async () => {
    const runtime = await runtimeOn('pages/a');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No `delta` is given, so the default of 1 appears in the report as `back 1`.
    await expect(navigateBack(runtime)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(
      'navigation failed: back 1',
      expect.objectContaining({ errMsg: expect.stringContaining('navigateBack:fail') }),
    );
  });
});
