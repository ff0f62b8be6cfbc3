// Test helpers of the tenant pages: a logged-in fleet app opened on a route.

import { expect, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, ScriptedServer, type TestClipboard } from '@platform/testing';
import { fleetApp } from '../app';

export const ACCOUNT = 'acct000001';
export const LOGIN = { accountID: ACCOUNT, tokenCode: 'tc-tenant', userInfo: { nickName: '卡友' } };

export const APPLY = '/api/tenant/applyCreateTenant';
export const LATEST = '/api/tenant/listMyLatestApplyCreateTenant';
export const SERVICE = '/api/common/getCustomerServiceConfig';
export const STS = '/api/common/getOssStsToken';

export const STS_CREDENTIALS = {
  accessKeyId: 'sts-id',
  accessKeySecret: 'sts-secret',
  stsToken: 'sts-token',
  bucket: 'fleet-bucket',
  region: 'local',
  expiration: Date.now() + 3600_000,
};

/** A server that hands out storage credentials and stores every uploaded object. */
export function uploadingServer(): ScriptedServer {
  return new ScriptedServer()
    .ok(STS, STS_CREDENTIALS)
    .on((request) => request.kind === 'upload', { status: 200, body: '' });
}

export async function openFleet(
  route: string,
  options: {
    server?: ScriptedServer;
    store?: Record<string, unknown>;
    clipboard?: TestClipboard;
    /** Pages under the opened one, bottom first. */
    below?: string[];
  } = {},
) {
  const mounted = await mountMiniApp(fleetApp, {
    server: options.server ?? uploadingServer(),
    host: new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: { token: JSON.stringify(LOGIN), ...options.store },
    stack: [...(options.below ?? []), route],
    skipLaunch: true,
    ...(options.clipboard ? { clipboard: options.clipboard } : {}),
  });
  const expected = route.replace(/^\//, '');
  await vi.waitFor(() => expect(mounted.route).toBe(expected));
  await vi.waitFor(() => {
    if (!mounted.page().firstElementChild) throw new Error('the page has not loaded');
  });
  await mounted.settle();
  return mounted;
}

export type MountedFleet = Awaited<ReturnType<typeof openFleet>>;
