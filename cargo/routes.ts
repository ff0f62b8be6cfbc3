// The app's routes, by the names the code uses for them. They live apart from the
// page table, which imports pages, so that any module can import them without a cycle.

import { LOGIN_ROUTE } from '@foundation/hostBridge';
import { ABOUT_ROUTE } from '@foundation/navigation';
import { CARGO_SHARED_ROUTES } from '@foundation/appIds';

/** Every route of the app, by the name the code uses for it. */
export const ROUTES = {
  driverHome: 'pages/home/index',
  mediaViewer: 'pages/home/imagesandVideos',
  cargoStep: 'pages/home/FillBasicInformation',
  login: LOGIN_ROUTE,
  about: ABOUT_ROUTE,
  registrationForm: 'pages/home/newCertification',
  cargoKinds: 'pages/home/consignGoods',
  agreement: 'pages/home/moerGoods',
  allowanceRules: 'pages/home/allowanceRules',
  myPage: 'pages/my/index',
  myRegistrations: 'pages/my/preparation',
  registrationDetails: 'pages/my/certificateDetails',
  guaranteeServices: 'pages/guarantee/guaranteeServices',
  guaranteeNotice: 'pages/guarantee/notice',
  loadingStage: 'pages/home/certificationpreparation',
  enRoute: 'pages/home/channel',
  unloadingStage: 'pages/home/endofCertification',
  modifyAccount: 'pages/my/modify',
  evidencePreview: 'pages/my/preview',
  promoterHome: 'pages/forwarder/index',
  promoterHistory: 'pages/forwarder/my',
  promoterDetails: 'pages/forwarder/details',
  promoterRegistrationForm: 'pages/forwarder/certificatePreparation',
  promoterService: 'pages/forwarder/service',
  promoterNotification: 'pages/forwarder/notification',
  promoterCargoKinds: 'pages/forwarder/selectType',
  driverMember: 'pages/member/driverMember',
  driverLedger: 'pages/member/records',
  promoterAllowance: 'pages/member/forwarderDeposit',
  promoterLedger: 'pages/member/transactionRecords',
  trajectory: CARGO_SHARED_ROUTES.trajectory,
  dayMedia: CARGO_SHARED_ROUTES.dayMedia,
  promoterApplication: 'pages/forwarder/applyForFreightForwarder',
  topUp: 'pages/member/securityDeposit',
  memberIntroduction: 'pages/my/memberDiscounts',
  mediaItem: 'pages/my/duringJourney',
  accidentSafety: 'pages/certification/accidentCertification',
  accidentScene: 'pages/certification/accidentSceneCertificatePreparation',
} as const;

export type Route = (typeof ROUTES)[keyof typeof ROUTES];
