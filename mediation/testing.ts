// Fixtures of the mediation page tests: a logged-in applicant and his cases.

import {
  envelope,
  mountMiniApp,
  ScriptedHost,
  type LoggedRequest,
  type ScriptedReply,
  type ScriptedServer,
  type TestAlbum,
} from '@platform/testing';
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

/** The ways a reply can be lost after the server did the work, as the stand-ins' faults lose it. */
export const LOST_REPLIES = [
  ['cut off', { networkFailure: 'request:fail' }],
  ['timed out', { networkFailure: 'request:fail timeout' }],
  ['cut off mid-body', { raw: '{"ERRORCODE":0,"RESU' }],
  ['answered 500', { status: 500 }],
] as const satisfies ReadonlyArray<readonly [string, ScriptedReply]>;

/** A responder that does the server's `work` once and loses its reply as `lost` says. */
export function lostAfterWork(lost: ScriptedReply, work: (request: LoggedRequest) => void) {
  return (request: LoggedRequest): ScriptedReply => {
    work(request);
    return lost;
  };
}

/** `getMediation` answered with the case as `current` holds it at the time of the read. */
export function caseAsItStands(server: ScriptedServer, current: () => Mediation): ScriptedServer {
  return server.on('mediation/getMediation', () => envelope.ok(current()));
}
