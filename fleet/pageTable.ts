import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import LoginPage from './pages/login.vue';
import { ROUTES, type Route } from './routes';

export { ROUTES, type Route };

const placeholder = () => import('@foundation/pages/PlaceholderPage.vue');
const about = () => import('@foundation/pages/AboutPage.vue');

type Entry = Omit<PageTableEntry, 'route' | 'component'> & {
  route: Route;
  component?: PageTableEntry['component'];
};

// Every page but the login and about pages draws its own navigation bar.
const routes: Entry[] = [
  { route: ROUTES.login, title: '登录', root: true, component: startupPage(LoginPage) },
  {
    route: ROUTES.command,
    customNavigationBar: true,
    component: () => import('./pages/home/command.vue'),
  },
  { route: ROUTES.about, title: '关于', component: about },
  {
    route: ROUTES.home,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/home/home.vue'),
  },
  {
    route: ROUTES.myFleet,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/myCar/myCar.vue'),
  },
  {
    route: ROUTES.tenantForm,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/addCar/addCar.vue'),
  },
  {
    route: ROUTES.intro,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/bg/bg.vue'),
  },
  {
    route: ROUTES.fleetMembers,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/carUser/carUser.vue'),
  },
  {
    route: ROUTES.tenantReview,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/application/application.vue'),
  },
  {
    route: ROUTES.tenantEdit,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/edit/edit.vue'),
  },
  {
    route: ROUTES.invitation,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/getPhone/getPhone.vue'),
  },
  {
    route: ROUTES.commandWindow,
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/painting/painting.vue'),
  },
  {
    route: ROUTES.nativePage,
    title: '',
    customNavigationBar: true,
    nativePage: true,
    component: () => import('./pages/painting/xxx.vue'),
  },
];

export const fleetPageTable: PageTable = {
  entry: ROUTES.login,
  pages: routes.map((route) => ({ ...route, component: route.component ?? placeholder })),
  window: { ...defaultWindow, bounce: false },
  orientation: 'portrait',
};
