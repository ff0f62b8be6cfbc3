import { describe, expect, it } from 'vitest';
import { loadSettings } from '../main';
import { createStandins, type Standins } from '../server';
import type { StandinResponse } from '../common/http';
import { createWorld } from '../state';
import { registrationBook } from './registrations';

/**
 * Builds the request by hand: the body is serialised to bytes, and the authorization header is
 * left out entirely when no token is given, which is how the login calls are made.
 */
function call(standins: Standins, url: string, body: unknown, token?: string) {
  return standins.handle({
    method: 'POST',
    url,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(JSON.stringify(body)),
  });
}

/**
 * `ERRORCODE` is typed as unknown because it is the number 0 on success and a text code such as
 * CARGO_TYPE_NOT_FOUND on a refusal.
 */
const json = (response: StandinResponse) =>
  JSON.parse(response.body.toString('utf8')) as { ERRORCODE: unknown; RESULT?: unknown; MESSAGE?: string };

/** Signs `accountID` in to the host and logs in to the cargo-evidence stand-in. */
async function loggedIn(standins: Standins, accountID: string): Promise<string> {
  // The host must be told the account first, since the authorize request that follows names none.
  await call(standins, '/host/account', { accountID });
  // The cast goes through unknown because the host puts `accessToken` at the top level of its
  // reply, not under `RESULT`.
  const grant = json(await call(standins, '/host/authorize', { toAppKey: '1' })) as unknown as {
    accessToken: string;
  };
  const login = json(
    await call(standins, '/cargo-dev/api/login', { accessToken: grant.accessToken, accountID }),
  );
  return (login.RESULT as { tokenCode: string }).tokenCode;
}

/**
 * Just the fields the assertions read; the real rows carry many more.
 */
interface Row {
  registrationNO: string;
  carrierID: string;
  loadRegistrationStatus: number;
  unloadRegistrationStatus: number;
  insuranceOrders: Array<{ status: string }>;
}

const LIST = '/cargo-dev/api/transportRegistration/listTransportRegistrations';

/**
 * The page size is fixed at 10, so a driver with more rows than that has to be read with several
 * offsets.
 */
function driverList(accountID: string, finished: boolean, offset = 0) {
  return { finished, insuranceProductID: 1, carrierIDs: [accountID], offset, limit: 10 };
}

/**
 * Checks `ERRORCODE` before the cast, so a refused request fails here with its code instead of
 * later as a missing `rows`.
 */
async function rowsOf(standins: Standins, token: string, request: unknown): Promise<Row[]> {
  const reply = json(await call(standins, LIST, request, token));
  expect(reply.ERRORCODE).toBe(0);
  return (reply.RESULT as { rows: Row[] }).rows;
}

/** The stage a driver home would resume a row at. */
function stageOf(row: Row): string {
  // The latest order decides while loading is open: no order at all, or a last one still `toPaid`,
  // means 'pay'; anything else means 'loading'. A row with orders canceled then toEffective is
  // therefore 'loading'.
  if (row.loadRegistrationStatus === 0)
    return row.insuranceOrders.at(-1) && row.insuranceOrders.at(-1)?.status !== 'toPaid' ? 'loading' : 'pay';
  // Reached only when the loading status is not 0, so an unload status of 0 here means the goods
  // are on the road.
  return row.unloadRegistrationStatus === 0 ? 'enRoute' : 'finished';
}

describe('the registrations of the cargo-evidence stand-in', () => {
  it.each(['drv0000001', 'drv0000002'])(
    'seeds %s with unfinished registrations in every stage and finished ones apart',
    async (accountID) => {
      const standins = createStandins({ settings: loadSettings() });
      const token = await loggedIn(standins, accountID);
      // Two pages are needed because drv0000001 has 11 unfinished rows, and the second holds the
      // last one. For drv0000002, with 4, the second page is simply empty.
      const unfinished = [
        ...(await rowsOf(standins, token, driverList(accountID, false, 0))),
        ...(await rowsOf(standins, token, driverList(accountID, false, 10))),
      ];
      // Comparing sets demands that all three stages occur and also that no 'finished' row slipped
      // into the unfinished list.
      expect(new Set(unfinished.map(stageOf))).toEqual(new Set(['pay', 'loading', 'enRoute']));
      expect(unfinished.every((row) => row.carrierID === accountID)).toBe(true);
      // The set shrinks if a number occurs twice, so this catches both duplicate numbers and a row
      // repeated on two pages.
      expect(new Set(unfinished.map((row) => row.registrationNO)).size).toBe(unfinished.length);

      // An empty list would satisfy the stage comparison below, hence the length check in between.
      const finished = await rowsOf(standins, token, driverList(accountID, true));
      expect(finished.length).toBeGreaterThan(0);
      expect(finished.map(stageOf)).toEqual(finished.map(() => 'finished'));
    },
  );

  // Relies on drv0000001 having between 11 and 20 unfinished seeds: offset 0 gives a full page, 10
  // gives a remainder and 20 lies past the end. Changing the number of seeds can break it.
  it('pages the unfinished list by offset and limit', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, 'drv0000001');
    const first = await rowsOf(standins, token, driverList('drv0000001', false, 0));
    const second = await rowsOf(standins, token, driverList('drv0000001', false, 10));
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(second.some((row) => first.some((seen) => seen.registrationNO === row.registrationNO))).toBe(
      false,
    );
    // An offset past the end is a normal, successful answer with no rows, since `rowsOf` has
    // already required `ERRORCODE` 0.
    expect(await rowsOf(standins, token, driverList('drv0000001', false, 20))).toEqual([]);
  });

  it('gives drv0000003 nothing, and nobody another driver’s registrations', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const newcomer = await loggedIn(standins, 'drv0000003');
    expect(await rowsOf(standins, newcomer, driverList('drv0000003', false))).toEqual([]);
    // Naming another driver's carrier ID is not an error for the list; it succeeds with no rows.
    // Fetching a single record, tested next, is refused instead.
    expect(await rowsOf(standins, newcomer, driverList('drv0000001', false))).toEqual([]);

    const [someone] = await rowsOf(
      standins,
      await loggedIn(standins, 'drv0000001'),
      driverList('drv0000001', false),
    );
    const fetched = json(
      await call(
        standins,
        '/cargo-dev/api/transportRegistration/getTransportRegistration',
        { registrationNO: someone!.registrationNO },
        newcomer,
      ),
    );
    expect(fetched.ERRORCODE).not.toBe(0);
    // A refusal must not carry the record along with its error code.
    expect(fetched.RESULT).toBeUndefined();
  });

  it('fetches one registration of the driver by its number', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, 'drv0000002');
    const [row] = await rowsOf(standins, token, driverList('drv0000002', false));
    const fetched = json(
      await call(
        standins,
        '/cargo-dev/api/transportRegistration/getTransportRegistration',
        { registrationNO: row!.registrationNO },
        token,
      ),
    );
    // The list and the fetch build their rows with the same `registrationReply`, so the fetched
    // record has to match the listed row field by field.
    expect(fetched).toMatchObject({ ERRORCODE: 0, RESULT: row });
  });
});

