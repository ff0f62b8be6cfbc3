import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import type { PlatformFailure, Query } from '../types';
import type { PageTable, PageTableEntry } from './pageTable';
import { parsePageUrl } from './url';

export type PageHook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress';

/** One live page of the stack. Lower pages stay mounted (hidden) under the top page. */
export interface PageInstance {
  id: number;
  route: string;
  query: Query;
  entry: PageTableEntry;
  component: Component;
  title: string;
  navigationBarLoading: boolean;
  refreshing: boolean;
  hooks: { [hook in PageHook]: Array<(arg?: unknown) => unknown> };
  /** Set once the component has mounted and its load hooks have run. */
  loaded: boolean;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface OpenModal extends Required<ModalOptions> {
  id: number;
  resolve: (result: ModalResult) => void;
}

export interface AppLifecycle {
  onLaunch?(launchArguments: string): void;
  onShow?(launchArguments: string): void;
  onHide?(): void;
}

/** Timers go through here so tests can run the runtime on fake timers. */
export interface RuntimeTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const defaultTimers: RuntimeTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export const BACK_TO_EXIT_HINT = '再按一次退出应用';
/** Said when a page's code could not be fetched (the network, the server): the next tap fetches it again. */
export const PAGE_LOAD_FAILED = '加载失败请重试';
const BACK_TO_EXIT_WINDOW_MS = 2000;
const DEFAULT_TOAST_MS = 1500;

function failure(errMsg: string): PlatformFailure {
  return { errMsg };
}

/**
 * The page runtime of one mini-app run: the page stack, navigation, lifecycle
 * dispatch and the app-wide indicators (toast, modal, masked loading).
 * Its state is reactive; `AppShell.vue` draws it.
 */
export class PageRuntime {
  readonly table: PageTable;
  readonly stack = shallowReactive<PageInstance[]>([]);
  readonly ui = reactive({
    toast: null as (ToastOptions & { id: number }) | null,
    loading: null as { title: string; mask: boolean } | null,
    modals: [] as OpenModal[],
    locale: '',
    /** The first page's URL while its code failed to load: the shell offers to try again. */
    launchFailed: null as string | null,
  });
  /** What the app asked the platform to do with itself: "quit" or "restart". */
  exitRequest: 'quit' | 'restart' | null = null;
  onExit: (kind: 'quit' | 'restart') => void = () => {};

  private readonly timers: RuntimeTimers;
  /** Tab pages stay alive while another tab shows. */
  readonly tabInstances = shallowReactive(new Map<string, PageInstance>());
  private nextId = 1;
  private toastTimer: unknown = null;
  private lastBackOnRoot = -Infinity;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly navigating = new Map<string, Promise<void>>();
  private nativeToast: (options: ToastOptions) => void;
  private app: AppLifecycle = {};
  private firstPageMounted: () => void = () => {};
  /**
   * Settles once the first page has mounted and the browser has had a frame to draw
   * it. Code the first page does not draw with (update checks, pictures painted
   * off-screen, device services) starts loading then, not before.
   */
  readonly firstPageDrawn: Promise<void>;

  constructor(table: PageTable, timers: RuntimeTimers = defaultTimers) {
    this.table = table;
    this.timers = timers;
    this.nativeToast = (options) => this.displayToast(options);
    this.firstPageDrawn = new Promise((drawn) => {
      this.firstPageMounted = () => {
        this.firstPageMounted = () => {};
        // A timer queued in the next animation frame runs after that frame is drawn.
        const afterFrame = () => void this.timers.setTimeout(drawn, 0);
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
        else afterFrame();
      };
    });
  }

  // ------------------------------------------------------------ app lifecycle

  setApp(app: AppLifecycle): void {
    this.app = app;
  }

  /** Starts the run: the app's launch and show handlers, then the entry page (or the page the host named). */
  async launch(launchArguments: string, launchPath?: string): Promise<void> {
    this.app.onLaunch?.(launchArguments);
    this.app.onShow?.(launchArguments);
    await this.openFirstPage(launchPath ? `/${launchPath.replace(/^\/+/, '')}` : `/${this.table.entry}`);
  }

  /** Opens the first page again after its code failed to load. */
  retryLaunch(): Promise<void> {
    const url = this.ui.launchFailed;
    return url ? this.openFirstPage(url) : Promise.resolve();
  }

  private async openFirstPage(url: string): Promise<void> {
    this.ui.launchFailed = null;
    try {
      await this.relaunch(url);
    } catch (error) {
      // Nothing else would be drawn: the shell says so and offers to try again.
      if (!this.stack.length) this.ui.launchFailed = url;
      console.error(`first page failed: ${url}`, error);
    }
  }

  /** The app returns to the foreground, possibly with new launch arguments. */
  enterForeground(launchArguments: string): void {
    this.app.onShow?.(launchArguments);
    const top = this.top();
    if (top?.loaded) this.fire(top, 'show');
  }

