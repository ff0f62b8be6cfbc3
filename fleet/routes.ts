// The app's routes, by the names the code uses for them. They live apart from the
// page table, which imports pages, so that any module can import them without a cycle.

import { LOGIN_ROUTE } from '@foundation/hostBridge';
import { ABOUT_ROUTE } from '@foundation/navigation';

/** Every route of the app, by the name the code uses for it. */
export const ROUTES = {
  login: LOGIN_ROUTE,
  command: 'pages/home/command',
  about: ABOUT_ROUTE,
  home: 'pages/home/home',
  myFleet: 'pages/myCar/myCar',
  tenantForm: 'pages/addCar/addCar',
  intro: 'pages/bg/bg',
  fleetMembers: 'pages/carUser/carUser',
  tenantReview: 'pages/application/application',
  tenantEdit: 'pages/edit/edit',
  invitation: 'pages/getPhone/getPhone',
  commandWindow: 'pages/painting/painting',
  nativePage: 'pages/painting/xxx',
} as const;

export type Route = (typeof ROUTES)[keyof typeof ROUTES];
