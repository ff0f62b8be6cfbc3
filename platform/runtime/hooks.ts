import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue';
import type { Query } from '../types';
import type { PageHook, PageInstance, PageRuntime } from './runtime';

export const RUNTIME_KEY: InjectionKey<PageRuntime> = Symbol('page runtime');
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');
export const APP_CONTEXT_KEY: InjectionKey<unknown> = Symbol('app context');

export function useRuntime(): PageRuntime {
  const runtime = inject(RUNTIME_KEY);
  if (!runtime) throw new Error('useRuntime() called outside a mini-app');
  return runtime;
}

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY);
  if (!page) throw new Error('usePage() called outside a page');
  return page;
}

/** The app's own context (configuration, request client, bridge...), typed by the app's accessor. */
export function useAppContext<T>(): T {
  const context = inject(APP_CONTEXT_KEY);
  if (context === undefined) throw new Error('useAppContext() called outside a mini-app');
  return context as T;
}

function register(hook: PageHook, handler: (arg?: unknown) => unknown): void {
  usePage().hooks[hook].push(handler);
}

/** Runs once when the page opens, with its query parameters. */
export function onPageLoad(handler: (query: Query) => unknown): void {
  register('load', (query) => handler(query as Query));
}

/** Runs whenever the page comes to the top: after load, and on every return to it. */
export function onPageShow(handler: () => unknown): void {
  register('show', handler);
}

export function onPageHide(handler: () => unknown): void {
  register('hide', handler);
}

export function onPageUnload(handler: () => unknown): void {
  register('unload', handler);
}

export function onPullDownRefresh(handler: () => unknown): void {
  register('pullDownRefresh', handler);
}

export function onReachBottom(handler: () => unknown): void {
  register('reachBottom', handler);
}

/**
 * Whether the page that called this is still open: a reply that comes after the
 * user left must not move him on from the page he went to.
 */
export function pageAlive(): () => boolean {
  let alive = true;
  onPageUnload(() => (alive = false));
  return () => alive;
}

/** Return true to keep the back key from doing its default. */
export function onBackPress(handler: (event: { from: string }) => boolean | void): void {
  register('backPress', (event) => handler(event as { from: string }));
}

/**
 * While `open()` holds, the back key calls `close` and the page stays: a popup or sheet closes
 * before its page does, the one opened last first. Outside a page it does nothing.
 */
export function closeOnBackWhile(open: () => boolean, close: () => void): void {
  const page = inject(PAGE_KEY, null);
  if (!page) return;
  const hooks = page.hooks.backPress;
  const take = (): boolean => {
    if (!open()) return false;
    close();
    return true;
  };
  const release = (): void => {
    const index = hooks.indexOf(take);
    if (index >= 0) hooks.splice(index, 1);
  };
  watch(
    open,
    (now) => {
      release();
      if (now) hooks.unshift(take);
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(release);
}
