/*
 * Covers the driver's home page: the popup of unfinished registrations, the customer-service card,
 * the stored user and the identity request before a new registration. On each show the page checks
 * the login, lists from offset 0, then asks for the customer service and after it the user, so a
 * refused service request also stops the user refresh. homeServer scripts these three replies and
 * openHome mounts the page on them. Popup code loads after the page is drawn, hence the polling
 * with until. Tests that fake the clock decide themselves when that drawing frame comes, and the
 * host's answers to identity requests arrive as emitted events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  mountMiniApp,
  ScriptedHost,
  ScriptedServer,
  settle,
  type LoggedRequest,
} from '@platform/testing';
import { REGISTER_FAIL_EVENT } from '@platform/types';
import { REQUEST_FAILED } from '@foundation/requestFailure';
import { cargoApp } from '../../app';
import type { InsuranceOrder } from '../../apiRecords';
import type { TransportRegistration } from '../../registration/record';
import defaultAvatar from '../../assets/home/defaultavatar.svg';
import { storedLogin, transportRegistration } from '../../testing';

const LIST = '/api/transportRegistration/listTransportRegistrations';
const SERVICE = '/api/common/getCustomerServiceConfig';
const USER = '/api/user/getUserInfo';

const LOGIN = storedLogin();

/**
 * The month counts from 0, so 4 is May and the row shows 2024-05-02. The date is built in local
 * time, which keeps the expected text the same in any time zone as long as the page formats
 * locally too.
 */
function row(registrationNO: string, fields: Partial<TransportRegistration> = {}): TransportRegistration {
  return transportRegistration({
    registrationNO,
    transportNum: `YD-${registrationNO}`,
    unloadTime: new Date(2024, 4, 2, 18).getTime(),
    ...fields,
  });
}

/**
 * The sequence matters: the page looks at the last order, so orders('effective', 'toPaid') is a
 * registration whose latest order is unpaid.
 */
function orders(...statuses: string[]): InsuranceOrder[] {
  return statuses.map((status, index) => ({ id: index + 1, status }) as InsuranceOrder);
}

const offsetOf = (request: LoggedRequest) => (request.data as { offset: number }).offset;

/** A server whose unfinished list answers page by page from `pages` (by offset); later pages are empty. */
function homeServer(pages: () => TransportRegistration[][]): ScriptedServer {
  // pages is called anew for each request, so a test can change the list between two visits.
  // Offset 20 reads pages()[2]; an offset past the end gives an empty page.
  return new ScriptedServer()
    .on(LIST, (request) => envelope.ok({ rows: pages()[offsetOf(request) / 10] ?? [] }))
    .ok(SERVICE, [{ message: 'surel-service', imgUrl: 'https://media.example/qr.png' }])
    .ok(USER, { ...LOGIN.userInfo, nickName: '王师傅' });
}

async function openHome(
  options: {
    pages?: TransportRegistration[][];
    server?: ScriptedServer;
    host?: ScriptedHost;
    login?: unknown;
  } = {},
) {
  // A test that passes its own server usually leaves pages out. openHome then does not wait for
  // the popup, and the test has to do so where it matters.
  const pages = options.pages ?? [];
  const mounted = await mountMiniApp(cargoApp, {
    server: options.server ?? homeServer(() => pages),
    host: options.host ?? new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }),
    store: { token: JSON.stringify(options.login ?? LOGIN) },
    stack: ['/pages/home/index'],
    skipLaunch: true,
  });
  // The popup's code loads after the page is drawn: its rows show once it is there.
  if (pages[0]?.length) await until(() => mounted.text().includes('您有未完成的备证运单'));
  return mounted;
}

// Read before a test can fake the clock.
const realNow = Date.now.bind(Date);

