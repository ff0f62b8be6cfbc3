/*
 * Drives a small app through the page runtime and checks the order of lifecycle events, the page
 * stack, the back key, dialogs, toasts and recovery from page code that fails to load. Pages and
 * app handlers write into one shared log, which is emptied before each test and often again
 * midway, so an expected list covers only the steps since the last clearing. After navigating
 * directly, the tests wait for `settle()` before they read the stack or the log. The mounted app
 * sits in one variable so that it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import Popup from '../controls/Popup.vue';
import PickerFrame from '../controls/PickerFrame.vue';
import { mountMiniApp, ScriptedHost, type MountedApp } from '../testing';
import { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, useRuntime } from './hooks';
import type { MiniAppDefinition } from './miniApp';
import { defaultWindow, type PageTableEntry } from './pageTable';
import { BACK_TO_EXIT_HINT, PAGE_LOAD_FAILED } from './runtime';
import { navigate } from '@foundation/navigation';

/**
 * Emptied in place through its length, because the pages and handlers close over this very array.
 */
const log: string[] = [];

/**
 * A page that logs its lifecycle as "name:event", the load with its query as JSON: opening
 * "/pages/b?x=1" logs `b:load {"x":"1"}`.
 */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onPageShow(() => log.push(`${name}:show`));
      onPageHide(() => log.push(`${name}:hide`));
      onPageUnload(() => log.push(`${name}:unload`));
      // Fetched during setup because injection works only there; the click handler later uses the
      // captured runtime.
      const runtime = useRuntime();
      return () =>
        h('div', [
          h('p', `page ${name}`),
          h('button', { onClick: () => runtime.push('/pages/b?x=1') }, 'open b'),
        ]);
    },
  });
}

/**
 * The last route segment serves as both title and log name, so "pages/tab1" logs as "tab1".
 * `extra` is spread last and can replace any default, the loader included.
 */
const page = (route: string, extra: Partial<PageTableEntry> = {}): PageTableEntry => ({
  route,
  title: route.split('/').pop(),
  component: async () => loggingPage(route.split('/').pop()!),
  ...extra,
});

/**
 * One root page, two ordinary pages and two root tabs. Tests that need another page spread this
 * definition and append to a copied list, so the shared one stays unchanged for the other tests.
 */
const testApp: MiniAppDefinition<object> = {
  packageInfo: { id: '__TEST__', name: 'test', version: '1.0.0', versionCode: 100 },
  pageTable: {
    entry: 'pages/a',
    pages: [
      page('pages/a', { root: true }),
      page('pages/b'),
      page('pages/c'),
      page('pages/tab1', { tab: true, root: true }),
      page('pages/tab2', { tab: true, root: true }),
    ],
    window: defaultWindow,
    orientation: 'portrait',
  },
  setup: () => ({
    context: {},
    app: {
      // The arguments follow a space even when empty, which is why a plain start logs "app:launch
      // " with a trailing space.
      onLaunch: (args) => log.push(`app:launch ${args}`),
      onShow: (args) => log.push(`app:show ${args}`),
      onHide: () => log.push('app:hide'),
    },
  }),
};

