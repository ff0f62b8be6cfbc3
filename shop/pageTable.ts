import { defaultWindow, startupPage, type PageTable } from '@platform/runtime/pageTable';
import HomePage from './pages/index/index.vue';

// The mall template brings its own pages; the shop adds the host login.
export const shopPageTable: PageTable = {
  entry: 'pages/index/index',
  pages: [
    {
      route: 'pages/index/index',
      title: 'Tovix小店',
      root: true,
      component: startupPage(HomePage),
    },
    {
      route: 'pages/users/tovix_login/index',
      title: '',
      component: () => import('./pages/users/tovix_login/index.vue'),
    },
    { route: 'pages/about', title: '关于', component: () => import('@foundation/pages/AboutPage.vue') },
  ],
  window: defaultWindow,
  orientation: 'any',
};
