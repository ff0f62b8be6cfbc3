import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import { storedEvidences } from './evidence';

const BASE = '/cargo-dev/api';

interface Envelope {
  ERRORCODE: unknown;
  RESULT?: unknown;
  MESSAGE?: string;
}

async function post(standins: Standins, path: string, body: unknown, token?: string): Promise<Envelope> {
  const response = await standins.handle({
    method: 'POST',
    url: `${BASE}${path}`,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(JSON.stringify(body)),
  });
  return JSON.parse(response.body.toString('utf8')) as Envelope;
}

/** A logged-in driver of the seeded data. */
async function driver(standins: Standins, accountID = 'drv0000001') {
  await standins.handle({
    method: 'POST',
    url: '/host/account',
    headers: { host: '127.0.0.1:8787' },
    body: Buffer.from(JSON.stringify({ accountID })),
  });
  const grantResponse = await standins.handle({
    method: 'POST',
    url: '/host/authorize',
    headers: { host: '127.0.0.1:8787' },
    body: Buffer.from(JSON.stringify({ appID: 'x', toAppKey: '1', scope: 'userInfo' })),
  });
  const grant = JSON.parse(grantResponse.body.toString('utf8')) as { accessToken: string; accountID: string };
  const login = await post(standins, '/login', {
    accessToken: grant.accessToken,
    accountID: grant.accountID,
  });
  const token = (login.RESULT as { tokenCode: string }).tokenCode;
  return {
    accountID: grant.accountID,
    call: (path: string, body: unknown = {}) => post(standins, path, body, token),
  };
}

type Driver = Awaited<ReturnType<typeof driver>>;

interface Row {
  registrationNO: string;
  vehicleTypeID: number | null;
  loadRegistrationStatus: number;
  unloadRegistrationStatus: number;
}
interface Item {
  evidenceTypeID: number;
  name: string;
  fileType: number;
  isMultifile: number;
  isRequired: number;
}

async function unfinished(drv: Driver): Promise<Row[]> {
  const reply = await drv.call('/transportRegistration/listTransportRegistrations', {
    finished: false,
    insuranceProductID: 1,
    carrierIDs: [drv.accountID],
    offset: 0,
    limit: 100,
  });
  return (reply.RESULT as { rows: Row[] }).rows;
}

async function template(drv: Driver, vehicleTypeID: number | null, evidenceScope: string): Promise<Item[]> {
  const reply = await drv.call('/transport/vehicle/type/items/list', { vehicleTypeID, evidenceScope });
  expect(reply.ERRORCODE).toBe(0);
  return (reply.RESULT as { list: Item[] }).list;
}

/** One captured item per required kind, as the capture pages send them. */
function capturesOf(items: Item[], which: (item: Item) => boolean = (item) => Boolean(item.isRequired)) {
  return items.filter(which).map((item, index) => ({
    evidenceTypeID: item.evidenceTypeID,
    name: item.name,
    fileType: item.fileType,
    isMultiFile: item.isMultifile,
    isRequired: item.isRequired,
    uploadBg: '',
    fileLink: `http://127.0.0.1:8787/oss/freight-media.oss-local/TEMP/capture${index}.jpg`,
    longitude: 118.18,
    latitude: 39.63,
  }));
}