  enterBackground(): void {
    const top = this.top();
    if (top?.loaded) this.fire(top, 'hide');
    this.app.onHide?.();
  }

  setLocale(locale: string): void {
    this.ui.locale = locale;
  }

  // ------------------------------------------------------------ reading the stack

  /** The stack bottom first, as routes without a leading "/" with their queries. */
  pages(): Array<{ route: string; query: Query }> {
    return this.stack.map((page) => ({ route: page.route, query: { ...page.query } }));
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  below(): PageInstance | undefined {
    return this.stack[this.stack.length - 2];
  }

  first(): PageInstance | undefined {
    return this.stack[0];
  }

  entryFor(route: string): PageTableEntry | undefined {
    return this.table.pages.find((page) => page.route === route);
  }

  // ------------------------------------------------------------ navigation

  /** Opens a page on top of the stack. */
  push(url: string): Promise<void> {
    return this.once(`push ${url}`, async () => {
      const page = await this.create(url);
      if (page.entry.tab) throw failure(`navigateTo:fail can not navigateTo a tabbar page`);
      const top = this.top();
      if (top?.loaded) this.fire(top, 'hide');
      this.stack.push(page);
    });
  }

  /** Replaces the top page. */
  replace(url: string): Promise<void> {
    return this.once(`replace ${url}`, async () => {
      const page = await this.create(url);
      const top = this.stack.pop();
      if (top) this.dispose(top);
      this.stack.push(page);
    });
  }

  /** Closes every page and opens one. */
  relaunch(url: string): Promise<void> {
    return this.once(`relaunch ${url}`, async () => {
      const page = await this.create(url);
      this.clear();
      if (page.entry.tab) this.tabInstances.set(page.route, page);
      this.stack.push(page);
    });
  }

  /** Switches to a tab page; refused for routes that are not tabs. */
  switchTab(url: string): Promise<void> {
    return this.serial(async () => {
      const { route } = parsePageUrl(url);
      const entry = this.entryFor(route);
      if (!entry) throw failure(`switchTab:fail page "${route}" is not found`);
      if (!entry.tab) throw failure(`switchTab:fail can not switch to no-tabBar page`);
      const kept = this.tabInstances.get(route);
      const top = this.top();
      if (kept && top === kept) return;
      // Pages opened on top of the tabs close; the tab pages themselves stay alive.
      while (this.stack.length) {
        const page = this.stack.pop()!;
        if (page.entry.tab && this.tabInstances.get(page.route) === page) {
          if (page.loaded) this.fire(page, 'hide');
        } else this.dispose(page);
      }
      if (kept) {
        this.stack.push(kept);
        this.fire(kept, 'show');
      } else {
        const page = await this.create(url);
        this.tabInstances.set(route, page);
        this.stack.push(page);
      }
    });
  }

  /** Closes `delta` pages (at least the bottom page stays). */
  back(delta = 1): Promise<void> {
    return this.serial(async () => {
      if (this.stack.length <= 1) throw failure('navigateBack:fail cannot navigate back at first page');
      const count = Math.min(Math.max(1, delta), this.stack.length - 1);
      for (let i = 0; i < count; i++) this.dispose(this.stack.pop()!);
      const top = this.top();
      if (top?.loaded) this.fire(top, 'show');
    });
  }

  /**
   * The device's back key: an open dialog takes it, then the page may; a root page asks
   * for a second press to leave.
   */
  pressBack(): void {
    // An open dialog takes the key first: it is cancelled, or kept when it has no cancel button.
    const dialog = this.ui.modals[this.ui.modals.length - 1];
    if (dialog) {
      if (dialog.showCancel) dialog.resolve({ confirm: false, cancel: true });
      return;
    }
    const top = this.top();
    if (!top) return;
    if (top.hooks.backPress.some((hook) => hook({ from: 'backbutton' }) === true)) return;
    if (this.stack.length > 1) {
      void this.back().catch(() => {});
      return;
    }
    const now = this.timers.now();
    if (now - this.lastBackOnRoot < BACK_TO_EXIT_WINDOW_MS) {
      this.exit('quit');
      return;
    }
    this.lastBackOnRoot = now;
    this.nativeToast({ title: BACK_TO_EXIT_HINT, icon: 'none' });
  }

  exit(kind: 'quit' | 'restart'): void {
    this.exitRequest = kind;
    this.onExit(kind);
  }

  // ------------------------------------------------------------ page lifecycle

  /** Called by the page frame once the page component has mounted. */
  pageMounted(page: PageInstance): void {
    if (page.loaded) return;
    page.loaded = true;
    this.firstPageMounted();
    this.fire(page, 'load', { ...page.query });
    if (this.top() === page) this.fire(page, 'show');
  }

  fire(page: PageInstance, hook: PageHook, arg?: unknown): void {
    for (const handler of [...page.hooks[hook]]) {
      try {
        const result = handler(arg);
        if (result instanceof Promise) result.catch((error) => console.error(`page ${hook} failed`, error));
      } catch (error) {
        console.error(`page ${hook} failed`, error);
      }
    }
  }

  pullDown(): void {
    const top = this.top();
    if (!top?.entry.pullDownRefresh) return;
    top.refreshing = true;
    this.fire(top, 'pullDownRefresh');
  }

  stopPullDownRefresh(): void {
    const top = this.top();
    if (top) top.refreshing = false;
  }

  reachBottom(): void {
    const top = this.top();
    if (top) this.fire(top, 'reachBottom');
  }

  // ------------------------------------------------------------ navigation bar

  setTitle(title: string): void {
    const top = this.top();
    if (top) top.title = title;
  }

  showNavigationBarLoading(): void {
    const top = this.top();
    if (top) top.navigationBarLoading = true;
  }

  hideNavigationBarLoading(): void {
    for (const page of this.stack) page.navigationBarLoading = false;
  }

  // ------------------------------------------------------------ indicators

  /** The platform's own toast, which an app may replace (the fleet app silences it). */
  toast(options: ToastOptions): void {
    this.nativeToast(options);
  }

  replaceNativeToast(toast: (options: ToastOptions) => void): void {
    this.nativeToast = toast;
  }

  /** Draws a toast whatever the native toast does; the control kit's toast uses it. */
  displayToast(options: ToastOptions): void {
    if (this.toastTimer !== null) this.timers.clearTimeout(this.toastTimer);
    const id = this.nextId++;
    this.ui.toast = { icon: 'none', ...options, id };
    this.toastTimer = this.timers.setTimeout(() => {
      if (this.ui.toast?.id === id) this.ui.toast = null;
      this.toastTimer = null;
    }, options.duration ?? DEFAULT_TOAST_MS);
  }

  hideToast(): void {
    this.ui.toast = null;
  }

  /** One app-wide masked indicator; shows are not counted, one hide removes it. */
  showLoading(title = '', mask = true): void {
    this.ui.loading = { title, mask };
  }

  hideLoading(): void {
    this.ui.loading = null;
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const open: OpenModal = {
        id,
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel ?? true,
        cancelText: options.cancelText ?? '取消',
        cancelColor: options.cancelColor ?? '#000000',
        confirmText: options.confirmText ?? '确定',
        confirmColor: options.confirmColor ?? '#007aff',
        resolve: (result) => {
          const index = this.ui.modals.findIndex((modal) => modal.id === id);
          if (index >= 0) this.ui.modals.splice(index, 1);
          resolve(result);
        },
      };
      this.ui.modals.push(open);
    });
  }

