/*
 * Checks the endpoint tables of three apps against catalogues written out by hand, then the
 * functions built from those tables, then a few calls inside mounted apps. One shared suite walks
 * the `apps` records and sends the catalogued operations through a request client with the app's
 * own policy to a scripted server, so path, body, header, login check and loading indicator are
 * observed where the request leaves. There the login check is a stub that passes. The last part
 * mounts whole apps with their real check, and follows a call either to the server or to the login
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createTestPlatform, mountMiniApp, ScriptedHost, ScriptedServer } from '@platform/testing';
import { PageRuntime } from '@platform/runtime/runtime';
import { defaultWindow } from '@platform/runtime/pageTable';
import { cargoApp } from '../cargo/app';
import { cargoEndpoints, createCargoApi } from '../cargo/api';
import { fleetApp } from '../fleet/app';
import { mediationApp } from '../mediation/app';
import { createFleetApi, fleetEndpoints } from '../fleet/api';
import { createMediationApi, mediationEndpoints } from '../mediation/api';
import { createApi, endpoint } from './endpoints';
import {
  cargoRequestPolicy,
  createAxios,
  fleetRequestPolicy,
  mediationRequestPolicy,
  type Axios,
  type RequestPolicy,
} from './utils/axios';

// [operation, path] in the order of each server's catalogue.
const cargoCatalogue: Array<[string, string]> = [
  ['goLoig', '/api/login'],
  ['createTransportRegistration', '/api/transportRegistration/createTransportRegistration'],
  ['listUserVehicleInformation', '/api/user/listUserVehicleInformation'],
  ['deleteVehicleInformation', '/api/user/deleteUserVehicleInformation'],
  ['getOssStsToken', '/api/common/getOssStsToken'],
  ['getTransportRegistration', '/api/transportRegistration/getTransportRegistration'],
  ['listTransportRegistrations', '/api/transportRegistration/listTransportRegistrations'],
  [
    'addTransportRegistrationOnloadEvidences',
    '/api/transportRegistration/addTransportRegistrationOnloadEvidences',
  ],
  [
    'addTransportRegistrationUnloadEvidences',
    '/api/transportRegistration/addTransportRegistrationUnloadEvidences',
  ],
  ['updateTransportRegistration', '/api/transportRegistration/updateTransportRegistration'],
  ['AddInsurance', '/api/insurance/add'],
  ['insurancePayInfo', '/api/insurance/payInfo'],
  ['listTransportEvidences', '/api/transportEvidence/listTransportEvidences'],
  ['pay', '/api/payment/pay'],
  ['getCustomerServiceConfig', '/api/common/getCustomerServiceConfig'],
  ['listUserTrackByMonth', '/api/userTrack/listUserTrackByMonth'],
  ['getUserTrack', '/api/userTrack/getUserTrack'],
  ['listArMediaIndex', '/api/transportEvidence/listArMediaIndex'],
  ['listTransportCargoTypes', '/api/transportCargoType/listTransportCargoTypes'],
  ['listMemberTypes', '/api/store/listMemberTypes'],
  ['applyIdentity', '/api/user/applyIdentity'],
  ['getUserInfo', '/api/user/getUserInfo'],
  [
    'getTransportRegistrationWxShareLinkQrCode',
    '/api/transportRegistration/getTransportRegistrationWxShareLinkQrCode',
  ],
  ['accountDetail', '/api/card/account/detail'],
  ['setList', '/api/card/set/list'],
  ['accountSummary', '/api/card/account/summary'],
  ['orderAdd', '/api/card/order/add'],
  ['accountLogList', '/api/card/account/log/list'],
  ['getMyReport', '/api/insurance/getMyReport'],
  ['sendMessage', '/api/insurance/order/sendMessage'],
  ['sendPemo', '/api/insurance/order/sendPemo'],
  ['testAndVerify', '/api/payment/coupon/check'],
  ['getBindInfo', '/api/payment/coupon/getBindInfo'],
  ['vehicleTypeList', '/api/transport/vehicle/type/list'],
  ['evidenceAdd', '/api/transportRegistration/evidence/add'],
  ['vehicleTypeItemsList', '/api/transport/vehicle/type/items/list'],
  ['getCargoTypeByName', '/api/transportRegistration/getCargoTypeByName'],
  ['getMemberTypeSummary', '/api/payment/getMemberTypeSummary'],
  ['reverseGeocoding', '/api/common/reverseGeocoding'],
  ['getCargoNameRecommendList', '/api/transportRegistration/getCargoNameRecommendList'],
  ['listPackageTypeByName', '/api/transportRegistration/getInfoByCargoName'],
  ['listForUser', '/api/org/paymentWhiteList/listForUser'],
  ['getShop', '/api/org/shop/get'],
  ['sendPemoLoad', '/api/transportRegistration/sendPemo'],
  ['listHistoryByUser', '/api/video/listHistoryByUser'],
  ['accidentActionRecord', '/api/transportEvidence/accident/action/record'],
];
/**
 * The names here are expected to go out without a login check and without a header. A catalogue
 * name that is not listed counts as needing the login, so a new operation that works before login
 * has to be added in both places.
 */