/** Lets modules load and replies arrive (real time passes), the fake clock, if any, standing still. */
async function until(check: () => boolean): Promise<void> {
  // Measured with the real clock saved above, because a faked Date would stand still and a check
  // that never comes true would loop forever. After five seconds the expect below fails the test
  // instead.
  const deadline = realNow() + 5000;
  while (!check() && realNow() < deadline) await settle(1);
  expect(check()).toBe(true);
}

type Home = Awaited<ReturnType<typeof openHome>>;

/** Waits until `route` is on top: the first opening of a page loads its module. */
async function landsOn(mounted: Home, route: string): Promise<void> {
  await vi.waitFor(() => expect(mounted.route).toBe(route));
  await mounted.settle();
}

function resumeButton(mounted: Home, registrationNO: string): HTMLElement {
  const button = mounted.page().querySelector<HTMLElement>(`[data-registration="${registrationNO}"] button`);
  // The screen text goes into the message because a missing row mostly means that another page or
  // popup is showing.
  if (!button) throw new Error(`no row ${registrationNO}; the screen shows: ${mounted.text()}`);
  return button;
}

function listedNumbers(mounted: Home): string[] {
  return [...mounted.page().querySelectorAll<HTMLElement>('[data-registration]')].map(
    (element) => element.dataset.registration ?? '',
  );
}

/** Scrolls the popup's list: to its end, or away from it. */
async function scrollList(mounted: Home, toEnd: boolean): Promise<void> {
  const list = mounted.page().querySelector<HTMLElement>('.unfinished-list');
  if (!list) throw new Error('no unfinished list');
  // The test DOM does no layout, so the sizes are supplied by hand. At the end 640 + 360 = 1000,
  // the full height; away from it 0 + 360 leaves 640 still to scroll. Being configurable, they can
  // be defined again on the next call.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 360 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: toEnd ? 640 : 0 });
  // Redefining scrollTop fires nothing by itself, so the event has to be sent explicitly.
  list.dispatchEvent(new Event('scroll'));
  await mounted.settle();
}

