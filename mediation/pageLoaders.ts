// Which component draws each page that a launch does not show. The page table
// loads this module at the first such page, or once the first page is drawn.

import type { PageTableEntry } from '@platform/runtime/pageTable';
import { ROUTES, type Route } from './routes';

const placeholder = () => import('@foundation/pages/PlaceholderPage.vue');

const loaders: Partial<Record<Route, PageTableEntry['component']>> = {
  [ROUTES.login]: () => import('./pages/login.vue'),
  [ROUTES.video]: () => import('./pages/home/shipin.vue'),
  [ROUTES.mediate]: () => import('./pages/mediate/mediate.vue'),
  [ROUTES.my]: () => import('./pages/my/my.vue'),
  [ROUTES.notice]: () => import('./pages/home/notice.vue'),
  [ROUTES.basicInformation]: () => import('./pages/home/initialvalue.vue'),
  [ROUTES.appeal]: () => import('./pages/home/appeal.vue'),
  [ROUTES.testimony]: () => import('./pages/home/testimony.vue'),
  [ROUTES.waybillChoice]: () => import('./pages/home/equipment.vue'),
  [ROUTES.waybillPictures]: () => import('./pages/home/waybillpicture.vue'),
  [ROUTES.applicationDetails]: () => import('./pages/mediate/applyfor.vue'),
  [ROUTES.supplementNotice]: () => import('./pages/home/replenish.vue'),
  [ROUTES.requests]: () => import('./pages/my/requests.vue'),
  [ROUTES.completed]: () => import('./pages/my/completed.vue'),
  [ROUTES.allMediations]: () => import('./pages/my/hospital.vue'),
  [ROUTES.mediationNotice]: () => import('./pages/mediate/mediation.vue'),
  [ROUTES.feedback]: () => import('./pages/my/feedback.vue'),
  [ROUTES.expeditedTrial]: () => import('./pages/my/expeditedtrial.vue'),
  [ROUTES.questions]: () => import('./pages/my/tion.vue'),
  [ROUTES.experts]: () => import('./pages/home/professor.vue'),
  [ROUTES.expertDetails]: () => import('./pages/home/expertDetails.vue'),
  [ROUTES.toBeSigned]: () => import('./pages/my/tobesigned.vue'),
  [ROUTES.agreement]: () => import('./pages/my/agreement.vue'),
  [ROUTES.signature]: () => import('./pages/my/signature.vue'),
  [ROUTES.about]: () => import('@foundation/pages/AboutPage.vue'),
};

/** A route without a page of its own shows the placeholder page. */
export function loadPage(route: Route): ReturnType<PageTableEntry['component']> {
  return (loaders[route] ?? placeholder)();
}