describe('page runtime', () => {
  let app: MountedApp<object>;

  beforeEach(() => {
    log.length = 0;
  });
  // The optional call covers a first mount that failed and left `app` unset.
  afterEach(() => app?.unmount());

  it('starts with the app handlers, then loads and shows the entry page', async () => {
    app = await mountMiniApp(testApp, { host: undefined });
    // The app handlers come before any page hook, and the entry page loads before it shows.
    expect(log).toEqual(['app:launch ', 'app:show ', 'a:load {}', 'a:show']);
    expect(app.text()).toContain('page a');
  });

  it('tells once the first page is mounted and drawn, not before', async () => {
    const definition: MiniAppDefinition<object> = {
      ...testApp,
      setup: (platform, runtime) => {
        // The top page's `loaded` flag is read at the moment the promise settles, so the logged
        // line itself shows whether the page was mounted by then.
        void runtime.firstPageDrawn.then(() => log.push(`drawn, pages mounted: ${runtime.top()?.loaded}`));
        // Delegating to the shared setup keeps the app handlers logging.
        return testApp.setup(platform, runtime);
      },
    };
    app = await mountMiniApp(definition);
    await vi.waitFor(() => expect(log).toContain('drawn, pages mounted: true'));
    expect(log.indexOf('drawn, pages mounted: true')).toBeGreaterThan(log.indexOf('a:show'));
    await app.tap('open b');
    // Leaves real time for a second signal to reach the log, should opening another page set one
    // off.
    await new Promise((settled) => setTimeout(settled, 20));
    expect(log.filter((line) => line.startsWith('drawn'))).toHaveLength(1);
  });

  it('keeps lower pages alive under the top page and runs hide, show and unload in order', async () => {
    app = await mountMiniApp(testApp);
    log.length = 0;
    await app.tap('open b');
    expect(app.routes).toEqual(['pages/a', 'pages/b']);
    expect(app.runtime.pages()[1]!.query).toEqual({ x: '1' });
    // The lower page hides before the new one loads, and it has no unload because it stays on the
    // stack.
    expect(log).toEqual(['a:hide', 'b:load {"x":"1"}', 'b:show']);
    expect(app.text()).toContain('page b');
    expect(app.text()).not.toContain('page a');

    log.length = 0;
    await app.runtime.replace('/pages/c');
    await app.settle();
    expect(app.routes).toEqual(['pages/a', 'pages/c']);
    // Page a logs nothing during the replacement: page c takes the place of page b directly, so
    // the page below never comes to the top.
    expect(log).toEqual(['b:unload', 'c:load {}', 'c:show']);

    log.length = 0;
    await app.runtime.back();
    await app.settle();
    // Page a shows again without a load, as its instance was kept.
    expect(log).toEqual(['c:unload', 'a:show']);
    expect(app.text()).toContain('page a');
  });

  it('reads the stack synchronously: top, page below and first page without a leading slash', async () => {
    // The encoded space in the query checks that values are decoded when the stack is read.
    app = await mountMiniApp(testApp, { stack: ['/pages/a', '/pages/b?k=v%20w', '/pages/c'] });
    expect(app.runtime.top()?.route).toBe('pages/c');
    expect(app.runtime.below()?.route).toBe('pages/b');
    expect(app.runtime.below()?.query).toEqual({ k: 'v w' });
    expect(app.runtime.first()?.route).toBe('pages/a');
  });

  it('relaunches with one page, closing every other', async () => {
    app = await mountMiniApp(testApp, { stack: ['/pages/a', '/pages/b'] });
    log.length = 0;
    await app.runtime.relaunch('/pages/c');
    await app.settle();
    expect(app.routes).toEqual(['pages/c']);
    // Pages unload from the top down, and all of them before the new page loads.
    expect(log).toEqual(['b:unload', 'a:unload', 'c:load {}', 'c:show']);
  });

  it('switches tabs, keeps tab pages alive and refuses other routes', async () => {
    app = await mountMiniApp(testApp, { stack: ['/pages/tab1'] });
    await app.runtime.push('/pages/b');
    await app.settle();
    log.length = 0;
    await app.runtime.switchTab('/pages/tab2');
    await app.settle();
    expect(app.routes).toEqual(['pages/tab2']);
    // The ordinary page is unloaded, but the tab page is only hidden, which is what lets it come
    // back below without a load.
    expect(log).toEqual(['b:unload', 'tab1:hide', 'tab2:load {}', 'tab2:show']);

    log.length = 0;
    await app.runtime.switchTab('/pages/tab1');
    await app.settle();
    // There is no `tab1:load` here: the instance hidden by the earlier switch is reused.
    expect(log).toEqual(['tab2:hide', 'tab1:show']);

    // Three separate refusals: switching to a page that is no tab, pushing a tab page, and pushing
    // a route absent from the page table. Each rejects with an `errMsg`.
    await expect(app.runtime.switchTab('/pages/b')).rejects.toHaveProperty('errMsg');
    await expect(app.runtime.push('/pages/tab2')).rejects.toHaveProperty('errMsg');
    await expect(app.runtime.push('/pages/nowhere')).rejects.toHaveProperty('errMsg');
  });

  it('returns to the foreground with the app show handler and the top page show', async () => {
    app = await mountMiniApp(testApp);
    log.length = 0;
    app.runtime.enterBackground();
    app.runtime.enterForeground('{"env":"prod"}');
    // Read with no wait in between, so both calls must run their handlers synchronously. Going
    // out, the page hides before the app; coming back, the app shows before the page.
    expect(log).toEqual(['a:hide', 'app:hide', 'app:show {"env":"prod"}', 'a:show']);
  });

  it('opens one page for a tap repeated while its code loads or the page opens, and another for a later tap', async () => {
    // The promise executor runs at once, so `arrive` is already the real resolver when the test
    // calls it. Until then each load of the slow page stays pending.
    let arrive: () => void = () => {};
    const code = new Promise<void>((done) => (arrive = done));
    const slow = page('pages/slow', { component: () => code.then(() => loggingPage('slow')) });
    app = await mountMiniApp({
      ...testApp,
      pageTable: { ...testApp.pageTable, pages: [...testApp.pageTable.pages, slow] },
    });

    // Three equal taps arrive while the code is still loading; the fourth differs in its query and
    // so must get a page of its own.
    const taps = [1, 2, 3].map(() => navigate(app.runtime, 'push', 'pages/slow', { id: 7 }));
    const other = navigate(app.runtime, 'push', 'pages/slow', { id: 8 });
    arrive();
    // The repeated taps also report true, although they share one opened page.
    expect(await Promise.all([...taps, other])).toEqual([true, true, true, true]);
    await app.settle();
    expect(app.routes).toEqual(['pages/a', 'pages/slow', 'pages/slow']);
    // Query values come back as strings, so 7 reads as "7"; the entry page has no id.
    expect(app.runtime.pages().map((opened) => opened.query.id)).toEqual([undefined, '7', '8']);

    // The earlier opening is over, so the same route and query now open another page. The
    // replacement then takes that page's place, leaving two slow pages under b; had this push been
    // swallowed, only one would remain.
    expect(await navigate(app.runtime, 'push', 'pages/slow', { id: 8 })).toBe(true);
    expect(await navigate(app.runtime, 'replace', 'pages/b')).toBe(true);
    await app.settle();
    expect(app.routes).toEqual(['pages/a', 'pages/slow', 'pages/slow', 'pages/b']);

    log.length = 0;
    await Promise.all([1, 2, 3].map(() => navigate(app.runtime, 'relaunch', 'pages/c')));
    await app.settle();
    expect(app.routes).toEqual(['pages/c']);
    // The route list alone would look the same after three relaunches in a row, so the loads are
    // counted as well.
    expect(log.filter((line) => line.startsWith('c:load'))).toHaveLength(1);
  });

  describe('a page whose code fails to load', () => {
    /** A page whose loader fails as often as `failures` says, then loads; `asked` counts the loads. */
    function flakyPage(route: string, failures: number) {
      // An object rather than a number, so the caller sees the count grow after the function has
      // returned.
      const loads = { asked: 0 };
      const entry = page(route, {
        component: () => {
          loads.asked += 1;
          // With `failures` 1, the first load rejects and the second succeeds; with 2, the third
          // is the first to succeed.
          return loads.asked <= failures
            ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
            : Promise.resolve(loggingPage(route.split('/').pop()!));
        },
      });
      return { entry, loads };
    }

    // Adds the page to a copy of the test app and logs "drawn" when the first page has been drawn.
    function withPage(entry: PageTableEntry): MiniAppDefinition<object> {
      return {
        ...testApp,
        pageTable: { ...testApp.pageTable, pages: [...testApp.pageTable.pages, entry] },
        setup: (platform, runtime) => {
          void runtime.firstPageDrawn.then(() => log.push('drawn'));
          return testApp.setup(platform, runtime);
        },
      };
    }

    it('says so on the page the tap was on, and the next tap loads it', async () => {
      const { entry, loads } = flakyPage('pages/later', 1);
      app = await mountMiniApp(withPage(entry));
      log.length = 0;

      // A failed load makes `navigate` resolve to false rather than reject.
      expect(await navigate(app.runtime, 'push', 'pages/later')).toBe(false);
      await app.settle();
      expect(app.toast()).toBe(PAGE_LOAD_FAILED);
      expect(app.routes).toEqual(['pages/a']);
      // Page a was neither hidden nor shown again, so the failed push never touched its lifecycle.
      expect(log).toEqual([]);

      expect(await navigate(app.runtime, 'push', 'pages/later')).toBe(true);
      await app.settle();
      // The loader was asked again, so the failure of the first load is not remembered.
      expect(loads.asked).toBe(2);
      expect(app.routes).toEqual(['pages/a', 'pages/later']);
      expect(app.text()).toContain('page later');
    });

    it('a first page that cannot load offers to try again, and draws once it loads', async () => {
      // Two failures: the launch uses up the first and the first retry the second, so the second
      // retry is the one that loads.
      const { entry, loads } = flakyPage('pages/later', 2);
      app = await mountMiniApp(withPage(entry), {
        host: new ScriptedHost({ startPath: 'pages/later?from=host' }),
      });
      expect(app.routes).toEqual([]);
      expect(app.text()).toContain(PAGE_LOAD_FAILED);
      // A failure notice does not count as the first page being drawn.
      expect(log).not.toContain('drawn');

      await app.tap('重试');
      expect(loads.asked).toBe(2);
      expect(app.text()).toContain(PAGE_LOAD_FAILED);

      await app.tap('重试');
      expect(app.routes).toEqual(['pages/later']);
      // The query of the start path survives both failed attempts.
      expect(app.runtime.pages()[0]!.query).toEqual({ from: 'host' });
      expect(app.text()).not.toContain(PAGE_LOAD_FAILED);
      await vi.waitFor(() => expect(log).toContain('drawn'));
    });
  });

  describe('back key', () => {
    // Installed before the app is mounted, so the wait between two back presses is moved by hand.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('goes back on an upper page and asks for a second press on the root page', async () => {
      app = await mountMiniApp(testApp, { stack: ['/pages/a', '/pages/b'] });
      await app.pressBack();
      expect(app.routes).toEqual(['pages/a']);

      await app.pressBack();
      expect(app.toast()).toBe(BACK_TO_EXIT_HINT);
      expect(app.host.exits).toEqual([]);
      // After 2500 ms the press is too late to count as the second one and starts a new wait, so
      // it does not exit. The next press comes 500 ms after it and quits, although it is 3000 ms
      // after the very first.
      vi.advanceTimersByTime(2500);
      await app.pressBack();
      expect(app.host.exits).toEqual([]);
      vi.advanceTimersByTime(500);
      await app.pressBack();
      expect(app.host.exits).toEqual(['quit']);
    });

    it('lets a page take the back key', async () => {
      const taking = defineComponent({
        setup() {
          // Returning true marks the press as handled, so the page stays on the stack.
          onBackPress(() => true);
          return () => h('p', 'keeps the back key');
        },
      });
      const definition = {
        ...testApp,
        pageTable: {
          ...testApp.pageTable,
          pages: [...testApp.pageTable.pages, { route: 'pages/keep', component: async () => taking }],
        },
      };
      app = await mountMiniApp(definition, { stack: ['/pages/a', '/pages/keep'] });
      await app.pressBack();
      expect(app.routes).toEqual(['pages/a', 'pages/keep']);
    });

    it('cancels an open dialog before it closes the page, and keeps one without a cancel button', async () => {
      app = await mountMiniApp(testApp, { stack: ['/pages/a', '/pages/b'] });
      // Both dialogs are open together; the required one is opened first, so the first back press
      // meets the optional one.
      const required = app.runtime.modal({ content: '必须确认', showCancel: false });
      const optional = app.runtime.modal({ content: '可以取消' });
      await app.settle();

      await app.pressBack();
      // A back press answers the dialog just as its cancel button would.
      await expect(optional).resolves.toEqual({ confirm: false, cancel: true });
      expect(app.text()).not.toContain('可以取消');
      expect(app.routes).toEqual(['pages/a', 'pages/b']);

      // The remaining dialog cannot be cancelled, so it swallows the press: neither it nor the
      // page closes.
      await app.pressBack();
      expect(app.text()).toContain('必须确认');
      expect(app.routes).toEqual(['pages/a', 'pages/b']);

      await app.tap('确定');
      await expect(required).resolves.toEqual({ confirm: true, cancel: false });
      // With no dialog left, the press reaches the page.
      await app.pressBack();
      expect(app.routes).toEqual(['pages/a']);
    });

    it('closes the popup and the picker sheet opened last first, then the page; a popup not asking to stays', async () => {
      // Kept outside the component so the test can read the popup's state directly.
      const shown = ref(false);
      const stays = ref(false);
      // The picker sits inside a popup that asks to close on back, while the second popup leaves
      // that option out.
      const sheets = defineComponent({
        setup() {
          return () =>
            h('div', [
              h('button', { onClick: () => (shown.value = true) }, 'open popup'),
              h('button', { onClick: () => (stays.value = true) }, 'open notice'),
              h(
                Popup,
                {
                  show: shown.value,
                  closeOnBack: true,
                  'onUpdate:show': (value: boolean) => (shown.value = value),
                },
                () =>
                  h(
                    PickerFrame,
                    { title: 'pick', untitledLabel: 'pick' },
                    { trigger: () => h('span', 'open picker') },
                  ),
              ),
              h(Popup, { show: stays.value, label: 'notice' }, () => h('p', 'a notice')),
            ]);
        },
      });
      const definition = {
        ...testApp,
        pageTable: {
          ...testApp.pageTable,
          pages: [...testApp.pageTable.pages, { route: 'pages/sheets', component: async () => sheets }],
        },
      };
      app = await mountMiniApp(definition, { stack: ['/pages/a', '/pages/sheets'] });
      await app.tap('open popup');
      await app.tap('open picker');
      expect(app.root.querySelector('.picker-sheet')).not.toBeNull();

      await app.pressBack();
      expect(app.root.querySelector('.picker-sheet')).toBeNull();
      // Only the inner sheet took this press; the popup around it is still open.
      expect(shown.value).toBe(true);
      await app.pressBack();
      expect(shown.value).toBe(false);
      // Both presses were used up by the sheets, so the page has not moved.
      expect(app.routes).toEqual(['pages/a', 'pages/sheets']);

      // A popup without closeOnBack leaves the back key to the page.
      await app.tap('open notice');
      await app.pressBack();
      expect(app.routes).toEqual(['pages/a']);
    });
  });

  it('replaces toasts and shows one masked loading indicator that one hide removes', async () => {
    vi.useFakeTimers();
    app = await mountMiniApp(testApp);
    app.runtime.toast({ title: 'first', duration: 3000 });
    app.runtime.toast({ title: 'second', icon: 'error', duration: 1000 });
    await app.settle();
    expect(app.text()).toContain('second');
    expect(app.text()).not.toContain('first');
    // Just past the second toast's 1000 ms; the first one's 3000 ms no longer matter once it has
    // been replaced.
    vi.advanceTimersByTime(1001);
    await app.settle();
    expect(app.toast()).toBeUndefined();

    app.runtime.showLoading('加载中');
    app.runtime.showLoading('加载中');
    app.runtime.hideLoading();
    // Showing is not counted: two shows are undone by a single hide, and the state changes
    // synchronously.
    expect(app.runtime.ui.loading).toBeNull();
    vi.useRealTimers();
  });

  it('answers a modal with the button the user taps', async () => {
    app = await mountMiniApp(testApp);
    // Not awaited here, because the promise settles only when a button is tapped further down.
    const answer = app.runtime.modal({
      title: '提示',
      content: '内容',
      cancelText: '关闭',
      confirmText: '好',
    });
    await app.settle();
    expect(app.text()).toContain('内容');
    await app.tap('关闭');
    // The custom label changes the button's text, not the answer it gives.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(app.text()).not.toContain('内容');
  });
});