describe('driver home', () => {
  it('lists the unfinished registrations in the popup, each row as the driver reads it', async () => {
    const mounted = await openHome({
      pages: [[row('R1'), row('R2', { transportNum: 'YD0002', unloadTime: undefined })]],
    });

    expect(mounted.server.sent(LIST).map((request) => request.data)).toEqual([
      { finished: false, insuranceProductID: 1, carrierIDs: ['drv0000001'], offset: 0, limit: 10 },
    ]);
    expect(mounted.text()).toContain('您有未完成的备证运单');
    const rowTexts = [...mounted.page().querySelectorAll('[data-registration]')].map(
      (element) => element.textContent,
    );
    // The second row has no unloading time, and its 达 part disappears entirely rather than showing
    // an empty date.
    expect(rowTexts).toEqual([
      '河北省唐山市丰南区 - 北京市市辖区朝阳区运单号：YD-R1起：2024-05-01达：2024-05-02继续备证',
      '河北省唐山市丰南区 - 北京市市辖区朝阳区运单号：YD0002起：2024-05-01继续备证',
    ]);

    await mounted.tapNamed('关闭');
    expect(mounted.has('您有未完成的备证运单')).toBe(false);
  });

  it('opens no popup for a driver without unfinished registrations; the tabs still work', async () => {
    const mounted = await openHome({ pages: [] });
    expect(mounted.has('您有未完成的备证运单')).toBe(false);
    expect(mounted.text()).toContain('案例一:');
    expect(mounted.text()).toContain('案例二:');

    await mounted.tap('常见问题');
    expect(mounted.text()).not.toContain('案例一:');
    await until(() => mounted.page().querySelectorAll('.home-question').length === 11);
    expect(mounted.page().querySelectorAll('.home-answer')[0]?.textContent).toMatch(/^答：/);
  });

  // Only the details page gets the number in its query. The loading and en-route pages receive
  // none and rely on the row kept in the store.
  const DETAILS = { route: 'pages/my/certificateDetails', query: { registrationNO: 'R1' } };
  const LOADING = { route: 'pages/home/certificationpreparation', query: {} };
  const EN_ROUTE = { route: 'pages/home/channel', query: {} };
  // Puts a status into a row as text although the type says number, since the page has to treat
  // "0" and "1" like 0 and 1.
  const asText = (status: string) => status as unknown as number;

  // While loading is open, the last order decides: no order or toPaid leads to the details,
  // toEffective or canceled to the loading stage. An earlier paid order does not help, so
  // effective followed by toPaid still opens the details. Once loading is done, the en-route page
  // opens.
  it.each([
    ['loading open, no order', DETAILS, row('R1')],
    ['loading open, last order toPaid', DETAILS, row('R1', { insuranceOrders: orders('toPaid') })],
    [
      'loading open, last order toEffective',
      LOADING,
      row('R1', { insuranceOrders: orders('toPaid', 'toEffective') }),
    ],
    [
      'loading open, an order paid, the last toPaid',
      DETAILS,
      row('R1', { insuranceOrders: orders('effective', 'toPaid') }),
    ],
    [
      'loading open as text "0", last order canceled',
      LOADING,
      row('R1', { loadRegistrationStatus: asText('0'), insuranceOrders: orders('canceled') }),
    ],
    [
      'loading done as text "1", unloading open',
      EN_ROUTE,
      row('R1', { loadRegistrationStatus: asText('1') }),
    ],
  ])('继续备证 with %s opens %j and keeps the row for it', async (_case, opened, registration) => {
    const mounted = await openHome({ pages: [[registration]] });
    resumeButton(mounted, 'R1').click();
    // The stage page loads on first use: the first import of its module may take a while.
    await vi.waitFor(() => expect(mounted.runtime.pages().at(-1)).toEqual(opened), { timeout: 5000 });
    expect(mounted.routes).toHaveLength(2);
    // The row is stored as the server sent it; a status that came as text stays text, so the next
    // page has to cope with both forms.
    expect(mounted.store.get('DriverLicensePreparation')).toEqual(registration);
  });

  it('继续备证 on a registration with both stages done does nothing', async () => {
    const mounted = await openHome({
      pages: [[row('R1', { loadRegistrationStatus: 1, unloadRegistrationStatus: 1 })]],
    });
    resumeButton(mounted, 'R1').click();
    await mounted.settle();
    expect(mounted.routes).toEqual(['pages/home/index']);
    // Nothing is stored either, so a finished registration cannot become the working one by way of
    // this button.
    expect(mounted.store.get('DriverLicensePreparation')).toBeUndefined();
  });

  it('lists afresh from the first page on every return, never listing a registration twice', async () => {
    // Reassigned below; the server reads it through the closure, so the second visit sees the new
    // list without a new server.
    let pages = [[row('R1'), row('R2')]];
    const mounted = await openHome({ server: homeServer(() => pages) });
    await mounted.tap('我的');
    await landsOn(mounted, 'pages/my/index');

    // Meanwhile R1 was finished and R3 started.
    pages = [[row('R2'), row('R3')]];
    await mounted.pressBack();
    expect(mounted.route).toBe('pages/home/index');
    // Both visits ask from offset 0. Carrying on at a later offset would miss R3 and keep the
    // finished R1 on screen.
    expect(mounted.server.sent(LIST).map(offsetOf)).toEqual([0, 0]);
    expect(listedNumbers(mounted)).toEqual(['R2', 'R3']);

    await mounted.tap('我的');
    await landsOn(mounted, 'pages/my/index');
    await mounted.pressBack();
    expect(listedNumbers(mounted)).toEqual(['R2', 'R3']);
    expect(mounted.text()).toContain('您有未完成的备证运单');
  });

  it('a failed list request on a return keeps the rows shown and says so', async () => {
    const server = homeServer(() => [[row('R1')]]);
    const mounted = await openHome({ server });
    // Scripted after the home page has loaded, so the failure hits the request made on the return
    // and not the first one.
    server.once(LIST, { networkFailure: 'request:fail' });
    await mounted.tap('我的');
    await landsOn(mounted, 'pages/my/index');
    await mounted.pressBack();
    expect(listedNumbers(mounted)).toEqual(['R1']);
    expect(mounted.toast()).toBe(REQUEST_FAILED);
    // The show went on to the customer service and the user.
    expect(server.sent(USER)).toHaveLength(2);
  });

  it('asks for the next page at the end of the list; a page short of ten ends it, and later arrivals ask nothing', async () => {
    // Ten rows make a full page, which means there may be more. The three pages hold 10, 10 and 1
    // rows, so the third one ends the list at 21.
    const ten = Array.from({ length: 10 }, (_, index) => row(`R${index + 1}`));
    const mounted = await openHome({
      pages: [ten, ten.map((_, index) => row(`S${index + 1}`)), [row('T1')]],
    });

    await scrollList(mounted, true);
    expect(mounted.server.sent(LIST).map(offsetOf)).toEqual([0, 10]);
    expect(listedNumbers(mounted)).toHaveLength(20);
    // Moving away first makes the next call a new arrival at the end; it is the arrival that asks
    // for a page.
    await scrollList(mounted, false);
    await scrollList(mounted, true);
    expect(listedNumbers(mounted)).toHaveLength(21);

    // Two more arrivals after the short page. The offsets stay at 0, 10, 20, so no request for
    // offset 30 goes out.
    for (const toEnd of [false, true, false, true]) await scrollList(mounted, toEnd);
    expect(mounted.server.sent(LIST).map(offsetOf)).toEqual([0, 10, 20]);
  });

  it('asks a further page that failed again at the next arrival, skipping no row', async () => {
    const ten = Array.from({ length: 10 }, (_, index) => row(`R${index + 1}`));
    const server = homeServer(() => [ten, [row('S1')]]);
    const mounted = await openHome({ server });
    server.once(LIST, { status: 500 });
    await scrollList(mounted, true);
    expect(mounted.toast()).toBe('服务器内部错误');
    expect(listedNumbers(mounted)).toHaveLength(10);
    await scrollList(mounted, false);
    await scrollList(mounted, true);
    // Offset 10 appears twice because a failed request does not move the offset on. Had it moved
    // to 20, S1 would have been skipped for good.
    expect(mounted.server.sent(LIST).map(offsetOf)).toEqual([0, 10, 10]);
    expect(listedNumbers(mounted).slice(9)).toEqual(['R10', 'S1']);
  });

  it('appends a further page in reply order, a row the server lists again only once', async () => {
    const mounted = await openHome({
      pages: [Array.from({ length: 10 }, (_, index) => row(`R${index + 1}`)), [row('R10'), row('R11')]],
    });
    await scrollList(mounted, true);
    // Ten rows plus two arrivals give eleven, not twelve: R10 is recognised by its number and
    // keeps its first place. Such overlaps occur when the list shifts on the server between two
    // requests.
    expect(listedNumbers(mounted)).toEqual([...Array.from({ length: 11 }, (_, index) => `R${index + 1}`)]);
  });

  it('shows the server texts as text, never as markup', async () => {
    const mounted = await openHome({
      pages: [
        [
          row('R1', {
            transportNum: '<img src=x onerror=alert(1)>',
            startCity: '<b>广东省</b>-广州市-白云区',
          }),
        ],
      ],
    });
    const shown = mounted.page().querySelector('[data-registration="R1"]');
    // An img or b element here would mean that the server text had been parsed as markup, and the
    // onerror handler could then run.
    expect(shown?.querySelector('img, b')).toBeNull();
    expect(shown?.textContent).toContain('运单号：<img src=x onerror=alert(1)>');
    // The hyphens between the parts of the city are dropped for display; the tags remain as plain
    // characters.
    expect(shown?.textContent).toContain('<b>广东省</b>广州市白云区');
  });

  it('a stored login of another host account opens the login page and lists nothing', async () => {
    // The host's current user is drv0000001, so this login belongs to somebody else. The check has
    // to come before the requests, or the list would be asked for with the wrong account.
    const mounted = await openHome({ login: { ...LOGIN, accountID: 'drv0000002' } });
    await landsOn(mounted, 'pages/login');
    expect(mounted.server.sent(LIST)).toEqual([]);
    expect(mounted.server.sent(SERVICE)).toEqual([]);
  });

  it('refreshes the stored user after the customer service, and not when that fails', async () => {
    const mounted = await openHome({ pages: [] });
    expect(mounted.server.sent(SERVICE).map((request) => request.data)).toEqual([
      { scope: 'INSURANCE_CUSTOMER_SERVICE' },
    ]);
    // Only userInfo is renewed; the account and the token code must survive the rewrite, or the
    // driver would be logged out.
    expect(JSON.parse(mounted.store.get('token') as string)).toMatchObject({
      accountID: 'drv0000001',
      tokenCode: 'tc-1',
      userInfo: { nickName: '王师傅' },
    });

    mounted.server.once(SERVICE, envelope.refused('E1'));
    await mounted.tap('我的');
    await landsOn(mounted, 'pages/my/index');
    await mounted.pressBack();
    expect(mounted.server.sent(SERVICE)).toHaveLength(2);
    // Still the one request from the first show: the refused customer service ended the second
    // show before the user was asked for.
    expect(mounted.server.sent(USER)).toHaveLength(1);
  });

  it('opens the customer-service card with the member heading for a member', async () => {
    const member = {
      ...LOGIN,
      userInfo: {
        ...LOGIN.userInfo,
        vipInfos: [
          { memberLv: 'freightForwarder', endDate: 1 },
          { memberLv: 'insurance', endDate: 2 },
        ],
      },
    };
    const mounted = await openHome({ login: member });
    // Checked before the tap, so that the texts below can only come from the card being opened.
    expect(mounted.has('官方客服')).toBe(false);
    await mounted.tap('客服');
    expect(mounted.text()).toContain('您已成功开通');
    expect(mounted.text()).toContain('企业微信：surel-service');
  });

  it('shows the default avatar without a picture and opens the my page from it', async () => {
    const mounted = await openHome();
    const avatar = mounted.page().querySelector<HTMLImageElement>('.home-avatar-picture');
    expect(avatar?.getAttribute('src')).toBe(defaultAvatar);
    await mounted.tap('我的');
    await landsOn(mounted, 'pages/my/index');
    expect(mounted.routes).toEqual(['pages/home/index', 'pages/my/index']);
  });

  it('the close mark asks the host to close the mini-app', async () => {
    const mounted = await openHome();
    mounted.page().querySelector<HTMLElement>('[aria-label="关闭小程序"]')?.click();
    expect(mounted.host.calls('close')).toEqual([
      { appID: mounted.context.config.appID, toAppKey: mounted.context.config.appKey, scope: 'userInfo' },
    ]);
  });
});