const cargoWithoutLogin = ['goLoig'];
/**
 * Independent of the login list: both of these operations need the login and also show the
 * indicator.
 */
const cargoWithLoading = ['getTransportRegistrationWxShareLinkQrCode', 'getCargoTypeByName'];

/**
 * These paths have no leading slash because the base URL of this app ends in "/api/", and the two
 * are joined by plain concatenation. Two paths occur twice under different names:
 * "mediation/createMediation" and "mediation/updateMediation".
 */
const mediationCatalogue: Array<[string, string]> = [
  ['goLoig', 'mediation/login'],
  ['getConfig', 'mediation/getConfig'],
  ['getlistInsuranceTransport', 'mediation/listInsuranceTransport'],
  ['getlistInsuranceEvidence', 'mediation/listInsuranceEvidence'],
  ['createMediation', 'mediation/createMediation'],
  ['getUploadSignatureUrl', 'mediation/getUploadSignatureUrl'],
  ['getlistMediation', 'mediation/listMediation'],
  ['getMediation', 'mediation/getMediation'],
  ['getMediationUserInfo', 'mediation/getMediationUserInfo'],
  ['getlistMediationMediator', 'mediation/listMediationMediator'],
  ['rateMediation', 'mediation/rateMediation'],
  ['revokeMediation', 'mediation/revokeMediation'],
  ['getUserIdentityDocument', 'mediation/getUserIdentityDocument'],
  ['getMessage', 'mediation/listMediationChatMessage'],
  ['getChatMessage', 'mediation/sendMediationChatMessage'],
  ['getcreateMediation', 'mediation/createMediation'],
  ['getupdateMediation', 'mediation/updateMediation'],
  ['getsubmitMediation', 'mediation/submitMediation'],
  ['getsupplementMediation', 'mediation/supplementMediation'],
  ['listMediationArchiveFilesWaitToSign', 'mediation/listMediationArchiveFilesWaitToSign'],
  ['signMediationArchiveFile', 'mediation/signMediationArchiveFile'],
  ['receiptupdateMediation', 'mediation/updateMediation'],
  ['listMediationCharacter', 'mediation/listMediationCharacter'],
  ['listMediationCharacterClass', 'mediation/listMediationCharacterClass'],
  ['getCustomerServiceConfig', 'setting/getCustomerServiceConfig'],
];
/**
 * `getCustomerServiceConfig` goes without the login here, while the cargo and fleet operations of
 * the same name need it, so the lists cannot be merged by name.
 */
const mediationWithoutLogin = [
  'goLoig',
  'getConfig',
  'listMediationCharacter',
  'listMediationCharacterClass',
  'getCustomerServiceConfig',
];
/** The writes a tap starts: the party sees them running. */
const mediationWithLoading = [
  'rateMediation',
  'revokeMediation',
  'getChatMessage',
  'getupdateMediation',
  'getsubmitMediation',
  'getsupplementMediation',
  'signMediationArchiveFile',
  'receiptupdateMediation',
];

/**
 * An operation name shared with another app need not share its path: `goLoig` posts to
 * "/api/miniLogin" here and to "/api/login" in the cargo catalogue.
 */
