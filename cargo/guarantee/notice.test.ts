/*
 * Drives the guarantee notice page in the mounted mini app against a scripted server, and checks
 * the mask functions and the stored order id reader directly. The page tests share one path:
 * `noticeServer` scripts the replies, `openNotice` mounts the page with a seeded store, and the
 * test taps and then reads the screen, the requests sent, the poster painter, the album and the
 * store. Tests that save a poster switch to fake timers before mounting, because the save comes
 * 3000 ms after the tap. Order 901 runs through most of the data: it is the stored id, and the
 * default registration lists it as effective.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, mountMiniApp, ScriptedServer, type MountedApp } from '@platform/testing';
import { cargoApp } from '../app';
import type { CargoContext } from '../context';
import { storedOrderId } from '../registration/record';
import { maskIDCard, maskName, maskPlate } from './shipperPoster';
import { bodyOf, loginToken, quoteOf, REGISTRATION } from './testing/harness';

const NOTICE = 'pages/guarantee/notice';
const SHARE_LINK = 'https://share.example.invalid/r/TR20270101001';
const SERVICE_QR = 'https://cdn.example.invalid/service-qr.png';
const SEND_MESSAGE = '/api/insurance/order/sendMessage';
const SEND_PEMO = '/api/insurance/order/sendPemo';

/**
 * Scripts a success for the requests the page makes on load and after a save. Order 901 is both
 * the stored id and the last entry, so tests that must tell these two apart replace the order
 * list. The cover of 3000000 is in fen, which the poster shows as 30000 yuan.
 */
function noticeServer(registration: Record<string, unknown> = REGISTRATION) {
  return new ScriptedServer()
    .ok('/api/common/getCustomerServiceConfig', [{ message: 'kelmar-service', imgUrl: SERVICE_QR }])
    .ok('/api/transportRegistration/getTransportRegistration', {
      ...registration,
      insuranceOrders: [
        { id: 900, status: 'canceled' },
        { id: 901, status: 'toEffective' },
      ],
    })
    .ok('/api/insurance/payInfo', quoteOf({ sumInsuredAmount: 3000000 }))
    .ok('/api/transportRegistration/getTransportRegistrationWxShareLinkQrCode', { redirectUrl: SHARE_LINK })
    .ok(SEND_PEMO, { amount: 18 })
    .ok(SEND_MESSAGE, null);
}

/**
 * A `store` passed in replaces the default one whole and is not merged with it, so a test that
 * changes only the order id must repeat the token and the registration, or the page leaves for the
 * driver home.
 */
async function openNotice(
  options: { server?: ScriptedServer; store?: Record<string, unknown>; query?: string } = {},
): Promise<MountedApp<CargoContext>> {
  const mounted = await mountMiniApp(cargoApp, {
    server: options.server ?? noticeServer(),
    store: options.store ?? {
      token: loginToken(false),
      insuranceOrderIDList: '901',
      DriverLicensePreparation: { ...REGISTRATION },
    },
    skipLaunch: true,
    stack: [`/${NOTICE}${options.query ?? ''}`],
  });
  // A toast also ends the wait, since a page that complains while loading may already have gone to
  // another route.
  await vi.waitFor(() => {
    if (mounted.route !== NOTICE && !mounted.toast()) throw new Error('the notice page is not up');
  });
  // The page starts its loads side by side without awaiting them, so the replies have to settle
  // before a test looks at the poster or the requests.
  await mounted.settle();
  return mounted;
}

// Fake timers are switched on inside single tests; left on, they would stall the real waits of the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('masks of the shipper poster', () => {
  // The ID mask keeps the first three and last four characters around six fixed stars, so the
  // eleven middle digits of an 18-character number also become six. Seven characters leave nothing
  // between the two ends and stay as they are, while eight are masked. An "X" is accepted as the
  // last of 18 characters; the 17-character number and the one with "X" further in come back
  // unmasked.
  it.each([
    [maskName, '王建国', '王***'],
    [maskName, '王', '王'],
    [maskName, '', ''],
    [maskIDCard, '110101198001011234', '110******1234'],
    [maskIDCard, '11010119800101123X', '110******123X'],
    [maskIDCard, '11010119800101123x', '110******123x'],
    [maskIDCard, '1101011980010112X', '1101011980010112X'],
    [maskIDCard, '110101198001011X34', '110101198001011X34'],
    [maskIDCard, '1234567', '1234567'],
    [maskIDCard, '12345678', '123******5678'],
    [maskPlate, '京A12345', '京A*****'],
    [maskPlate, '京A', '京A'],
  ])('%o masks %s as %s', (mask, value, masked) => {
    expect((mask as (value: string) => string)(value)).toBe(masked);
  });
});

