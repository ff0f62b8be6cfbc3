/*
 * Checks the page a promoter sees once a guarantee is in force, where one button tells the carrier
 * and moves on to the promoter home. The tests mount the page with an order id in its query, tap
 * the button and compare the message sent with the navigation that follows. Navigation must not
 * depend on the reply to the message, and the message must go out once even when the button is
 * used twice. Spies on the runtime are set after the page is open, so they record what the tap
 * causes and not the mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, ScriptedServer, type MountedApp } from '@platform/testing';
import { cargoApp } from '../../app';
import type { CargoContext } from '../../context';
import { withPageCodeLost } from '../../guarantee/testing/pages';
import { storedLogin } from '../../testing';

const NOTIFICATION = 'pages/forwarder/notification';
const PROMOTER = 'drv0000002';
const SEND_MESSAGE = '/api/insurance/order/sendMessage';

/**
 * `cargo` can be swapped for an app variant, which the lost-code test uses. The stored login and
 * the host user carry the same account id.
 */
async function openNotification(
  server: ScriptedServer,
  orderId = '9300',
  cargo: typeof cargoApp = cargoApp,
): Promise<MountedApp<CargoContext>> {
  const app = await mountMiniApp(cargo, {
    server,
    host: new ScriptedHost({ currentUser: { accountID: PROMOTER } }),
    store: { token: JSON.stringify({ ...storedLogin(), accountID: PROMOTER }) },
    skipLaunch: true,
    stack: ['/pages/home/allowanceRules', `/${NOTIFICATION}?insuranceOrderID=${orderId}`],
  });
  // Throwing makes `waitFor` try again until the page is among the open routes.
  await vi.waitFor(() => {
    if (!app.routes.includes(NOTIFICATION)) throw new Error('the notification page is not up');
  });
  await app.settle();
  return app;
}

// Spies and leftover page markup would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the promoter notification page', () => {
  it('shows that the guarantee is in force', async () => {
    const app = await openNotification(new ScriptedServer());
    expect(app.text()).toContain('保障已生效');
    expect(app.text()).toContain(
      '请告知货主:司机已经为本运单项下的货物自费购买了免责Surel服务，一旦发生货损，货主可以得到最高达10倍运费的赔付。',
    );
  });

  // The constant assertion keeps 'never' as a literal type instead of widening it to string.
  it.each([
    ['answers', { body: { ERRORCODE: 0, RESULT: true } }],
    ['fails', { networkFailure: 'offline' }],
    ['never answers', 'never' as const],
  ])(
    'tells the carrier of the order and goes to the promoter home when the request %s',
    async (_case, reply) => {
      const app = await openNotification(new ScriptedServer().on(SEND_MESSAGE, reply));
      const replace = vi.spyOn(app.runtime, 'replace');
      await app.tap('通知承运人：运单已保障');
      // Checked right after the tap and for all three replies, including the one that never comes,
      // so the move cannot be waiting for the server.
      expect(replace.mock.calls).toEqual([['/pages/forwarder/index']]);
      await vi.waitFor(() => expect(app.routes).not.toContain(NOTIFICATION));
      expect(app.server.sent(SEND_MESSAGE).map((request) => request.data)).toEqual([
        { insuranceOrderID: '9300', type: 'toCarrier' },
      ]);
    },
  );

  it('says so over the promoter home when telling the carrier fails', async () => {
    // `fail` starts as a no-op and is replaced when the request arrives; calling it then resolves
    // the held reply with status 500.
    const message = { fail: () => {} };
    const server = new ScriptedServer()
      .on(SEND_MESSAGE, () => new Promise((resolve) => (message.fail = () => resolve({ status: 500 }))))
      // The promoter home's own requests.
      .ok('/api/user/getUserInfo', storedLogin().userInfo)
      .ok('/api/card/account/summary', {})
      .ok('/api/insurance/getMyReport', {});
    const app = await openNotification(server);
    await app.tap('通知承运人：运单已保障');
    await vi.waitFor(() => expect(app.routes).not.toContain(NOTIFICATION));
    await app.settle();
    // The reply is released after the notification page is gone, so the error has to show over the
    // page that replaced it.
    message.fail();
    await vi.waitFor(() => expect(app.toast()).toBe('服务器内部错误'));
  });

  it('tells the carrier once for a double tap', async () => {
    const app = await openNotification(new ScriptedServer().ok(SEND_MESSAGE, true));
    const replace = vi.spyOn(app.runtime, 'replace');
    const button = app.page().querySelector<HTMLButtonElement>('.notification-button')!;
    // Nothing is awaited between the clicks, so the second lands before any reply to the first can
    // be handled.
    button.click();
    button.click();
    await vi.waitFor(() => expect(app.routes).not.toContain(NOTIFICATION));
    expect(app.server.sent(SEND_MESSAGE)).toHaveLength(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it("tells the carrier once when the promoter home's code did not arrive: the next tap only opens the home", async () => {
    // The predicate reads this flag when called, so setting it to true later lets the same app
    // load the home page.
    let homeArrives = false;
    const server = new ScriptedServer().ok(SEND_MESSAGE, true);
    const app = await openNotification(
      server,
      '9300',
      withPageCodeLost('pages/forwarder/index', () => !homeArrives),
    );
    await app.tap('通知承运人：运单已保障');
    await vi.waitFor(() => expect(app.toast()).toBe('加载失败请重试'));
    // A failed move leaves the promoter here, so the button can be tapped again.
    expect(app.route).toBe(NOTIFICATION);

    homeArrives = true;
    await app.tap('通知承运人：运单已保障');
    await vi.waitFor(() => expect(app.routes).not.toContain(NOTIFICATION));
    // One message across two taps: the first tap sent it although the move failed, and the second
    // just navigates.
    expect(server.sent(SEND_MESSAGE)).toHaveLength(1);
  });
});