const fleetCatalogue: Array<[string, string]> = [
  ['goLoig', '/api/miniLogin'],
  ['getUserInfo', '/api/user/getUserInfo'],
  ['listUserFleet', '/api/fleet/listMyFleet'],
  ['getFleetByFleetName', '/api/fleet/getFleetByName'],
  ['joinFleet', '/api/fleet/directJoinFleet'],
  ['getOssStsToken', '/api/common/getOssStsToken'],
  ['applyCreateTenant', '/api/tenant/applyCreateTenant'],
  ['listMyLatestApplyCreateTenant', '/api/tenant/listMyLatestApplyCreateTenant'],
  ['getCustomerServiceConfig', '/api/common/getCustomerServiceConfig'],
  ['listMyChannel', '/api/channel/listMyChannel'],
  ['getMyReport', '/api/report/getMyReport'],
  ['searchUser', '/api/user/searchUser'],
  ['directExitFleet', '/api/fleet/directExitFleet'],
  ['listFleetMember', '/api/fleet/listFleetMember'],
  ['listMileageRank', '/api/report/listMileageRank'],
  ['listOnlineTimeRank', '/api/report/listOnlineTimeRank'],
];
/**
 * `goLoig` is also in the loading list below; the two flags do not exclude one another.
 */
const fleetWithoutLogin = ['goLoig'];
/**
 * The order of this list does not matter, since it is only searched with `includes`.
 */
const fleetWithLoading = ['goLoig', 'getUserInfo', 'listUserFleet', 'getFleetByFleetName', 'joinFleet'];

/**
 * An async function because the page table takes a loader for a page, not the component itself.
 */
const blank = async () => defineComponent({ render: () => null });
/**
 * The account equals `hostAccount` further down, so the mounted fleet app accepts this login. The
 * `tokenCode` is what the cargo and fleet clients put after "Bearer ".
 */
const STORED_LOGIN = JSON.stringify({ accountID: 'acct000001', tokenCode: 'code-1', userInfo: {} });

/** An app's real request client over a server that answers every request with `RESULT` "answer". */
async function clientOf(policy: RequestPolicy, baseUrl: string, token: string) {
  // The matcher accepts any request, so a wrong path still gets its answer and shows up in the URL
  // comparison instead of as an unexplained failed call.
  const server = new ScriptedServer().ok(() => true, 'answer');
  const platform = createTestPlatform({ server, store: { token } });
  const runtime = new PageRuntime({
    entry: 'pages/a',
    pages: [{ route: 'pages/a', component: blank }],
    window: defaultWindow,
    orientation: 'portrait',
  });
  // The runtime has a page on its stack before the client is built, so an indicator is shown over
  // a running page.
  await runtime.relaunch('/pages/a');
  // The stub resolves in any case, so its call count says one thing: whether the login flag
  // reached the client.
  const checkLogin = vi.fn(async () => true);
  // The spy counts and still runs the real method. It is in place before the client exists, so a
  // client that took hold of the method at creation would be counted too.
  const showLoading = vi.spyOn(runtime, 'showLoading');
  const axios = createAxios(policy, { platform, runtime, baseUrl, checkLogin });
  return { axios, server, checkLogin, showLoading };
}

/**
 * What differs between the apps for the shared suite. `token` is the text put in the store and
 * `authorization` the header it must lead to: cargo and fleet store JSON and send its `tokenCode`,
 * so "code-1" becomes "Bearer code-1", while mediation sends its stored text as it is.
 */
const apps = [
  {
    app: 'cargo-evidence',
    endpoints: cargoEndpoints,
    catalogue: cargoCatalogue,
    withoutLogin: cargoWithoutLogin,
    withLoading: cargoWithLoading,
    policy: cargoRequestPolicy,
    baseUrl: 'https://cargo.test',
    token: STORED_LOGIN,
    authorization: 'Bearer code-1',
    // The cast drops the types of the single operations, so that the suite can look a function up
    // by its catalogue name and call it without a record.
    build: (axios: Axios) =>
      createCargoApi(axios) as unknown as Record<string, (data?: unknown) => Promise<unknown>>,
  },
  {
    app: 'mediation',
    endpoints: mediationEndpoints,
    catalogue: mediationCatalogue,
    withoutLogin: mediationWithoutLogin,
    withLoading: mediationWithLoading,
    policy: mediationRequestPolicy,
    baseUrl: 'https://main.test/api/',
    token: 'mediation-token',
    authorization: 'Bearer mediation-token',
    build: (axios: Axios) =>
      createMediationApi(axios) as unknown as Record<string, (data?: unknown) => Promise<unknown>>,
  },
  {
    app: 'fleet',
    endpoints: fleetEndpoints,
    catalogue: fleetCatalogue,
    withoutLogin: fleetWithoutLogin,
    withLoading: fleetWithLoading,
    policy: fleetRequestPolicy,
    baseUrl: 'https://fleet.test',
    token: STORED_LOGIN,
    authorization: 'Bearer code-1',
    build: (axios: Axios) =>
      createFleetApi(axios) as unknown as Record<string, (data?: unknown) => Promise<unknown>>,
  },
];