describe('the stored order id', () => {
  // The kept text is read as JSON, so '901' gives the number 901 and a list gives its last entry.
  // '[901,null]' gives nothing: an unusable last entry does not fall back to the one before it.
  // The texts "undefined" and "NaN" count as no id, as do objects and booleans.
  it.each<[unknown, number | string | undefined]>([
    ['901', 901],
    ['"A-901"', 'A-901'],
    ['[901]', 901],
    ['[900,901]', 901],
    [901, 901],
    [undefined, undefined],
    ['', undefined],
    ['not json', undefined],
    ['null', undefined],
    ['""', undefined],
    ['"undefined"', undefined],
    ['"NaN"', undefined],
    ['[]', undefined],
    ['[901,null]', undefined],
    ['{"id":901}', undefined],
    ['true', undefined],
    [Number.NaN, undefined],
  ])('kept as %j names the order %j', (kept, id) => {
    expect(storedOrderId(kept)).toBe(id);
  });
});

describe('the notice page', () => {
  it('loads the points, the registration, its quote and both QR pictures into the poster', async () => {
    const mounted = await openNotice({ query: '?insuranceOrderIDList=555' });
    expect(mounted.text()).toContain('保障已生效');
    // A missing order id and a missing registration would each raise a toast, so silence here
    // shows that both were read from the store.
    expect(mounted.toast()).toBeUndefined();
    // The stored id wins over the query's.
    expect(bodyOf(mounted.server.last(SEND_PEMO))).toEqual({
      insuranceOrderID: '901',
      type: 'afterPaidShare',
    });
    expect(bodyOf(mounted.server.last('/api/insurance/payInfo'))).toEqual({
      registrationNO: REGISTRATION.registrationNO,
      productID: 1,
      extra: { freight: REGISTRATION.freight },
    });
    expect(mounted.platform.qrcode.renders).toEqual([
      { canvasId: 'qrcode-Canvas', text: SHARE_LINK, size: 100 },
    ]);

    const painter = mounted.platform.poster;
    const texts = painter.texts();
    expect(texts).toContain(
      '承运人（司机）王*** 已购买免责Surel服务，如发生货损，您(货主)可获得赔付最高达30000元。',
    );
    expect(texts.some((text) => text.startsWith('建议:如果您所托运的货物价值高于 30000 元，'))).toBe(true);
    expect(texts).toEqual(expect.arrayContaining(['王***', '110******1234', '京A*****']));
    // The exported QR picture is the share link rendered on the canvas above; it reaches the
    // poster as an image beside the service QR, not as link text.
    expect(painter.images()).toEqual(
      expect.arrayContaining([SERVICE_QR, mounted.platform.qrcode.exported[0]]),
    );
  });

  it('masks an ID number ending in "X" on the poster, never painting it whole', async () => {
    const mounted = await openNotice({
      server: noticeServer({ ...REGISTRATION, carrierIDCard: '11010119800101123X' }),
    });
    const texts = mounted.platform.poster.texts();
    expect(texts).toContain('110******123X');
    // Searching inside each text also catches the full number embedded in a longer sentence, which
    // a comparison of whole texts would miss.
    expect(texts.some((text) => text.includes('11010119800101123X'))).toBe(false);
  });

  it('without a stored order id it says so and goes on with the query id', async () => {
    const mounted = await openNotice({
      query: '?insuranceOrderIDList=555',
      store: { token: loginToken(false), DriverLicensePreparation: { ...REGISTRATION } },
    });
    // The toast is raised because the store has no id, even though the query's 555 is usable and
    // is then sent for the points.
    expect(mounted.toast()).toBe('加载失败请重试');
    expect(bodyOf(mounted.server.last(SEND_PEMO))).toEqual({
      insuranceOrderID: '555',
      type: 'afterPaidShare',
    });
  });

  it('takes the newest id of a stored list', async () => {
    const mounted = await openNotice({
      store: {
        token: loginToken(false),
        insuranceOrderIDList: '[900,901]',
        DriverLicensePreparation: { ...REGISTRATION },
      },
    });
    expect(mounted.toast()).toBeUndefined();
    expect(bodyOf(mounted.server.last(SEND_PEMO))).toEqual({
      insuranceOrderID: '901',
      type: 'afterPaidShare',
    });
  });

  it.each(['not json', '"undefined"', '[]', '{"id":901}'])(
    'takes a stored %s for no id: it says so and goes on with the query id',
    async (kept) => {
      const mounted = await openNotice({
        query: '?insuranceOrderIDList=555',
        store: {
          token: loginToken(false),
          insuranceOrderIDList: kept,
          DriverLicensePreparation: { ...REGISTRATION },
        },
      });
      expect(mounted.toast()).toBe('加载失败请重试');
      expect(bodyOf(mounted.server.last(SEND_PEMO))).toEqual({
        insuranceOrderID: '555',
        type: 'afterPaidShare',
      });
    },
  );

  // The stored 'null' rules out the store, and the three queries cover an id that is absent, the
  // word "undefined" and an empty value.
  it.each(['', '?insuranceOrderIDList=undefined', '?insuranceOrderIDList='])(
    'with no usable id anywhere (query %j) it says so, claims no points and texts no one',
    async (query) => {
      vi.useFakeTimers();
      const mounted = await openNotice({
        query,
        store: {
          token: loginToken(false),
          insuranceOrderIDList: 'null',
          DriverLicensePreparation: { ...REGISTRATION },
        },
      });
      expect(mounted.toast()).toBe('加载失败请重试');
      expect(mounted.server.sent(SEND_PEMO)).toEqual([]);

      await mounted.tap('告知货主：我已保障');
      await vi.advanceTimersByTimeAsync(3000);
      await mounted.settle();
      // The poster needs the registration and its cover but no order id, so it is still saved;
      // only the points and the text to the shipper depend on the id.
      expect(mounted.platform.album.saved).toHaveLength(1);
      expect(mounted.server.sent(SEND_MESSAGE)).toEqual([]);
      // With no points request sent, the amount keeps its initial 0.
      expect(mounted.text()).toMatch(/0\s*Pemo/);
      expect(mounted.text()).not.toMatch(/NaN|undefined/);
    },
  );

  it.each([
    ['an empty number', ''],
    ['a number that was undefined', 'undefined'],
    ['a number that is no number', Number.NaN],
  ])(
    'takes a stored registration with %s for none: it says so and opens the driver home',
    async (_case, number) => {
      const server = noticeServer();
      // Mounted directly because the page replaces itself with the driver home, and the test has
      // to wait for that route instead of the notice page.
      const mounted = await mountMiniApp(cargoApp, {
        server,
        store: {
          token: loginToken(false),
          insuranceOrderIDList: '901',
          DriverLicensePreparation: { ...REGISTRATION, registrationNO: number },
        },
        skipLaunch: true,
        stack: [`/${NOTICE}`],
      });
      await vi.waitFor(() => expect(mounted.route).toBe('pages/home/index'));
      // Both requests are keyed by the registration number, so an unusable one must stop them
      // before they are sent.
      expect(server.sent('/api/transportRegistration/getTransportRegistration')).toEqual([]);
      expect(server.sent('/api/transportRegistration/getTransportRegistrationWxShareLinkQrCode')).toEqual([]);
    },
  );

  it('without a stored registration it opens the driver home, and still claims the points', async () => {
    const server = noticeServer();
    const mounted = await mountMiniApp(cargoApp, {
      server,
      store: { token: loginToken(false), insuranceOrderIDList: '901' },
      skipLaunch: true,
      stack: [`/${NOTICE}`],
    });
    await vi.waitFor(() => expect(mounted.route).toBe('pages/home/index'));
    // The points request depends on the order id alone and goes out even while the page is being
    // replaced.
    expect(bodyOf(server.last(SEND_PEMO))).toEqual({ insuranceOrderID: '901', type: 'afterPaidShare' });
  });
});