// The popups' code loads once the page is drawn: a frame after its mount. On fake
// timers that frame comes only when the test lets it; until then only what a
// user does (a list to show, a tap on 客服) brings a popup in.
describe('the popups after the first page is drawn', () => {
  afterEach(() => {
    // Left faked, the clock would stall the timers of the tests that follow.
    vi.useRealTimers();
  });

  it('the card paints its copy of the loaded contact only once the page is drawn, ready for "保存到相册"', async () => {
    // Faked before the mount, because the page schedules its drawing frame while mounting; a later
    // switch would let that frame run on real time.
    vi.useFakeTimers();
    const mounted = await openHome();
    const painter = mounted.platform.poster;
    expect(mounted.server.sent(SERVICE)).toHaveLength(1);
    // The contact has already arrived at this point, so it is the missing frame, not missing data,
    // that holds the painting back.
    expect(painter.paintings).toEqual([]);

    // The frame comes first and then one millisecond more, for a timer that the frame callback may
    // have set. The module still loads in real time, which the until below allows for.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    // The painted text uses the narrow colon, the card on the screen the wide one. Mixing them up
    // makes this wait run out.
    await until(() => painter.texts().includes('企业微信:surel-service'));
    expect(painter.images()).toContain('https://media.example/qr.png');

    // Noted before the card is opened, so the saved picture has to be the one prepared in advance.
    const newest = painter.handedOver.at(-1);
    await mounted.tap('客服');
    await mounted.tap('保存到相册');
    expect(mounted.platform.album.saved).toEqual([newest]);
    expect(mounted.has('保存到相册')).toBe(false);
  });

  it('a tap on 客服 before that opens the card at once, painted and saved as ever', async () => {
    vi.useFakeTimers();
    const mounted = await openHome();
    mounted.page().querySelector<HTMLElement>('[aria-label="联系客服"]')?.click();
    await until(() => mounted.has('保存到相册'));
    expect(mounted.text()).toContain('企业微信：surel-service');
    // Saving needs a finished picture. Here the tap came before any painting, so the test waits
    // for the first one to be handed over.
    await until(() => mounted.platform.poster.handedOver.length > 0);
    await mounted.tap('保存到相册');
    expect(mounted.platform.album.saved).toEqual([mounted.platform.poster.handedOver.at(-1)]);
  });

  it('unfinished registrations arriving before that open their popup at once', async () => {
    vi.useFakeTimers();
    const mounted = await openHome({ pages: [[row('R1')]] });
    await until(() => listedNumbers(mounted).length > 0);
    expect(listedNumbers(mounted)).toEqual(['R1']);
    // The frame has not run, so the popup came in because of the rows alone and the contact card
    // is still unpainted.
    expect(mounted.platform.poster.paintings).toEqual([]);
  });
});

