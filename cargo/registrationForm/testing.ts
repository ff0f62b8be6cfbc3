// Set-up shared by the tests of the two registration form pages: the waybill
// template, the server's replies every form needs, the creates it sent and the
// clock of the day the tests run on.

import { afterEach, beforeEach, expect, vi } from 'vitest';
import { mountMiniApp, type MountedApp, type ScriptedServer } from '@platform/testing';
import { ScriptedLocation } from '@platform/testing/location';
import { cargoApp } from '../app';
import type { CargoContext } from '../context';
import { ROUTES } from '../routes';
import { pageUrl } from '@foundation/navigation';

export const CREATE = '/api/transportRegistration/createTransportRegistration';
export const TEMPLATE_PATH = '/api/transport/vehicle/type/items/list';

/** The waybill template: one required photo and a list that takes several. */
export const TEMPLATE = [
  {
    evidenceTypeID: 21,
    name: '运单照片',
    picUrl: 'https://media.test/ticket-sample.png',
    fileType: 1,
    isMultifile: 0,
    isRequired: 1,
    description: '请拍清运单全页',
  },
  {
    evidenceTypeID: 22,
    name: '货物清单',
    picUrl: 'https://media.test/list-sample.png',
    fileType: 1,
    isMultifile: 1,
    isRequired: 0,
    description: '可拍多张',
  },
];

/** What every form asks besides its own: the customer service card, the upload token and the uploads. */
export function withFormServices(server: ScriptedServer): ScriptedServer {
  return server
    .ok('/api/common/getCustomerServiceConfig', [
      { message: 'surel-kefu', imgUrl: 'https://media.test/qr.png' },
    ])
    .ok('/api/common/getOssStsToken', {
      accessKeyId: 'key',
      accessKeySecret: 'secret',
      stsToken: 'sts',
      bucket: 'varnel',
      region: 'local',
      expiration: Date.now() + 3600000,
    })
    .on((request) => request.kind === 'upload', { status: 200 });
}

/** The bodies of the creates the form sent, in order. */
export function sentCreates(app: MountedApp<CargoContext>) {
  return app.server.sent(CREATE).map((request) => request.data as Record<string, unknown>);
}

/** Every test on 1 May 2026 at 10:00 Beijing time, with the screen cleared after it. */
export function onFormDay(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T10:00:00+08:00') });
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
}

/** The device's position, or its refusal to give one. */
export function formLocation(
  position: { longitude: number; latitude: number } | 'refused',
): ScriptedLocation {
  const location = new ScriptedLocation();
  if (position === 'refused') location.next({ refuse: 'getLocation:fail auth deny' });
  else location.position = position;
  return location;
}

/**
 * Opens the form at `route` above the allowance rules, without the launch, and
 * waits until `up` stops throwing.
 */
export async function mountForm(
  route: string,
  options: NonNullable<Parameters<typeof mountMiniApp>[1]>,
  up: (app: MountedApp<CargoContext>) => void,
): Promise<MountedApp<CargoContext>> {
  const app = await mountMiniApp(cargoApp, {
    ...options,
    skipLaunch: true,
    stack: [pageUrl(ROUTES.allowanceRules), pageUrl(route)],
  });
  await vi.waitFor(() => up(app));
  await app.settle();
  return app;
}

/** Taps "点击拍照" and waits until the picture is up: the first upload of a run waits for the uploader's code. */
export async function takeWaybillPicture(app: MountedApp<CargoContext>): Promise<void> {
  const pictures = () => app.root.querySelectorAll('.slot-picture').length;
  const before = pictures();
  await app.tap('点击拍照');
  await vi.waitFor(() => expect(pictures()).toBeGreaterThan(before));
}
