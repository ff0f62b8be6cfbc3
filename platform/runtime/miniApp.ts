import { createApp, type App as VueApp } from 'vue';
import type { PackageInfo, Platform } from '../types';
import AppShell from './AppShell.vue';
import { APP_CONTEXT_KEY, RUNTIME_KEY } from './hooks';
import type { PageTable } from './pageTable';
import type { AppLifecycle, PageRuntime } from './runtime';

/** What a mini-app package is: its identity, its page table and how it sets itself up. */
export interface MiniAppDefinition<Context = unknown> {
  packageInfo: PackageInfo;
  pageTable: PageTable;
  /**
   * The app's main module: runs once before the first page, builds the context
   * that pages reach with `useAppContext()` and returns the App object.
   */
  setup(platform: Platform, runtime: PageRuntime): { context: Context; app: AppLifecycle };
}

export interface RunningMiniApp<Context> {
  vue: VueApp;
  context: Context;
  /** Settles once the entry page is on the stack. */
  started: Promise<void>;
}

/** Creates the Vue app of a mini-app run and starts it: App launch and show, then the entry page. */
export function startMiniApp<Context>(
  definition: MiniAppDefinition<Context>,
  platform: Platform,
  runtime: PageRuntime,
  mount?: (vue: VueApp) => void,
): RunningMiniApp<Context> {
  const { context, app } = definition.setup(platform, runtime);
  runtime.setApp(app);
  const vue = createApp(AppShell);
  vue.provide(RUNTIME_KEY, runtime);
  vue.provide(APP_CONTEXT_KEY, context);
  mount?.(vue);
  const started = runtime.launch(platform.host.launchArguments(), platform.host.launchPath());
  return { vue, context, started };
}