describe('cargo-evidence stand-in: evidence stages', () => {
  it('walks a registration from loading through unloading to finished', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const drv = await driver(standins);
    const open = (await unfinished(drv)).find((row) => row.loadRegistrationStatus === 0)!;

    const types = (await drv.call('/transport/vehicle/type/list')).RESULT as {
      list: Array<{ id: number; name: string }>;
    };
    expect(types.list.map((type) => type.name)).toEqual(['厢式货车', '平板货车', '高栏货车', '集装箱车']);
    const loadItems = await template(drv, 2, 'LOAD');
    expect(loadItems.map((item) => item.name)).toContain('装货车头');

    const loaded = await drv.call('/transportRegistration/addTransportRegistrationOnloadEvidences', {
      accountID: drv.accountID,
      registrationNO: open.registrationNO,
      vehicleTypeID: 2,
      evidences: capturesOf(loadItems),
    });
    expect(loaded).toEqual({ ERRORCODE: 0, RESULT: 1 });
    const reward = await drv.call('/transportRegistration/sendPemo', {
      registrationNO: open.registrationNO,
      type: 'afterLoad',
    });
    const amount = (reward.RESULT as { amount: number }).amount;
    expect(amount).toBeGreaterThan(0);
    // A second claim grants nothing new.
    expect(
      (
        await drv.call('/transportRegistration/sendPemo', {
          registrationNO: open.registrationNO,
          type: 'afterLoad',
        })
      ).RESULT,
    ).toEqual({ amount });

    const enRoute = (
      await drv.call('/transportRegistration/getTransportRegistration', {
        registrationNO: open.registrationNO,
      })
    ).RESULT as Row;
    expect(enRoute).toMatchObject({
      loadRegistrationStatus: 1,
      unloadRegistrationStatus: 0,
      vehicleTypeID: 2,
    });

    const unloadItems = await template(drv, enRoute.vehicleTypeID, 'UNLOAD');
    const unloaded = await drv.call('/transportRegistration/addTransportRegistrationUnloadEvidences', {
      accountID: drv.accountID,
      registrationNO: open.registrationNO,
      vehicleTypeID: 2,
      evidences: capturesOf(unloadItems),
    });
    expect(unloaded).toEqual({ ERRORCODE: 0, RESULT: 1 });
    expect(
      (
        await drv.call('/transportRegistration/sendPemo', {
          registrationNO: open.registrationNO,
          type: 'afterUnload',
        })
      ).ERRORCODE,
    ).toBe(0);

    expect((await unfinished(drv)).map((row) => row.registrationNO)).not.toContain(open.registrationNO);
    const stored = storedEvidences(standins.world, open.registrationNO);
    expect(new Set(stored.map((evidence) => evidence.evidenceScope))).toEqual(new Set(['LOAD', 'UNLOAD']));
    expect(stored.map((evidence) => evidence.evidenceType)).toEqual(
      expect.arrayContaining(['LOAD_FRONT', 'LOAD_END', 'UNLOAD_END', 'RECEIVED_PROOF']),
    );
  });

  it.each([
    ['an empty evidence list', () => []],
    ['a missing required kind', (items: Item[]) => capturesOf(items).slice(1)],
    [
      'a local path instead of an object URL',
      (items: Item[]) => capturesOf(items).map((item) => ({ ...item, fileLink: '_doc/tmp/1.jpg' })),
    ],
    [
      'a capture without a position',
      (items: Item[]) => capturesOf(items).map((item) => ({ ...item, longitude: null })),
    ],
    [
      'a kind of another template',
      (items: Item[]) => [...capturesOf(items), { ...capturesOf(items)[0]!, evidenceTypeID: 301 }],
    ],
  ])('refuses loading evidence with %s and leaves the stage open', async (_case, evidences) => {
    const standins = createStandins({ settings: loadSettings() });
    const drv = await driver(standins);
    const open = (await unfinished(drv)).find((row) => row.loadRegistrationStatus === 0)!;
    const items = await template(drv, 1, 'LOAD');
    const reply = await drv.call('/transportRegistration/addTransportRegistrationOnloadEvidences', {
      accountID: drv.accountID,
      registrationNO: open.registrationNO,
      vehicleTypeID: 1,
      evidences: evidences(items),
    });
    expect(reply.ERRORCODE).not.toBe(0);
    const after = (
      await drv.call('/transportRegistration/getTransportRegistration', {
        registrationNO: open.registrationNO,
      })
    ).RESULT as Row;
    expect(after.loadRegistrationStatus).toBe(0);
    expect(
      (
        await drv.call('/transportRegistration/sendPemo', {
          registrationNO: open.registrationNO,
          type: 'afterLoad',
        })
      ).ERRORCODE,
    ).not.toBe(0);
  });

  it('refuses unloading before loading, and another driver’s registration', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const drv = await driver(standins);
    const open = (await unfinished(drv)).find((row) => row.loadRegistrationStatus === 0)!;
    const early = await drv.call('/transportRegistration/addTransportRegistrationUnloadEvidences', {
      accountID: drv.accountID,
      registrationNO: open.registrationNO,
      vehicleTypeID: 1,
      evidences: capturesOf(await template(drv, 1, 'UNLOAD')),
    });
    expect(early.ERRORCODE).toBe('STAGE_OPEN');

    const other = await driver(standins, 'drv0000002');
    expect(other.accountID).toBe('drv0000002');
    const foreign = await other.call('/transportRegistration/addTransportRegistrationOnloadEvidences', {
      accountID: other.accountID,
      registrationNO: open.registrationNO,
      vehicleTypeID: 1,
      evidences: capturesOf(await template(other, 1, 'LOAD')),
    });
    expect(foreign.ERRORCODE).toBe('NOT_FOUND');
  });

  it('records the accident choice and its evidence for an unfinished registration without moving a stage', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const drv = await driver(standins);
    const enRoute = (await unfinished(drv)).find((row) => row.loadRegistrationStatus === 1)!;
    expect(
      (await drv.call('/transportEvidence/accident/action/record', { actionType: 'beforeSelect' })).ERRORCODE,
    ).toBe(0);
    expect(
      (
        await drv.call('/transportEvidence/accident/action/record', {
          actionType: 'afterSelect',
          params: { registrationNO: enRoute.registrationNO },
        })
      ).ERRORCODE,
    ).toBe(0);

    const items = await template(drv, 1, 'ACCIDENT');
    const added = await drv.call('/transportRegistration/evidence/add', {
      accountID: drv.accountID,
      registrationNO: enRoute.registrationNO,
      vehicleTypeID: 1,
      evidenceScope: 'ACCIDENT',
      evidences: capturesOf(items),
    });
    expect(added).toEqual({ ERRORCODE: 0, RESULT: 1 });
    expect(storedEvidences(standins.world, enRoute.registrationNO, 'ACCIDENT').length).toBeGreaterThan(0);
    const after = (
      await drv.call('/transportRegistration/getTransportRegistration', {
        registrationNO: enRoute.registrationNO,
      })
    ).RESULT as Row;
    expect(after).toMatchObject({ loadRegistrationStatus: 1, unloadRegistrationStatus: 0 });
  });

  it('offers the waybill and accident templates with type 1 only, and no template for an unknown box type', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const drv = await driver(standins);
    expect((await template(drv, 1, 'TICKET')).map((item) => item.name)).toEqual(['运单', '运货清单']);
    for (const [vehicleTypeID, scope] of [
      [2, 'TICKET'],
      [null, 'UNLOAD'],
      [9, 'LOAD'],
    ] as const) {
      const reply = await drv.call('/transport/vehicle/type/items/list', {
        vehicleTypeID,
        evidenceScope: scope,
      });
      expect(reply.ERRORCODE).not.toBe(0);
    }
  });
});
