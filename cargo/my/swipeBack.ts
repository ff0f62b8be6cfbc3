// The way back to the app that opened a page through the host: the back key or
// a swipe (foundation/swipeBack.ts) sends "gotoUniapp" to the back path, or to
// the driver's home when none is given.

export const DRIVER_HOME_ROUTE = 'pages/home/index';