describe('no poster for an order the insurer refused', () => {
  const GET = '/api/transportRegistration/getTransportRegistration';

  // In the second row the paid order 901 is refused while the last order, 902, is merely unpaid.
  // Judging by the last order would offer the poster, so this row holds the page to matching the
  // paid id first.
  it.each([
    [
      'the last',
      [
        { id: 900, status: 'canceled' },
        { id: 901, status: 'auditFailByIns' },
      ],
    ],
    [
      'an earlier',
      [
        { id: 901, status: 'auditFailByIns' },
        { id: 902, status: 'toPaid' },
      ],
    ],
  ])('offers no save when the paid order is %s one and was refused', async (_which, insuranceOrders) => {
    const mounted = await openNotice({
      server: noticeServer().ok(GET, { ...REGISTRATION, insuranceOrders }),
    });
    expect(mounted.text()).toContain('保障已生效');
    expect(mounted.has('告知货主：我已保障')).toBe(false);
    // The points are credited all the same.
    expect(mounted.server.sent(SEND_PEMO)).toHaveLength(1);
  });

  // The registration reply is held back until `answer` is called, so the button is still showing
  // when the driver taps. The refusal then lands within the 3000 ms, and the order must be judged
  // again at the end of the wait, not only at the tap.
  it('saves nothing and texts no one when the refusal arrives during the wait', async () => {
    vi.useFakeTimers();
    let answer: (() => void) | undefined;
    const server = noticeServer().on(
      GET,
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve(
              envelope.ok({ ...REGISTRATION, insuranceOrders: [{ id: 901, status: 'auditFailByIns' }] }),
            );
        }),
    );
    const mounted = await openNotice({ server });
    await mounted.tap('告知货主：我已保障');
    answer!();
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    expect(mounted.runtime.ui.loading).toBeNull();
    expect(mounted.platform.album.attempts).toHaveLength(0);
    expect(mounted.server.sent(SEND_MESSAGE)).toHaveLength(0);
    expect(mounted.has('系统已生成海报保存在手机相册内，请发送给托运人。')).toBe(false);
    // Only an answered shipper notice clears the id, and none was sent here.
    expect(mounted.store.get('insuranceOrderIDList')).toBe('901');
  });
});

