// Fixtures of the mediation page tests: a logged-in applicant and his cases.

import { mountMiniApp, ScriptedHost, type ScriptedServer, type TestAlbum } from '@platform/testing';
import { mediationApp } from './app';
import type { Mediation } from './apiRecords';

export const ACCOUNT = 'drv0000001';

/** The store of an applicant whose login the host confirms. */
export function loggedInStore(): Record<string, unknown> {
  return {
    authInfo: JSON.stringify({ accountID: ACCOUNT }),
    token: 'med-token',
    env: 'prod',
  };
}

export function mediationCase(
  orderId: string,
  status: number,
  fields: Record<string, unknown> = {},
): Mediation {
  return {
    orderId,
    status,
    createTime: 1700000000,
    defendantName: '李经理',
    transportNum: `YD-${orderId}`,
    exceptedAmount: 8600,
    supplementaryNoticeSent: 0,
    receiptVoucherNoticeSent: 0,
    ...fields,
  };
}

export function openMediation(
  stack: string[],
  options: {
    server: ScriptedServer;
    host?: ScriptedHost;
    store?: Record<string, unknown>;
    album?: TestAlbum;
  },
) {
  // A home or my page laid under the page a test opens has what it reads (no banners, questions or figures).
  const below = stack.slice(0, -1);
  if (below.includes('/pages/home/home')) options.server.ok('mediation/getConfig', { banners: [], faqs: [] });
  if (below.includes('/pages/my/my')) options.server.ok('mediation/getMediationUserInfo', { moreInfo: {} });
  return mountMiniApp(mediationApp, {
    server: options.server,
    album: options.album,
    host: options.host ?? new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: options.store ?? loggedInStore(),
    stack,
    skipLaunch: true,
  });
}
