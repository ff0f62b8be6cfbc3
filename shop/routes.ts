// The app's routes, by the names the code uses for them. They live apart from the
// page table, which imports pages, so that any module can import them without a cycle.

import { ABOUT_ROUTE } from '@foundation/navigation';

/** Every route of the app, by the name the code uses for it. */
export const ROUTES = {
  home: 'pages/index/index',
  hostLogin: 'pages/users/tovix_login/index',
  about: ABOUT_ROUTE,
} as const;

export type Route = (typeof ROUTES)[keyof typeof ROUTES];
