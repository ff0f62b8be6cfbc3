import type { PageRuntime } from '@platform/runtime/runtime';
import { buildPageUrl } from '@platform/runtime/url';

/** The about page every app has, opened by the host's "about" event. */
export const ABOUT_ROUTE = 'pages/about';

export type NavigationKind = 'push' | 'replace' | 'relaunch' | 'switchTab';

/** Query values as pages hand them over; empty ones (undefined, null) are left out. */
export type NavigationQuery = Record<string, string | number | boolean | null | undefined>;

/** A page to open, as a module hands it to the page that opens it: its route and its query. */
export interface PageTarget<R extends string = string> {
  route: R;
  query?: NavigationQuery;
}

/** The part of the page runtime a navigation of this kind needs. */
export type PageStack<Kind extends NavigationKind | 'back' = NavigationKind | 'back'> = Pick<
  PageRuntime,
  Kind
>;

/** "/route?key=value" with every key and value percent-encoded, in the order given. */
export function pageUrl(route: string, query: NavigationQuery = {}): string {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) texts[key] = String(value);
  }
  return buildPageUrl(route, texts);
}

/**
 * Opens a page. The promise never rejects: it settles true when the page
 * opened and false when the runtime refused, which a development build reports.
 */
export function navigate<Kind extends NavigationKind>(
  runtime: PageStack<Kind>,
  kind: Kind,
  route: string,
  query?: NavigationQuery,
): Promise<boolean> {
  const url = pageUrl(route, query);
  const open: (url: string) => Promise<void> = runtime[kind].bind(runtime);
  return settle(() => open(url), `${kind} ${url}`);
}

/** Closes `delta` pages, with the same promise as `navigate`. */
export function navigateBack(runtime: PageStack<'back'>, delta = 1): Promise<boolean> {
  return settle(() => runtime.back(delta), `back ${delta}`);
}

async function settle(go: () => Promise<void>, what: string): Promise<boolean> {
  try {
    await go();
    return true;
  } catch (error) {
    // A refused navigation is a fault in the app: development builds say which one.
    if (import.meta.env.DEV) console.warn(`navigation failed: ${what}`, error);
    return false;
  }
}
