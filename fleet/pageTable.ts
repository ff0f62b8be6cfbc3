/*
 * Builds the page table the runtime starts from. The login page is imported directly because it is
 * the entry; the other pages get a component that is fetched through the page loaders, which keeps
 * their code out of start-up.
 */
import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import { laterPages } from '@foundation/laterPages';
import LoginPage from './pages/login.vue';
import { ROUTES, type Route } from './routes';

export { ROUTES, type Route };

/** The loaders of the pages a launch does not show: a chunk of their own, not start-up code. */
export const pageLoaders = () => import('./pageLoaders');
/**
 * Makes a component loader from a route; pageLoaders is passed uncalled, so nothing is fetched
 * here.
 */
const later = laterPages(pageLoaders);

/**
 * `component` is optional here and filled in when the table is built; `route` is narrowed to
 * Route, so an unknown path does not compile.
 */
type Entry = Omit<PageTableEntry, 'route' | 'component'> & {
  route: Route;
  component?: PageTableEntry['component'];
};

// Every page but the login and about pages draws its own navigation bar.
const routes: Entry[] = [
  { route: ROUTES.login, title: '登录', root: true, component: startupPage(LoginPage) },
  { route: ROUTES.command, customNavigationBar: true },
  { route: ROUTES.about, title: '关于' },
  { route: ROUTES.home, title: '', customNavigationBar: true },
  { route: ROUTES.myFleet, title: '', customNavigationBar: true },
  { route: ROUTES.tenantForm, title: '', customNavigationBar: true },
  { route: ROUTES.intro, title: '', customNavigationBar: true },
  { route: ROUTES.fleetMembers, title: '', customNavigationBar: true },
  { route: ROUTES.tenantReview, title: '', customNavigationBar: true },
  { route: ROUTES.tenantEdit, title: '', customNavigationBar: true },
  { route: ROUTES.invitation, title: '', customNavigationBar: true },
  { route: ROUTES.commandWindow, title: '', customNavigationBar: true },
  { route: ROUTES.nativePage, title: '', customNavigationBar: true, nativePage: true },
];

/**
 * An entry's own component wins over the later loader. `bounce` follows the spread so that it
 * overrides the default.
 */
export const fleetPageTable: PageTable = {
  entry: ROUTES.login,
  pages: routes.map((route) => ({ ...route, component: route.component ?? later(route.route) })),
  window: { ...defaultWindow, bounce: false },
  orientation: 'portrait',
};
