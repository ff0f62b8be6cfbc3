// The way back to the app that opened a page through the host: the back key or
// a swipe (foundation/swipeBack.ts) sends "gotoUniapp" to the back path, or to
// the driver's home when none is given.

import { ROUTES } from '../routes';

/** For the pages that still compare with it; the rest names `ROUTES.driverHome`. */
export const DRIVER_HOME_ROUTE = ROUTES.driverHome;