  // ------------------------------------------------------------ internals

  /**
   * A push, replace or relaunch asked for again while the same one is still under
   * way (a double tap while the page's code loads) is the same navigation: one page
   * is built and opens.
   */
  private once(what: string, step: () => Promise<void>): Promise<void> {
    const running = this.navigating.get(what);
    if (running) return running;
    const run = this.serial(step).finally(() => this.navigating.delete(what));
    this.navigating.set(what, run);
    return run;
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => {});
    return run;
  }

  private async create(url: string): Promise<PageInstance> {
    const { route, query } = parsePageUrl(url);
    const entry = this.entryFor(route);
    if (!entry) throw failure(`page "${route}" is not found`);
    let loaded: Awaited<ReturnType<PageTableEntry['component']>>;
    try {
      loaded = await entry.component();
    } catch (error) {
      // A tap that opens nothing must say why; the first page says it in the shell.
      if (this.stack.length) this.displayToast({ title: PAGE_LOAD_FAILED, icon: 'none' });
      throw failure(
        `page "${route}" failed to load: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const component = 'default' in (loaded as object) ? (loaded as { default: Component }).default : loaded;
    return shallowReactive({
      id: this.nextId++,
      route,
      query,
      entry: markRaw(entry),
      component: markRaw(component as object) as Component,
      title: entry.title ?? '',
      navigationBarLoading: false,
      refreshing: false,
      hooks: {
        load: [],
        show: [],
        hide: [],
        unload: [],
        pullDownRefresh: [],
        reachBottom: [],
        backPress: [],
      },
      loaded: false,
    }) as PageInstance;
  }

  private dispose(page: PageInstance): void {
    if (page.loaded) this.fire(page, 'unload');
    if (this.tabInstances.get(page.route) === page) this.tabInstances.delete(page.route);
  }

  private clear(): void {
    while (this.stack.length) this.dispose(this.stack.pop()!);
    for (const page of this.tabInstances.values()) this.dispose(page);
    this.tabInstances.clear();
  }
}