describe('saving the shipper poster', () => {
  it('saves the newest poster after 3000 ms, notifies the shipper once and then forgets the order id', async () => {
    vi.useFakeTimers();
    // `release` does nothing until the message request arrives and swaps in its own resolver,
    // which lets the test look at the store while the notice is still unanswered.
    const message = { release: (_: unknown) => {} };
    const server = noticeServer().on(
      SEND_MESSAGE,
      () => new Promise((resolve) => (message.release = () => resolve(envelope.ok(null)))),
    );
    const mounted = await openNotice({ server });
    await mounted.tap('告知货主：我已保障');
    expect(mounted.runtime.ui.loading).toMatchObject({ title: '加载中', mask: true });
    // The second tap falls within the wait of the first and must start nothing: one saved picture
    // and one message are expected below.
    await mounted.tap('告知货主：我已保障');
    await vi.advanceTimersByTimeAsync(2999);
    expect(mounted.platform.album.attempts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await mounted.settle();

    const painter = mounted.platform.poster;
    expect(mounted.platform.album.saved).toEqual([painter.handedOver.at(-1)]);
    expect(mounted.runtime.ui.loading).toBeNull();
    expect(mounted.text()).toContain('系统已生成海报保存在手机相册内，请发送给托运人。');
    expect(mounted.text()).toMatch(/18\s*Pemo/);
    expect(mounted.has('告知货主：我已保障')).toBe(false);
    expect(server.sent(SEND_MESSAGE).map(bodyOf)).toEqual([{ insuranceOrderID: '901', type: 'toShipper' }]);
    // The message has been sent but not answered, so the id must still be there; it goes only
    // after the release below.
    expect(mounted.store.get('insuranceOrderIDList')).toBe('901');

    message.release(null);
    await mounted.settle();
    expect(mounted.store.get('insuranceOrderIDList')).toBeUndefined();
    expect(server.sent(SEND_MESSAGE)).toHaveLength(1);
  });

  it('a refused album shows "保存失败", sends nothing and lets the driver try again', async () => {
    vi.useFakeTimers();
    const mounted = await openNotice();
    mounted.platform.album.outcome = 'refused';
    await mounted.tap('告知货主：我已保障');
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    expect(mounted.runtime.ui.loading).toBeNull();
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '保存失败', icon: 'none', duration: 2000 });
    expect(mounted.server.sent(SEND_MESSAGE)).toHaveLength(0);

    // The refusal left the button in place, as only a successful save hides it, so the same
    // mounted page can be tapped again.
    mounted.platform.album.outcome = 'ok';
    await mounted.tap('告知货主：我已保障');
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    expect(mounted.platform.album.saved).toHaveLength(1);
    expect(mounted.server.sent(SEND_MESSAGE)).toHaveLength(1);
  });

  it('with the cover unknown (its quote failed) says so, and the tap asks again before a poster goes out', async () => {
    vi.useFakeTimers();
    // `once` overrides a single reply, after which the standing success answers again. The quote
    // thus fails with a 500 on load, is refused as BUSY on the first tap, and gives the 3000000
    // fen cover on the second.
    const server = noticeServer().once('/api/insurance/payInfo', { status: 500 });
    const mounted = await openNotice({ server });
    expect(mounted.toast()).toBe('服务器内部错误');

    // Still failing: the driver is told, nothing is saved and the shipper is not texted.
    server.once('/api/insurance/payInfo', envelope.refused('BUSY', '系统繁忙'));
    await mounted.tap('告知货主：我已保障');
    await mounted.settle();
    expect(mounted.toast()).toBe('系统繁忙');
    // Running out the full wait shows that the failed tap left no delayed save behind.
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    expect(mounted.platform.album.attempts).toHaveLength(0);
    expect(server.sent(SEND_MESSAGE)).toHaveLength(0);

    await mounted.tap('告知货主：我已保障');
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    expect(mounted.platform.album.saved).toHaveLength(1);
    expect(mounted.platform.poster.texts()).toContain(
      '承运人（司机）王*** 已购买免责Surel服务，如发生货损，您(货主)可获得赔付最高达30000元。',
    );
    // "--" is how an unknown amount is written, so its absence shows that the poster was repainted
    // with the cover from the second tap.
    expect(mounted.platform.poster.texts().join('')).not.toContain('--');
    expect(server.sent(SEND_MESSAGE)).toHaveLength(1);
  });

  it('a failed shipper notice keeps the order id stored', async () => {
    vi.useFakeTimers();
    const mounted = await openNotice({ server: noticeServer().on(SEND_MESSAGE, { status: 500 }) });
    await mounted.tap('告知货主：我已保障');
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    expect(mounted.server.sent(SEND_MESSAGE)).toHaveLength(1);
    // The picture is already in the album at this point; the failed message affects only the
    // clearing of the id.
    expect(mounted.store.get('insuranceOrderIDList')).toBe('901');
  });

  it('the back key closes the confirmation and keeps the notice page, without a second save', async () => {
    vi.useFakeTimers();
    const mounted = await openNotice();
    await mounted.tap('告知货主：我已保障');
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    expect(mounted.has('继续备证')).toBe(true);

    // The page handles the key itself while the confirmation is open, so the route stays. The save
    // button does not come back with it, which rules out a second save from here.
    await mounted.pressBack();
    expect(mounted.route).toBe(NOTICE);
    expect(mounted.has('继续备证')).toBe(false);
    expect(mounted.text()).toContain('保障已生效');
    expect(mounted.platform.album.saved).toHaveLength(1);
    expect(mounted.server.sent(SEND_MESSAGE)).toHaveLength(1);
  });

  it.each([
    ['继续备证', '/pages/home/certificationpreparation'],
    ['承保情况', '/pages/my/preparation'],
  ])('"%s" in the confirmation replaces the page with %s', async (button, url) => {
    vi.useFakeTimers();
    const mounted = await openNotice();
    await mounted.tap('告知货主：我已保障');
    await vi.advanceTimersByTimeAsync(3000);
    await mounted.settle();
    // The spy goes in after the save, so it records only the navigation that the confirmation's
    // button causes.
    const replace = vi.spyOn(mounted.runtime, 'replace');
    await mounted.tap(button);
    expect(replace).toHaveBeenCalledWith(url);
  });
});
