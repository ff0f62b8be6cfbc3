// Shared set-up of the evidence page tests: a stored login and registration, a
// scripted cargo-evidence server with object storage, and acting on slots.

import { expect, vi } from 'vitest';
import {
  envelope,
  mountMiniApp,
  ScriptedCamera,
  ScriptedHost,
  ScriptedLocation,
  ScriptedServer,
  type MountedApp,
} from '@platform/testing';
import { cargoApp } from '../app';
import type { VehicleTypeItem } from '../apiRecords';
import type { CargoContext } from '../context';
import type { TransportRegistration } from '../registration/record';
import { ACCOUNT, storedLogin, transportRegistration } from '../testing';

export const PATHS = {
  vehicleTypes: '/api/transport/vehicle/type/list',
  template: '/api/transport/vehicle/type/items/list',
  load: '/api/transportRegistration/addTransportRegistrationOnloadEvidences',
  unload: '/api/transportRegistration/addTransportRegistrationUnloadEvidences',
  accident: '/api/transportRegistration/evidence/add',
  reward: '/api/transportRegistration/sendPemo',
  registration: '/api/transportRegistration/getTransportRegistration',
  list: '/api/transportRegistration/listTransportRegistrations',
  accidentRecord: '/api/transportEvidence/accident/action/record',
  service: '/api/common/getCustomerServiceConfig',
  credentials: '/api/common/getOssStsToken',
} as const;

/** Where the temporary-credential uploads of the test deployment go. */
export const BUCKET_URL = 'http://127.0.0.1:8787/oss/freight-media.oss-local';

export { ACCOUNT, storedLogin };

/** The registration the stage pages work on: its unloading planned, no box type chosen yet. */
export function registration(fields: Partial<TransportRegistration> = {}): TransportRegistration {
  return transportRegistration({
    unloadTime: new Date(2024, 4, 2, 18).getTime(),
    vehicleTypeID: null,
    ...fields,
  });
}

export function templateItem(evidenceTypeID: number, fields: Partial<VehicleTypeItem> = {}): VehicleTypeItem {
  return {
    evidenceTypeID,
    name: `证据${evidenceTypeID}`,
    picUrl: `https://samples.example/${evidenceTypeID}.svg`,
    fileType: 1,
    isMultifile: 0,
    isRequired: 0,
    description: `说明${evidenceTypeID}`,
    ...fields,
  };
}

/**
 * A server with temporary credentials and a bucket that stores every upload;
 * each upload answers 200 and the object URL is the bucket URL and the key.
 */
export function evidenceServer(): ScriptedServer {
  return (
    new ScriptedServer()
      .ok(PATHS.credentials, {
        accessKeyId: 'STS.test',
        accessKeySecret: 'secret',
        stsToken: 'token',
        bucket: 'freight-media',
        region: 'oss-local',
        expiration: Date.now() + 3600000,
      })
      .on((request) => request.kind === 'upload' && request.url === BUCKET_URL, { status: 200 })
      .ok(PATHS.service, [{ message: 'surel-service', imgUrl: 'https://media.example/qr.png' }])
      // What the driver home below the stage pages asks for.
      .ok(PATHS.list, { rows: [] })
      .ok('/api/user/getUserInfo', storedLogin().userInfo)
  );
}

/** The object URLs the bucket handed out, in upload order. */
export function uploadedUrls(server: ScriptedServer): string[] {
  return server.requests
    .filter((request) => request.kind === 'upload')
    .map((request) => `${BUCKET_URL}/${request.formData?.key ?? ''}`);
}

export interface StageOptions {
  server: ScriptedServer;
  store?: Record<string, unknown>;
  host?: ScriptedHost;
  camera?: ScriptedCamera;
  location?: ScriptedLocation;
  stack: string[];
}

export type StageApp = MountedApp<CargoContext>;

export async function openStage(options: StageOptions): Promise<StageApp> {
  return mountMiniApp(cargoApp, {
    server: options.server,
    host: options.host ?? new ScriptedHost({ currentUser: { accountID: ACCOUNT } }),
    store: options.store ?? {},
    camera: options.camera,
    location: options.location,
    stack: options.stack,
    skipLaunch: true,
  });
}

/** The slot element captioned `name` (the `index`th of that name). */
export function slotElement(app: StageApp, name: string, index = 0): HTMLElement {
  const slots = [...app.page().querySelectorAll<HTMLElement>('.evidence-slot')].filter(
    (slot) => slot.dataset.name === name,
  );
  const slot = slots[index];
  if (!slot) throw new Error(`no slot "${name}"; the screen shows: ${app.text()}`);
  return slot;
}

export function slotNames(app: StageApp): string[] {
  return [...app.page().querySelectorAll<HTMLElement>('.evidence-slot')].map(
    (slot) => slot.dataset.name ?? '',
  );
}

const uploadsSent = (app: StageApp) =>
  app.server.requests.filter((request) => request.kind === 'upload').length;

/** Taps an empty slot and lets the capture (position, upload) run through. */
export async function captureInto(app: StageApp, name: string, index = 0): Promise<void> {
  const empty = slotElement(app, name, index).querySelector<HTMLElement>('.evidence-empty');
  if (!empty) throw new Error(`slot "${name}" is not empty`);
  const before = uploadsSent(app);
  empty.click();
  await app.settle(10);
  // The first upload of a run waits for the uploader's code to load: on until its file has gone
  // out (a test may hold the reply) or no slot uploads any more (a capture that failed before).
  await vi.waitFor(() => expect(uploadsSent(app) > before || !app.text().includes('上传中')).toBe(true));
  await app.settle(10);
}

/** Taps the picture of a filled slot. */
export async function viewSlot(app: StageApp, name: string, index = 0): Promise<void> {
  const picture = slotElement(app, name, index).querySelector<HTMLElement>('.evidence-thumbnail');
  if (!picture) throw new Error(`slot "${name}" shows no picture`);
  picture.click();
  await app.settle();
}

export async function deleteSlot(app: StageApp, name: string, index = 0): Promise<void> {
  const mark = slotElement(app, name, index).querySelector<HTMLElement>('.evidence-delete');
  if (!mark) throw new Error(`slot "${name}" has no delete mark`);
  mark.click();
  await app.settle();
}

export { envelope };
