// The origin of this run's build and stand-ins: a free port of its own (globalSetup.ts).

import { inject } from 'vitest';
import { HOST_PAGE_NAME } from '../host/miniApps';

export const SITE = inject('site');

/** The host page's own origin: the apps' names sit beneath it (host/miniApps.ts). */
export const HOST_PAGE = (() => {
  const url = new URL(SITE);
  url.hostname = HOST_PAGE_NAME;
  return url.origin;
})();
