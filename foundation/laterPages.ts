import type { PageTableEntry } from '@platform/runtime/pageTable';

/** An app's module of the loaders of the pages its launch does not show, by route. */
export interface PageLoaders<Route extends string> {
  loadPage(route: Route): ReturnType<PageTableEntry['component']>;
}

/**
 * The pages a launch does not show, loaded through a module of their loaders:
 * every loader is an import with the list of files its page needs, and start-up
 * should not carry those lists. The page table names such a page by route; the
 * loaders' module comes at the first of them, or sooner when the app fetches it
 * once its first page is drawn.
 */
export function laterPages<Route extends string>(
  loaders: () => Promise<PageLoaders<Route>>,
): (route: Route) => PageTableEntry['component'] {
  return (route) => () => loaders().then((module) => module.loadPage(route));
}
