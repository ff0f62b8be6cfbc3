import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';

/**
 * The return type is only a cast over the parsed JSON, and the HTTP status is not looked at; a
 * test has to check `ERRORCODE` itself.
 */
async function post(standins: Standins, path: string, body: unknown, token?: string) {
  const response = await standins.handle({
    method: 'POST',
    url: path,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(JSON.stringify(body)),
  });
  return JSON.parse(response.body.toString('utf8')) as {
    ERRORCODE: unknown;
    RESULT?: Record<string, unknown>;
    MESSAGE?: string;
  };
}

/** The seeded driver drv0000001, logged in to the cargo-evidence server. */
async function driverSession() {
  const standins = createStandins({ settings: loadSettings() });
  // The host's reply carries its fields at the top level rather than under `RESULT`, hence the
  // double cast. The whole grant is then posted as the login body.
  const grant = (await post(standins, '/host/authorize', { toAppKey: '3100000001' })) as unknown as {
    accessToken: string;
    accountID: string;
  };
  const login = await post(standins, '/cargo-dev/api/login', grant);
  const token = login.RESULT!.tokenCode as string;
  // The default `{}` matters: without it `JSON.stringify` would yield undefined and `Buffer.from`
  // would throw.
  const call = (operation: string, body: unknown = {}) =>
    post(standins, `/cargo-dev/api${operation}`, body, token);
  return { standins, call };
}

describe('the stand-in operations of the registration form', () => {
  it("lists the driver's vehicles and deletes one", async () => {
    const { call } = await driverSession();
    expect((await call('/user/listUserVehicleInformation')).RESULT).toEqual([
      { id: 101, plateNumber: '京AF3721' },
      { id: 102, plateNumber: '冀B6M09X' },
    ]);
    expect(await call('/user/deleteUserVehicleInformation', { id: 102 })).toMatchObject({
      ERRORCODE: 0,
      RESULT: true,
    });
    expect((await call('/user/listUserVehicleInformation')).RESULT).toEqual([
      { id: 101, plateNumber: '京AF3721' },
    ]);
    // Deleting the same id twice is a refusal, not a silent success.
    expect((await call('/user/deleteUserVehicleInformation', { id: 102 })).ERRORCODE).toBe(
      'VEHICLE_NOT_FOUND',
    );
  });

  // Locations are written latitude first, then longitude.
  it.each([
    [
      'Beijing as a municipality',
      '39.92,116.44',
      { province: '北京市', city: '北京市', district: '朝阳区', adcode: '110105' },
    ],
    [
      'Guangzhou in its province',
      '23.13,113.33',
      { province: '广东省', city: '广州市', district: '天河区', adcode: '440106' },
    ],
  ])('geocodes %s', async (_case, location, address) => {
    const { call } = await driverSession();
    expect((await call('/common/reverseGeocoding', { location })).RESULT!.addressComponent).toMatchObject(
      address,
    );
  });

  // The first location is well formed but matches no district; the second lacks its longitude.
  // Each has its own code.
  it.each([
    ['a position far from every known district', '51.5,-0.12', 'GEOCODING_FAILED'],
    ['a location that is no position', '39.9', 'INVALID_LOCATION'],
  ])('refuses to geocode %s', async (_case, location, code) => {
    const { call } = await driverSession();
    expect((await call('/common/reverseGeocoding', { location })).ERRORCODE).toBe(code);
  });

  it("creates a driver's registration that he can fetch, with his carrier data and open stages", async () => {
    const { call } = await driverSession();
    // Freight is in fen, so 120000 is 1,200 yuan. No carrier name or ID number is sent, because
    // identity 1 takes them from the server.
    const created = await call('/transportRegistration/createTransportRegistration', {
      transportNum: '',
      freight: 120000,
      cargoes: [
        { cargoName: '钢材', cargoType: 11, cargoQuantity: 12, cargoQuantityUnit: '吨', packageType: '捆装' },
      ],
      shipperName: '',
      shipperPhone: '',
      startCity: '北京市-市辖区-朝阳区',
      startAddress: '建材市场',
      loaderName: '',
      loaderPhone: '',
      loadTime: '2026-05-01T00:00:00.000Z',
      unloadTime: '',
      endCity: '河北省-石家庄市-长安区',
      endAddress: '中山东路88号',
      unloaderName: '',
      unloaderPhone: '',
      vehicleType: null,
      carrierPlateNumber: '京AF3721',
      evidences: [
        { evidenceTypeID: 21, fileType: 1, fileLink: 'http://oss/x.jpg', longitude: 116.44, latitude: 39.92 },
      ],
      identity: 1,
    });
    expect(created.ERRORCODE).toBe(0);
    const registrationNO = created.RESULT!.registrationNO as string;
    const fetched = (await call('/transportRegistration/getTransportRegistration', { registrationNO }))
      .RESULT;
    // The empty `unloadTime` comes back as null. The ID number is copied from the driver's
    // earliest stored registration, so this relies on seeded data. `Date.UTC` counts months from
    // 0, so 4 is May.
    expect(fetched).toMatchObject({
      freight: 120000,
      loadTime: Date.UTC(2026, 4, 1),
      unloadTime: null,
      carrierID: 'drv0000001',
      carrierName: '王建国',
      carrierIDCard: '110105198203154512',
      carrierPlateNumber: '京AF3721',
      loadRegistrationStatus: 0,
      unloadRegistrationStatus: 0,
      insuranceOrders: [],
      creatorIdentity: 1,
    });
    const listed = await call('/transportRegistration/listTransportRegistrations', {
      finished: false,
      carrierIDs: ['drv0000001'],
      offset: 0,
      limit: 10,
    });
    // Creation appends the record at the end of the book, yet row 0 is expected here: older
    // unfinished registrations must follow it.
    expect((listed.RESULT!.rows as Array<{ registrationNO: string }>)[0]!.registrationNO).toBe(
      registrationNO,
    );
  });

  it('refuses a registration without its places', async () => {
    const { call } = await driverSession();
    // Only `startCity` is at fault: a freight of 0 is accepted, and a missing identity would count
    // as 1.
    const refused = await call('/transportRegistration/createTransportRegistration', {
      freight: 0,
      cargoes: [{ cargoName: '钢材' }],
      startCity: '',
      startAddress: 'x',
      endCity: 'y',
      endAddress: 'z',
      loadTime: '2026-05-01T00:00:00.000Z',
    });
    expect(refused.ERRORCODE).toBe('INVALID_PARAM');
  });

  it('names a paying company by its id', async () => {
    const { call } = await driverSession();
    expect((await call('/org/shop/get', { id: 301 })).RESULT).toMatchObject({
      orgName: '唐山顺达物流有限公司',
    });
    expect((await call('/org/shop/get', { id: 999 })).ERRORCODE).toBe('NOT_FOUND');
  });
});
