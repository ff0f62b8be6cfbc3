import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createTempFiles } from '../files';
import AppShell from '../runtime/AppShell.vue';
import { APP_CONTEXT_KEY, RUNTIME_KEY } from '../runtime/hooks';
import type { MiniAppDefinition } from '../runtime/miniApp';
import { PageRuntime } from '../runtime/runtime';
import type { Platform, TempFiles } from '../types';
import { MemoryStore } from './memoryStore';
import { DEFAULT_PACKAGE_ID, ScriptedHost } from './scriptedHost';
import { ScriptedServer } from './scriptedServer';
import { ScriptedPayment } from './scriptedPayment';
import { ScriptedQrCode } from './scriptedQrCode';
import { RecordingPainter } from './poster';
import { RecordingDrawing } from './drawing';
import { TestDocumentViewer } from './documents';
import { TestAlbum } from './album';
import { RecordingAudio } from './audio';
import { ScriptedCamera } from './camera';
import { ScriptedLiveCamera } from './liveCamera';
import { ScriptedFilePicker } from './filePicker';
import { TestClipboard } from './clipboard';
import { ScriptedLocation } from './location';
import { RecordingShare } from './share';
import { TestRecorder } from './recorder';

// Captured before a test can switch to fake timers, so settling still yields to real tasks.
const realSetTimeout = globalThis.setTimeout;

/** Lets pending promises, dynamic imports and Vue updates run, also under fake timers. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
    await nextTick();
  }
}

export interface TestPlatform extends Platform {
  store: MemoryStore;
  host: ScriptedHost;
  http: ScriptedServer;
  files: TempFiles;
  payment: ScriptedPayment;
  qrcode: ScriptedQrCode;
  poster: RecordingPainter;
  drawing: RecordingDrawing;
  documents: TestDocumentViewer;
  album: TestAlbum;
  clipboard: TestClipboard;
  audio: RecordingAudio;
  camera: ScriptedCamera;
  liveCamera: ScriptedLiveCamera;
  filePicker: ScriptedFilePicker;
  location: ScriptedLocation;
  share: RecordingShare;
  recorder: TestRecorder;
}

export interface TestPlatformOptions {
  store?: MemoryStore | Record<string, unknown>;
  host?: ScriptedHost;
  server?: ScriptedServer;
  payment?: ScriptedPayment;
  qrcode?: ScriptedQrCode;
  poster?: RecordingPainter;
  drawing?: RecordingDrawing;
  documents?: TestDocumentViewer;
  album?: TestAlbum;
  clipboard?: TestClipboard;
  camera?: ScriptedCamera;
  liveCamera?: ScriptedLiveCamera;
  filePicker?: ScriptedFilePicker;
  location?: ScriptedLocation;
  share?: RecordingShare;
  recorder?: TestRecorder;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const files = createTempFiles((blob) => `blob:test/${blob.size}`);
  const store = options.store instanceof MemoryStore ? options.store : new MemoryStore(options.store ?? {});
  return {
    store,
    host: options.host ?? new ScriptedHost(),
    http: (options.server ?? new ScriptedServer()).useFiles(files),
    files,
    payment: options.payment ?? new ScriptedPayment(),
    qrcode: (options.qrcode ?? new ScriptedQrCode()).useFiles(files),
    poster: (options.poster ?? new RecordingPainter()).useFiles(files),
    drawing: (options.drawing ?? new RecordingDrawing()).useFiles(files),
    documents: (options.documents ?? new TestDocumentViewer()).useFiles(files),
    album: (options.album ?? new TestAlbum()).useFiles(files),
    clipboard: options.clipboard ?? new TestClipboard(),
    audio: new RecordingAudio(),
    camera: (options.camera ?? new ScriptedCamera()).useFiles(files),
    liveCamera: (options.liveCamera ?? new ScriptedLiveCamera()).useFiles(files),
    filePicker: (options.filePicker ?? new ScriptedFilePicker()).useFiles(files),
    location: options.location ?? new ScriptedLocation(),
    share: options.share ?? new RecordingShare(),
    recorder: (options.recorder ?? new TestRecorder()).useFiles(files),
    now: () => Date.now(),
  };
}

export interface MountOptions extends TestPlatformOptions {
  /**
   * Pages to open instead of the normal start: the App's launch runs, then the
   * stack is relaunched with the first URL and the others are pushed on top.
   */
  stack?: string[];
  /** Skip the App's launch and show handlers (for page tests that don't want start-up requests). */
  skipLaunch?: boolean;
}

/** A mounted mini-app with the doubles behind it and helpers to act on its screen. */
export class MountedApp<Context> {
  constructor(
    readonly wrapper: VueWrapper,
    readonly runtime: PageRuntime,
    readonly context: Context,
    readonly platform: TestPlatform,
  ) {}

  /** The app's root element. */
  get root(): HTMLElement {
    return this.wrapper.element as HTMLElement;
  }

  get host(): ScriptedHost {
    return this.platform.host;
  }

  get server(): ScriptedServer {
    return this.platform.http;
  }

  get store(): MemoryStore {
    return this.platform.store;
  }

  settle(rounds?: number): Promise<void> {
    return settle(rounds);
  }

  /** Route of the top page. */
  get route(): string | undefined {
    return this.runtime.top()?.route;
  }

  /** Routes of the stack, bottom first. */
  get routes(): string[] {
    return this.runtime.pages().map((page) => page.route);
  }

