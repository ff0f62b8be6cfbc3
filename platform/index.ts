export * from './types';
export * from './runtime/hooks';
export { PageRuntime, BACK_TO_EXIT_HINT } from './runtime/runtime';
export type { ModalOptions, ModalResult, ToastOptions, AppLifecycle } from './runtime/runtime';
export type { MiniAppDefinition } from './runtime/miniApp';
export type { PageTable, PageTableEntry, TabBar } from './runtime/pageTable';
export { defaultWindow } from './runtime/pageTable';
export { parsePageUrl, buildPageUrl } from './runtime/url';