describe('the cargo catalogue of the cargo-evidence stand-in', () => {
  const base = '/cargo-dev/api/transportRegistration';

  it('recommends approved names, knows package types and tips, and classifies', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const token = await loggedIn(standins, 'drv0000001');
    // Returns the whole reply rather than `RESULT`, because the last checks need the error code as
    // well.
    const ask = async (operation: string, body: unknown) =>
      json(await call(standins, `${base}/${operation}`, body, token));

    const recommended = (
      await ask('getCargoNameRecommendList', {
        limit: 100,
        offset: 0,
        checkStatus: 'passed',
        status: 'enable',
        isRecommend: true,
      })
    ).RESULT as { rows: Array<{ name: string; checkStatus: string }> };
    expect(recommended.rows.length).toBeGreaterThan(0);
    expect(recommended.rows.every((row) => row.checkStatus === 'passed')).toBe(true);

    // A longer name than the plain 钢材 used below still gets its package types. The arrays are
    // compared in order, so the order of the types matters too.
    expect(
      (await ask('getInfoByCargoName', { cargoName: '螺纹钢材', scope: ['packageType'] })).RESULT,
    ).toEqual({
      cargoPackageTypeList: ['捆装', '裸装', '托盘'],
    });
    // A cargo without package types gets an empty list, not an error or a missing field.
    expect((await ask('getInfoByCargoName', { cargoName: '煤炭', scope: ['packageType'] })).RESULT).toEqual({
      cargoPackageTypeList: [],
    });
    // The pattern asks only for some non-empty text, so the wording of the tips can change freely.
    expect((await ask('getInfoByCargoName', { cargoName: '钢材', scope: ['tips'] })).RESULT).toMatchObject({
      skill: expect.stringMatching(/.+/),
      tips: expect.stringMatching(/.+/),
    });

    const classify = (cargoName: string, packageType: string) =>
      ask('getCargoTypeByName', { cargoName, packageType });
    // Despite its name, `cargoTypeList` is a single object. Type 11 is also the one the seeded 钢材
    // registrations carry.
    expect((await classify('钢材', '捆装')).RESULT).toEqual({
      cargoTypeList: { typeID: 11, checkStatus: 'passed' },
    });
    // A cargo that is recognised but not accepted is still a successful reply; the verdict is in
    // `checkStatus`.
    expect((await classify('冷冻肉', '纸箱')).RESULT).toEqual({
      cargoTypeList: { typeID: 21, checkStatus: 'unpassed' },
    });
    // Bulk cargo is excluded whatever it is.
    expect((await classify('化肥', '散装')).RESULT).toMatchObject({
      cargoTypeList: { checkStatus: 'unpassed' },
    });
    // An unknown cargo fails (the app stores "X21"); a meaningless name finds nothing.
    expect((await classify('神秘货物', '')).ERRORCODE).toBe('CARGO_TYPE_NOT_FOUND');
    // Success with a null result differs from the failure above: callers must handle both an error
    // code and a null `RESULT`.
    expect(await classify('123', '')).toEqual({ ERRORCODE: 0, RESULT: null });
  });
});

describe('the seeded registrations', () => {
  // Half past midnight is the critical case, as anything stamped later on the current day would
  // lie in the future. The dates are built in local time, like the start of day the seeding works
  // from.
  it.each([
    ['just after midnight', new Date(2027, 0, 2, 0, 30).getTime()],
    ['in the afternoon', new Date(2027, 0, 2, 15, 0).getTime()],
  ])('were all created before now, %s', (_when, now) => {
    const book = registrationBook(createWorld(loadSettings(), () => now));
    // Without this check an empty book would pass the next assertion.
    expect(book.records.length).toBeGreaterThan(0);
    expect(book.records.filter((record) => record.createTime > now)).toEqual([]);
  });
});
