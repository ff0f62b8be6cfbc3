import { defaultWindow, startupPage, type PageTable, type PageTableEntry } from '@platform/runtime/pageTable';
import LoginPage from './pages/login.vue';

const placeholder = () => import('@foundation/pages/PlaceholderPage.vue');
const about = () => import('@foundation/pages/AboutPage.vue');

type Route = Omit<PageTableEntry, 'component'> & { component?: PageTableEntry['component'] };

// Every page but the login and about pages draws its own navigation bar.
const routes: Route[] = [
  { route: 'pages/login', title: '登录', root: true, component: startupPage(LoginPage) },
  {
    route: 'pages/home/command',
    customNavigationBar: true,
    component: () => import('./pages/home/command.vue'),
  },
  { route: 'pages/about', title: '关于', component: about },
  {
    route: 'pages/home/home',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/home/home.vue'),
  },
  {
    route: 'pages/myCar/myCar',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/myCar/myCar.vue'),
  },
  {
    route: 'pages/addCar/addCar',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/addCar/addCar.vue'),
  },
  {
    route: 'pages/bg/bg',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/bg/bg.vue'),
  },
  {
    route: 'pages/carUser/carUser',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/carUser/carUser.vue'),
  },
  {
    route: 'pages/application/application',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/application/application.vue'),
  },
  {
    route: 'pages/edit/edit',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/edit/edit.vue'),
  },
  {
    route: 'pages/getPhone/getPhone',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/getPhone/getPhone.vue'),
  },
  {
    route: 'pages/painting/painting',
    title: '',
    customNavigationBar: true,
    component: () => import('./pages/painting/painting.vue'),
  },
  {
    route: 'pages/painting/xxx',
    title: '',
    customNavigationBar: true,
    nativePage: true,
    component: () => import('./pages/painting/xxx.vue'),
  },
];

export const fleetPageTable: PageTable = {
  entry: 'pages/login',
  pages: routes.map((route) => ({ ...route, component: route.component ?? placeholder })),
  window: { ...defaultWindow, bounce: false },
  orientation: 'portrait',
};
