// Which component draws each page that a launch does not show. The page table
// loads this module at the first such page, or once the first page is drawn.

import type { PageTableEntry } from '@platform/runtime/pageTable';
import { ROUTES, type Route } from './routes';

const placeholder = () => import('@foundation/pages/PlaceholderPage.vue');

const loaders: Partial<Record<Route, PageTableEntry['component']>> = {
  [ROUTES.command]: () => import('./pages/home/command.vue'),
  [ROUTES.about]: () => import('@foundation/pages/AboutPage.vue'),
  [ROUTES.home]: () => import('./pages/home/home.vue'),
  [ROUTES.myFleet]: () => import('./pages/myCar/myCar.vue'),
  [ROUTES.tenantForm]: () => import('./pages/addCar/addCar.vue'),
  [ROUTES.intro]: () => import('./pages/bg/bg.vue'),
  [ROUTES.fleetMembers]: () => import('./pages/carUser/carUser.vue'),
  [ROUTES.tenantReview]: () => import('./pages/application/application.vue'),
  [ROUTES.tenantEdit]: () => import('./pages/edit/edit.vue'),
  [ROUTES.invitation]: () => import('./pages/getPhone/getPhone.vue'),
  [ROUTES.commandWindow]: () => import('./pages/painting/painting.vue'),
  [ROUTES.nativePage]: () => import('./pages/painting/xxx.vue'),
};

/** A route without a page of its own shows the placeholder page. */
export function loadPage(route: Route): ReturnType<PageTableEntry['component']> {
  return (loaders[route] ?? placeholder)();
}