  /** The element of the top page. */
  page(): HTMLElement {
    const top = this.runtime.top();
    const element =
      top &&
      this.root.querySelector<HTMLElement>(`[data-route="${top.route}"]:not([style*="display: none"])`);
    if (!element) throw new Error('no page is showing');
    return element;
  }

  /** Everything a user can read now: the top page and the overlays (toast, modal, loading). */
  text(): string {
    const parts = this.runtime.top() ? [this.page().textContent ?? ''] : [];
    for (const selector of [
      '.launch-failed',
      '.tab-bar',
      '.loading',
      '.toast',
      '.modal-mask',
      '.overlay-layer',
    ]) {
      this.root.querySelectorAll(selector).forEach((element) => parts.push(element.textContent ?? ''));
    }
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  }

  /** The toast's text, or undefined when none shows. */
  toast(): string | undefined {
    return this.runtime.ui.toast?.title;
  }

  /** Taps the innermost visible element whose own text is `text` (overlays first, then the page). */
  async tap(text: string | RegExp): Promise<void> {
    const element = this.find(text);
    if (!element)
      throw new Error(`nothing to tap with the text ${String(text)}; the screen shows: ${this.text()}`);
    element.click();
    await this.settle();
  }

  /** Taps the visible control named `name` (its aria-label): an icon-only button has no text of its own. */
  async tapNamed(name: string): Promise<void> {
    const named = [...this.scopes()]
      .flatMap((scope) => [...scope.querySelectorAll<HTMLElement>('[aria-label]')])
      .find((element) => isShown(element) && element.getAttribute('aria-label') === name);
    if (!named) throw new Error(`nothing to tap named ${name}; the screen shows: ${this.text()}`);
    named.click();
    await this.settle();
  }

  /** Whether something with this text can be tapped or read now. */
  has(text: string | RegExp): boolean {
    return this.find(text) !== undefined;
  }

  /** Types into the field found by its placeholder, label or aria-label. */
  async type(field: string, value: string): Promise<void> {
    const input = this.field(field);
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await this.settle();
  }

  field(field: string): HTMLInputElement | HTMLTextAreaElement {
    const candidates = [...this.scopes()].flatMap((scope) => [
      ...scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    ]);
    const input = candidates.find(
      (candidate) =>
        candidate.placeholder === field ||
        candidate.getAttribute('aria-label') === field ||
        (candidate.id &&
          this.root.querySelector(`label[for="${candidate.id}"]`)?.textContent?.trim() === field),
    );
    if (!input) throw new Error(`no field "${field}" on the screen`);
    return input;
  }

  /** Sends the device's back key. */
  async pressBack(): Promise<void> {
    this.runtime.pressBack();
    await this.settle();
  }

  unmount(): void {
    this.wrapper.unmount();
  }

  private *scopes(): Generator<Element> {
    for (const selector of ['.modal-mask', '.overlay-layer', '.toast']) {
      const found = [...this.root.querySelectorAll(selector)];
      for (const element of found.reverse()) yield element;
    }
    // A first page that failed to load leaves the shell's own message alone on the screen.
    const launchFailed = this.root.querySelector('.launch-failed');
    if (launchFailed) yield launchFailed;
    if (!this.runtime.top()) return;
    yield this.page();
    const tabBar = this.root.querySelector('.tab-bar');
    if (tabBar) yield tabBar;
  }

  private find(text: string | RegExp): HTMLElement | undefined {
    const wanted = (value: string) => (typeof text === 'string' ? value === text : text.test(value));
    for (const scope of this.scopes()) {
      const all = [scope, ...scope.querySelectorAll<HTMLElement>('*')] as HTMLElement[];
      const hits = all.filter(
        (element) => isShown(element) && wanted((element.textContent ?? '').replace(/\s+/g, ' ').trim()),
      );
      // The innermost match is the control itself rather than a container around it.
      const innermost = hits.filter((hit) => !hits.some((other) => other !== hit && hit.contains(other)));
      if (innermost.length) return innermost[0];
    }
    return undefined;
  }
}

function isShown(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return false;
  }
  return true;
}

/** Mounts a mini-app on test doubles, runs its start and waits until its first page shows. */
export async function mountMiniApp<Context>(
  definition: MiniAppDefinition<Context>,
  options: MountOptions = {},
): Promise<MountedApp<Context>> {
  const platform = createTestPlatform(options);
  // The host runs this app's package unless the test gave the host another one.
  if (platform.host.info.id === DEFAULT_PACKAGE_ID) platform.host.info = { ...definition.packageInfo };
  const runtime = new PageRuntime(definition.pageTable);
  runtime.onExit = (kind) => (kind === 'quit' ? platform.host.quit() : platform.host.restart());
  const { context, app } = definition.setup(platform, runtime);
  runtime.setApp(app);
  const wrapper = mount(AppShell, {
    attachTo: document.body,
    global: { provide: { [RUNTIME_KEY as symbol]: runtime, [APP_CONTEXT_KEY as symbol]: context } },
  });
  const mounted = new MountedApp(wrapper, runtime, context, platform);
  if (options.stack?.length) {
    if (!options.skipLaunch) {
      app.onLaunch?.(platform.host.launchArguments());
      app.onShow?.(platform.host.launchArguments());
    }
    const [first, ...rest] = options.stack;
    await runtime.relaunch(first!);
    for (const url of rest) {
      await settle(2);
      await runtime.push(url);
    }
  } else {
    await runtime.launch(platform.host.launchArguments(), platform.host.launchPath());
  }
  await settle();
  return mounted;
}