// The catalogues have to exist when the module loads, because `it.each` reads its rows while tests
// are being collected, before a test body runs.
describe.each(apps)('$app endpoint table', (table) => {
  it('names exactly the operations of the catalogue, in its order', () => {
    // Comparing arrays makes order count, so an entry that is added, dropped or moved fails here.
    // This also covers the next test, whose rows come from the catalogue: an entry present only in
    // the table would otherwise go untested.
    expect(Object.keys(table.endpoints)).toEqual(table.catalogue.map(([name]) => name));
  });

  it.each(table.catalogue)('%s posts an empty record to %s with its flags', async (name, path) => {
    // A new client for each row keeps the request log and the call counts at zero before the call.
    const client = await clientOf(table.policy, table.baseUrl, table.token);
    const api = table.build(client.axios);
    // Called without an argument on purpose: `createApi` then substitutes the empty record that is
    // expected below. The caller gets the reply's `RESULT` itself, without the envelope around it.
    await expect(api[name]!()).resolves.toBe('answer');

    expect(client.server.requests).toHaveLength(1);
    const request = client.server.requests[0]!;
    expect(request).toMatchObject({ method: 'POST', url: table.baseUrl + path, data: {} });
    const needsLogin = !table.withoutLogin.includes(name);
    // A token is stored in both cases, so the empty header shows that an operation without the
    // login withholds it, not that there was none to send.
    expect(request.header).toEqual(needsLogin ? { Authorization: table.authorization } : {});
    expect(client.checkLogin).toHaveBeenCalledTimes(needsLogin ? 1 : 0);
    // Exact counts also catch an indicator opened twice, which a plain "was called" would let
    // through.
    expect(client.showLoading).toHaveBeenCalledTimes(table.withLoading.includes(name) ? 1 : 0);
  });

  it('passes the record it is called with', async () => {
    const client = await clientOf(table.policy, table.baseUrl, table.token);
    const api = table.build(client.axios);
    // This operation is in all three catalogues, which lets one body serve every app.
    await api.getCustomerServiceConfig!({ scope: 'INSURANCE_CUSTOMER_SERVICE' });
    expect(client.server.requests[0]?.data).toEqual({ scope: 'INSURANCE_CUSTOMER_SERVICE' });
  });
});

describe('endpoint mechanism', () => {
  it('keeps two names on one path apart in the mediation table', () => {
    const paths = mediationCatalogue.map(([, path]) => path);
    // The table has 25 entries, and two paths are each used by two names, which leaves 23. Keying
    // anything by path would therefore merge operations.
    expect(new Set(paths).size).toBe(23);
    expect(mediationEndpoints.createMediation.path).toBe(mediationEndpoints.getcreateMediation.path);
    expect(mediationEndpoints.getupdateMediation.path).toBe(mediationEndpoints.receiptupdateMediation.path);
  });

  it('hands the client failure to the caller unchanged', async () => {
    const refusal = { ERRORCODE: 'ACCOUNT_ALREADY_JOIN_TENANT', MESSAGE: '该账号已加入企业' };
    // The rejection is a plain record, not an `Error`, and `toBe` compares identity, so wrapping
    // or copying it on the way to the caller would fail.
    const axios = vi.fn(async () => Promise.reject(refusal)) as unknown as Axios;
    const api = createApi({ apply: endpoint('/api/tenant/applyCreateTenant') }, axios);
    await expect(api.apply({ name: 'n' })).rejects.toBe(refusal);
    // The last two arguments are `needsLogin` and `showLoading`; true and false are the defaults
    // of `endpoint` when it gets no flags.
    expect(axios).toHaveBeenCalledWith('/api/tenant/applyCreateTenant', { name: 'n' }, 'post', true, false);
  });
});

