// The app's routes, by the names the code uses for them. They live apart from the
// page table, which imports pages, so that any module can import them without a cycle.

import { LOGIN_ROUTE } from '@foundation/hostBridge';
import { ABOUT_ROUTE } from '@foundation/navigation';

/** Every route of the app, by the name the code uses for it. */
export const ROUTES = {
  home: 'pages/home/home',
  login: LOGIN_ROUTE,
  video: 'pages/home/shipin',
  mediate: 'pages/mediate/mediate',
  my: 'pages/my/my',
  notice: 'pages/home/notice',
  basicInformation: 'pages/home/initialvalue',
  appeal: 'pages/home/appeal',
  testimony: 'pages/home/testimony',
  waybillChoice: 'pages/home/equipment',
  waybillPictures: 'pages/home/waybillpicture',
  applicationDetails: 'pages/mediate/applyfor',
  supplementNotice: 'pages/home/replenish',
  requests: 'pages/my/requests',
  completed: 'pages/my/completed',
  allMediations: 'pages/my/hospital',
  mediationNotice: 'pages/mediate/mediation',
  feedback: 'pages/my/feedback',
  expeditedTrial: 'pages/my/expeditedtrial',
  about: ABOUT_ROUTE,
  questions: 'pages/my/tion',
  experts: 'pages/home/professor',
  expertDetails: 'pages/home/expertDetails',
  toBeSigned: 'pages/my/tobesigned',
  agreement: 'pages/my/agreement',
  signature: 'pages/my/signature',
} as const;

export type Route = (typeof ROUTES)[keyof typeof ROUTES];
