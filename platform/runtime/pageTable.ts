import type { Component } from 'vue';

/** One route of an app's page table with its navigation bar title and window settings. */
export interface PageTableEntry {
  /** Route without a leading "/", e.g. "pages/home/index". */
  route: string;
  /** Title of the runtime's navigation bar; undefined means no title. */
  title?: string;
  /** The page draws its own title area: the runtime shows no navigation bar. */
  customNavigationBar?: boolean;
  pullDownRefresh?: boolean;
  /** A back press on a root page leaves the app. */
  root?: boolean;
  /** The page is a tab of the tab bar, reached by switching tabs. */
  tab?: boolean;
  keyboardMode?: 'adjustPan' | 'unspecified';
  orientation?: 'portrait';
  /** Drawn natively in the real host; here it is an ordinary page. */
  nativePage?: boolean;
  /** The page component, loaded when the route is first opened. */
  component: () => Promise<Component | { default: Component }>;
}

export interface TabBarItem {
  route: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBar {
  color: string;
  selectedColor: string;
  items: TabBarItem[];
}

export interface WindowSettings {
  navigationBarBackground: string;
  navigationBarTextColor: 'black' | 'white';
  /** The fleet app's pages don't bounce when scrolled past their ends. */
  bounce: boolean;
  /** Network time-outs in ms (requests, sockets, uploads, downloads). */
  networkTimeout: number;
}

export interface PageTable {
  entry: string;
  pages: PageTableEntry[];
  tabBar?: TabBar;
  window: WindowSettings;
  /** Orientations the package allows as a whole. */
  orientation: 'portrait' | 'any';
}

/**
 * The loader of a page bundled with the app's start-up code: the pages a launch
 * shows at once (the entry page, the login page over it) load without a
 * round trip of their own.
 */
export function startupPage(component: Component): PageTableEntry['component'] {
  return () => Promise.resolve(component);
}

export const defaultWindow: WindowSettings = {
  navigationBarBackground: '#ffffff',
  navigationBarTextColor: 'black',
  bounce: true,
  networkTimeout: 60000,
};