describe('request clients wired into the apps', () => {
  const hostAccount = { accountID: 'acct000001' };

  it('cargo-evidence: without a stored login the check opens the login page and nothing is sent', async () => {
    // Opened on a page that sends nothing itself, so the first login check is this call's.
    const app = await mountMiniApp(cargoApp, {
      host: new ScriptedHost({ currentUser: hostAccount }),
      stack: ['/pages/about'],
    });
    // The launch's update check goes out once the first page is drawn, before this call.
    await vi.waitFor(() => expect(app.server.sent('/update/checkMiniVersion')).toHaveLength(1));
    // Must come after the wait above. Cleared earlier, the log could still receive the launch's
    // update check, and the count of zero below would fail for a request this call did not make.
    app.server.clearLog();
    await expect(app.context.api.getUserInfo()).rejects.toThrow('user not login');
    // The login page's module loads on first use.
    await vi.waitFor(() => expect(app.route).toBe('pages/login'));
    expect(app.server.requests).toHaveLength(0);
    app.unmount();
  });

  it('fleet: a stored login of the host account goes out with its tokenCode; "UNAUTHORIZED" opens the login over the page', async () => {
    const app = await mountMiniApp(fleetApp, {
      host: new ScriptedHost({ currentUser: hostAccount }),
      store: { token: STORED_LOGIN },
      // A page that sends nothing itself, so this call is the only one.
      stack: ['/pages/about'],
    });
    // The refusal is in the reply body, under `ERRORCODE`, which is where the client has to look
    // for it.
    app.server.on('/api/fleet/listMyFleet', { body: { ERRORCODE: 'UNAUTHORIZED' } });
    let settled = false;
    // Not awaited, because the call is expected to stay open and would hang the test. Both
    // handlers set the flag, so a rejection would be noticed as well as a result.
    app.context.api.listUserFleet().then(
      () => (settled = true),
      () => (settled = true),
    );
    await app.settle();
    expect(app.server.last('/api/fleet/listMyFleet')?.header).toEqual({ Authorization: 'Bearer code-1' });
    expect(app.server.last('/api/fleet/listMyFleet')?.url).toBe(
      `${app.context.config.BASE_URL}/api/fleet/listMyFleet`,
    );
    // The login page lies on top and the asking page stays underneath, so the user can return to
    // it.
    await vi.waitFor(() => expect(app.routes).toEqual(['pages/about', 'pages/login']));
    // The call waits for the login; the client's own tests follow it through.
    expect(settled).toBe(false);
    app.unmount();
  });

  it('mediation: a token without the login of the host account sends nothing and opens the login page', async () => {
    const host = new ScriptedHost({ currentUser: hostAccount });
    const app = await mountMiniApp(mediationApp, { host, store: { token: 'mediation-token' } });
    // With an answer ready, a request that went out by mistake would resolve and so fail the
    // expected rejection.
    app.server.ok('mediation/listMediation', { list: [] });
    app.server.clearLog();
    await expect(app.context.api.getlistMediation({ status: [0] })).rejects.toThrow('user not login');
    // Looks at this one path, so other requests of the mounted app do not disturb the result.
    expect(app.server.sent('mediation/listMediation')).toEqual([]);
    await vi.waitFor(() => expect(app.route).toBe('pages/login'));
    app.unmount();
  });

  it('mediation: the login of the host account goes out with the stored token', async () => {
    const host = new ScriptedHost({ currentUser: hostAccount });
    // The two stored values do different work: the account in `authInfo` is matched with the
    // host's user, and `token` is what goes into the header. The test before has the token without
    // the account and sends nothing.
    const app = await mountMiniApp(mediationApp, {
      host,
      store: { token: 'mediation-token', authInfo: JSON.stringify({ accountID: hostAccount.accountID }) },
    });
    app.server.ok('mediation/listMediation', { list: [] });
    await expect(app.context.api.getlistMediation({ status: [0] })).resolves.toEqual({ list: [] });
    expect(app.server.last('mediation/listMediation')?.header).toEqual({
      Authorization: 'Bearer mediation-token',
    });
    app.unmount();
  });
});
