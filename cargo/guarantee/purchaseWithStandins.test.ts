// The purchase and the notice page against the stand-in servers: what the
// pages send is what the stand-ins take, and the allowance, the orders and the
// shipper's texts change as the driver would expect.

import { describe, expect, it, vi } from 'vitest';
import { mountMiniApp, ScriptedHost, ScriptedPayment } from '@platform/testing';
import { loadSettings } from '../../standins/main';
import { createStandins, type Standins } from '../../standins/server';
import { allowanceOf } from '../../standins/cargo/allowance';
import { insuranceBook } from '../../standins/cargo/insurance';
import { registrationBook, registrationReply } from '../../standins/cargo/registrations';
import { purchaseTestApp, TEST_PAGE } from './testing/harness';
import { HostPaymentScreen, loginAs, standinServer } from './testing/standins';

async function openFor(accountID: string, freightYuan: number, payment: ScriptedPayment, standins: Standins) {
  // Freight is stored in fen: 2600 yuan matches a record holding 260000. Without a match the `!`
  // hides an undefined, and the set-up fails on the lines below.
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
  // `sent` counts requests, not replies, so the quote may still be on its way here; the `settle`
  // that follows lets the page take it in before the first tap.
  await vi.waitFor(() => expect(mounted.server.sent('/api/insurance/payInfo').length).toBeGreaterThan(0));
  await mounted.settle();
  return { mounted, registration };
}

describe('buying the guarantee from the stand-ins', () => {
  it('a member pays from his allowance, the notice page claims the points and the shipper is texted', async () => {
    // The poster save waits on `setTimeout`, so faking just this pair lets the test skip the wait
    // while the other clocks keep running.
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
      // The price is a hundredth of the freight: 260000 fen gives 2600, which leaves 17400 of the
      // 20000.
      expect(allowanceOf(standins.world, 'drv0000002', 'driver').balance).toBe(20000 - 2600);
      expect(registration.insuranceOrders.at(-1)?.status).toBe('toEffective');

      await vi.waitFor(() => expect(mounted.text()).toContain('告知货主：我已保障'));
      await mounted.settle();
      await mounted.tap('告知货主：我已保障');
      // Equals `SAVE_DELAY_MS`; a shorter step would end before the album save starts. The async
      // variant also lets pending promises run.
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(mounted.store.get('insuranceOrderIDList')).toBeUndefined());
      // The array must match in length too, so a second text to the shipper would fail here.
      expect(insuranceBook(standins.world).notices).toEqual([
        expect.objectContaining({ type: 'toShipper', orderID: registration.insuranceOrders.at(-1)!.id }),
      ]);
      expect(mounted.platform.album.saved).toHaveLength(1);
    } finally {
      // Runs after a failed assertion as well; otherwise the next test would inherit the faked
      // timers.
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
    // Oldest first: buying again cancels the unpaid order and adds a new one instead of reviving
    // it.
    expect(orders).toEqual(['canceled', 'toEffective']);
    expect(paid.registration.insuranceOrders.at(-1)?.cashAmount).toBe(6800);
  });
});
