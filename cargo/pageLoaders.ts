// The loaders of the cargo-evidence pages a launch does not show, by route. The
// page table (./pageTable.ts) reaches them through one import of this module, so
// the start-up chunk carries neither these loaders nor the list of files each
// page fetches; app.ts fetches this module once the first page is drawn.

import type { PageTableEntry } from '@platform/runtime/pageTable';
import { ROUTES, type Route } from './routes';

/** The routes a launch shows at once: their pages are in the start-up chunk. */
export type StartupRoute = typeof ROUTES.driverHome | typeof ROUTES.login;

export const PAGE_LOADERS: Record<Exclude<Route, StartupRoute>, PageTableEntry['component']> = {
  [ROUTES.mediaViewer]: () => import('./pages/home/imagesandVideos.vue'),
  [ROUTES.cargoStep]: () => import('./pages/home/FillBasicInformation.vue'),
  [ROUTES.about]: () => import('@foundation/pages/AboutPage.vue'),
  [ROUTES.registrationForm]: () => import('./pages/home/newCertification.vue'),
  [ROUTES.cargoKinds]: () => import('./pages/home/consignGoods.vue'),
  [ROUTES.agreement]: () => import('./pages/home/moerGoods.vue'),
  [ROUTES.allowanceRules]: () => import('./pages/home/allowanceRules.vue'),
  [ROUTES.myPage]: () => import('./pages/my/index.vue'),
  [ROUTES.myRegistrations]: () => import('./pages/my/preparation.vue'),
  [ROUTES.registrationDetails]: () => import('./pages/my/certificateDetails.vue'),
  [ROUTES.guaranteeServices]: () => import('./pages/guarantee/guaranteeServices.vue'),
  [ROUTES.guaranteeNotice]: () => import('./pages/guarantee/notice.vue'),
  [ROUTES.loadingStage]: () => import('./pages/home/certificationpreparation.vue'),
  [ROUTES.enRoute]: () => import('./pages/home/channel.vue'),
  [ROUTES.unloadingStage]: () => import('./pages/home/endofCertification.vue'),
  [ROUTES.modifyAccount]: () => import('./pages/my/modify.vue'),
  [ROUTES.evidencePreview]: () => import('./pages/my/preview.vue'),
  [ROUTES.promoterHome]: () => import('./pages/forwarder/index.vue'),
  [ROUTES.promoterHistory]: () => import('./pages/forwarder/my.vue'),
  [ROUTES.promoterDetails]: () => import('./pages/forwarder/details.vue'),
  [ROUTES.promoterRegistrationForm]: () => import('./pages/forwarder/certificatePreparation.vue'),
  [ROUTES.promoterService]: () => import('./pages/forwarder/service.vue'),
  [ROUTES.promoterNotification]: () => import('./pages/forwarder/notification.vue'),
  [ROUTES.promoterCargoKinds]: () => import('./pages/forwarder/selectType.vue'),
  [ROUTES.driverMember]: () => import('./pages/member/driverMember.vue'),
  [ROUTES.driverLedger]: () => import('./pages/member/records.vue'),
  [ROUTES.promoterAllowance]: () => import('./pages/member/forwarderDeposit.vue'),
  [ROUTES.promoterLedger]: () => import('./pages/member/transactionRecords.vue'),
  [ROUTES.trajectory]: () => import('./pages/my/trajectory.vue'),
  [ROUTES.dayMedia]: () => import('./pages/my/certificatePreparation.vue'),
  [ROUTES.promoterApplication]: () => import('./pages/forwarder/applyForFreightForwarder.vue'),
  [ROUTES.topUp]: () => import('./pages/member/securityDeposit.vue'),
  [ROUTES.memberIntroduction]: () => import('./pages/my/memberDiscounts.vue'),
  [ROUTES.mediaItem]: () => import('./pages/my/duringJourney.vue'),
  [ROUTES.accidentSafety]: () => import('./pages/certification/accidentCertification.vue'),
  [ROUTES.accidentScene]: () => import('./pages/certification/accidentSceneCertificatePreparation.vue'),
};

export function loadPage(route: Exclude<Route, StartupRoute>): ReturnType<PageTableEntry['component']> {
  return PAGE_LOADERS[route]();
}