describe('上传运单', () => {
  // Mixes the number 1 and the text '1' on purpose: both count as registered.
  const REGISTERED = { idCard: 1, driverLicense: '1', vehicleLicense: 1 };

  /** A host that holds the answer to each identity registration until the test gives it. */
  function holdingHost() {
    // Returning undefined gives no direct reply, which leaves the request open. The tests settle
    // it with host.emit, the way the outcome of the host's own screen reaches the page.
    return new ScriptedHost({ currentUser: { accountID: 'drv0000001' } }).onPlugin(
      'registerIdentity',
      () => undefined,
    );
  }

  it('asks the host for the three documents and opens the cargo step once, however often it is tapped meanwhile', async () => {
    const host = holdingHost();
    const mounted = await openHome({ host });
    await mounted.tap('上传运单');
    await mounted.tap('上传运单');
    // One call for two taps: the second falls while the first is waiting. addNew is false at
    // first, which asks for what the host already holds.
    expect(host.calls('registerIdentity')).toEqual([
      {
        appID: mounted.context.config.appID,
        types: ['idCard', 'driverLicense', 'vehicleLicense'],
        closeMini: 'false',
        addNew: false,
      },
    ]);

    host.emit('registerSuccess', REGISTERED);
    await landsOn(mounted, 'pages/home/FillBasicInformation');
    expect(mounted.routes).toEqual(['pages/home/index', 'pages/home/FillBasicInformation']);
  });

  // Each document must be exactly registered: "2" for the identity card is not enough, nor is 0
  // for the vehicle licence. One lacking document is enough to ask again.
  it.each([
    ['an identity card verified ("2") but not registered', { ...REGISTERED, idCard: '2' }],
    ['no vehicle licence', { ...REGISTERED, vehicleLicense: 0 }],
  ])('with %s asks again with the host screen and stays', async (_case, held) => {
    const host = holdingHost();
    const mounted = await openHome({ host });
    await mounted.tap('上传运单');
    host.emit('registerSuccess', held);
    await mounted.settle();
    // The second request carries addNew true, which opens the host's screen for adding documents.
    expect(host.calls('registerIdentity').map((call) => call.addNew)).toEqual([false, true]);

    // Taps while the host screen is open are ignored; its answer is not used.
    await mounted.tap('上传运单');
    expect(host.calls('registerIdentity')).toHaveLength(2);
    host.emit('registerSuccess', REGISTERED);
    await mounted.settle();
    // Even a complete answer from that second screen does not open the cargo step; it only ends
    // the wait, so that the next tap starts over with a fresh check.
    expect(mounted.routes).toEqual(['pages/home/index']);

    // The driver taps again afterwards.
    await mounted.tap('上传运单');
    host.emit('registerSuccess', REGISTERED);
    await landsOn(mounted, 'pages/home/FillBasicInformation');
  });

  it('after a host screen left without an answer the driver can ask again, and one answer opens the cargo step once', async () => {
    const host = holdingHost();
    const mounted = await openHome({ host });
    await mounted.tap('上传运单');
    // The host's screen is left without saving: the app comes back to the front, no answer.
    mounted.runtime.enterBackground();
    // Coming back to the front releases the open request. Without that, a screen left unanswered
    // would block the button for as long as the page lives.
    mounted.runtime.enterForeground('');
    await mounted.settle();

    await mounted.tap('上传运单');
    expect(host.calls('registerIdentity')).toHaveLength(2);
    // The answer settles both requests; only the newest acts on it.
    host.emit('registerSuccess', REGISTERED);
    await landsOn(mounted, 'pages/home/FillBasicInformation');
    // Had both open requests acted on the one answer, the cargo step would stand in the stack
    // twice.
    expect(mounted.routes).toEqual(['pages/home/index', 'pages/home/FillBasicInformation']);
  });

  // The number says how many answers come before the failure: 0 fails the first request, 1 first
  // sends an incomplete set so that the adding screen is open when the failure arrives.
  it.each([
    ['the identity check fails on the first screen', 0],
    ['the network is lost on the host screen that adds documents', 1],
  ])('when %s, the page stays and the next tap asks the host again', async (_case, answered) => {
    const host = holdingHost();
    const mounted = await openHome({ host });
    await mounted.tap('上传运单');
    if (answered) {
      host.emit('registerSuccess', { ...REGISTERED, vehicleLicense: 0 });
      await mounted.settle();
    }
    // No page show: the app stayed in front while the host's screen ran.
    host.emit(REGISTER_FAIL_EVENT, { errMsg: 'registerIdentity:fail' });
    await mounted.settle();
    expect(mounted.routes).toEqual(['pages/home/index']);

    await mounted.tap('上传运单');
    // The expected count follows from the case: with 0 answers, one request plus the new tap makes
    // 2; with 1 answer, two requests plus the new tap make 3.
    expect(host.calls('registerIdentity')).toHaveLength(answered + 2);
    host.emit('registerSuccess', REGISTERED);
    await landsOn(mounted, 'pages/home/FillBasicInformation');
  });

  it('does nothing visible without the host plugin', async () => {
    const host = new ScriptedHost({ currentUser: { accountID: 'drv0000001' }, pluginPresent: false });
    const mounted = await openHome({ host });
    await mounted.tap('上传运单');
    expect(mounted.routes).toEqual(['pages/home/index']);
    // A missing plugin stays silent here, unlike on the en-route page, where it raises a toast.
    expect(mounted.toast()).toBeUndefined();
    // The next tap tries again.
    host.pluginPresent = true;
    // This host emits the answer from within the call, before returning its code. The page must
    // therefore be listening by the time it calls registerIdentity, or the event would be lost.
    host.onPlugin('registerIdentity', (_request, scripted) => {
      scripted.emit('registerSuccess', REGISTERED);
      return { code: '0' };
    });
    await mounted.tap('上传运单');
    await landsOn(mounted, 'pages/home/FillBasicInformation');
  });
});
