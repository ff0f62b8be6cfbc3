// The purchase and the notice page against the stand-in servers: what the
// pages send is what the stand-ins take, and the allowance, the orders and the
// shipper's texts change as the driver would expect.

import { describe, expect, it, vi } from 'vitest';
import type { PaymentOrder } from '@platform/types';
import { mountMiniApp, ScriptedHost, ScriptedPayment, ScriptedServer } from '@platform/testing';
import { loadSettings } from '../../standins/main';
import { createStandins, type Standins } from '../../standins/server';
import { allowanceOf } from '../../standins/cargo/allowance';
import { insuranceBook } from '../../standins/cargo/insurance';
import { registrationBook, registrationReply } from '../../standins/cargo/registrations';
import { purchaseTestApp, TEST_PAGE } from './testing/harness';

/** The app's HTTP client answered by the stand-ins. */
function standinServer(standins: Standins): ScriptedServer {
  return new ScriptedServer().on(
    () => true,
    async (request) => {
      const url = new URL(request.url);
      const authorization = request.header.Authorization ?? request.header.authorization;
      const response = await standins.handle({
        method: request.method,
        url: `${url.pathname}${url.search}`,
        headers: { host: url.host, ...(authorization ? { authorization } : {}) },
        body: Buffer.from(request.data === undefined ? '' : JSON.stringify(request.data)),
      });
      const text = response.body.toString('utf8');
      return { status: response.status, body: text ? (JSON.parse(text) as unknown) : '' };
    },
  );
}

/** The host's payment screen, answering the stand-in payment provider as the driver taps. */
class HostPaymentScreen extends ScriptedPayment {
  constructor(
    private readonly standins: Standins,
    private readonly tapped: 'success' | 'cancel',
  ) {
    super();
  }

  override async request(order: PaymentOrder): Promise<void> {
    this.payments.push(structuredClone(order));
    await this.standins.handle({
      method: 'POST',
      url: '/wxpay/answer',
      headers: { host: '127.0.0.1:8787' },
      body: Buffer.from(JSON.stringify({ orderInfo: order.orderInfo, outcome: this.tapped })),
    });
    if (this.tapped !== 'success') throw { errMsg: 'requestPayment:fail cancel' };
  }
}

async function loginAs(standins: Standins, accountID: string): Promise<string> {
  const post = async (url: string, body: unknown) =>
    JSON.parse(
      (
        await standins.handle({
          method: 'POST',
          url,
          headers: { host: '127.0.0.1:8787' },
          body: Buffer.from(JSON.stringify(body)),
        })
      ).body.toString('utf8'),
    ) as Record<string, unknown>;
  await post('/host/account', { accountID });
  const grant = await post('/host/authorize', { toAppKey: '1' });
  const login = await post('/cargo-dev/api/login', { accessToken: grant.accessToken, accountID });
  return JSON.stringify(login.RESULT);
}

async function openFor(accountID: string, freightYuan: number, payment: ScriptedPayment, standins: Standins) {
  const registration = registrationBook(standins.world).records.find(
    (record) => record.carrierID === accountID && record.freight === freightYuan * 100,
  )!;
  const mounted = await mountMiniApp(purchaseTestApp, {
    server: standinServer(standins),
    host: new ScriptedHost({ currentUser: { accountID } }),
    payment,
    store: {
      token: await loginAs(standins, accountID),
      DriverLicensePreparation: registrationReply(registration),
    },
    skipLaunch: true,
    stack: [`/${TEST_PAGE}?registrationNO=${registration.registrationNO}`],
  });
  await vi.waitFor(() => expect(mounted.text()).toContain(registration.registrationNO));
  await vi.waitFor(() => expect(mounted.server.sent('/api/insurance/payInfo').length).toBeGreaterThan(0));
  await mounted.settle();
  return { mounted, registration };
}

describe('buying the guarantee from the stand-ins', () => {
  it('a member pays from his allowance, the notice page claims the points and the shipper is texted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const standins = createStandins({ settings: loadSettings() });
      const { mounted, registration } = await openFor('drv0000002', 2600, new ScriptedPayment(), standins);
      await mounted.tap('去支付');
      await mounted.tap('去选择');
      await mounted.tap('使用个人账户支付');
      await mounted.tap('我已阅读并同意');
      await mounted.tap('立即支付');
      await vi.waitFor(() => expect(mounted.route).toBe('pages/guarantee/notice'));
      expect(allowanceOf(standins.world, 'drv0000002', 'driver').balance).toBe(20000 - 2600);
      expect(registration.insuranceOrders.at(-1)?.status).toBe('toEffective');

      await vi.waitFor(() => expect(mounted.text()).toContain('告知货主：我已保障'));
      await mounted.settle();
      await mounted.tap('告知货主：我已保障');
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(mounted.store.get('insuranceOrderIDList')).toBeUndefined());
      expect(insuranceBook(standins.world).notices).toEqual([
        expect.objectContaining({ type: 'toShipper', orderID: registration.insuranceOrders.at(-1)!.id }),
      ]);
      expect(mounted.platform.album.saved).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a driver who is not a member pays by WeChat; a cancelled payment leaves the order unpaid', async () => {
    const standins = createStandins({ settings: loadSettings() });
    const cancelled = await openFor('drv0000001', 6800, new HostPaymentScreen(standins, 'cancel'), standins);
    await cancelled.mounted.tap('去支付');
    await cancelled.mounted.tap('去选择');
    await cancelled.mounted.tap('使用个人账户支付');
    await cancelled.mounted.tap('我已阅读并同意');
    await cancelled.mounted.tap('立即支付');
    expect(cancelled.mounted.toast()).toBe('支付失败');
    expect(cancelled.registration.insuranceOrders.at(-1)?.status).toBe('toPaid');

    const paid = await openFor('drv0000001', 6800, new HostPaymentScreen(standins, 'success'), standins);
    await paid.mounted.tap('去支付');
    await paid.mounted.tap('去选择');
    await paid.mounted.tap('使用个人账户支付');
    await paid.mounted.tap('我已阅读并同意');
    await paid.mounted.tap('立即支付');
    await vi.waitFor(() => expect(paid.mounted.route).toBe('pages/guarantee/notice'));
    const orders = paid.registration.insuranceOrders.map((order) => order.status);
    expect(orders).toEqual(['canceled', 'toEffective']);
    expect(paid.registration.insuranceOrders.at(-1)?.cashAmount).toBe(6800);
  });
});
