/*
 * Lists the shop's pages for the runtime, with the home page as entry. Home is imported statically
 * and so belongs to the start-up code.
 */
import { defaultWindow, startupPage, type PageTable } from '@platform/runtime/pageTable';
import HomePage from './pages/index/index.vue';
import { ROUTES, type Route } from './routes';

export { ROUTES, type Route };

// The mall template brings its own pages; the shop adds the host login.
export const shopPageTable: PageTable = {
  entry: ROUTES.home,
  pages: [
    {
      route: ROUTES.home,
      title: 'Tovix小店',
      root: true,
      component: startupPage(HomePage),
    },
    {
      route: ROUTES.hostLogin,
      title: '',
      // A dynamic import keeps this page out of the launch.
      component: () => import('./pages/users/tovix_login/index.vue'),
    },
    { route: ROUTES.about, title: '关于', component: () => import('@foundation/pages/AboutPage.vue') },
  ],
  window: defaultWindow,
  orientation: 'any',
};
