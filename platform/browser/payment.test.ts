/*
 * Runs the browser payment service against a fake host frame, with no real host page involved. The
 * fake keeps the messages the service posts and fires `message` events at the test window as the
 * replies, so a payment goes out through the channel and settles only when a test answers it. Each
 * test builds its own frame and service, so reply ids start again at 1.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '../testing/scriptedHost';
import { HOST_CHANNEL, type AppToHostMessage, type PaymentOutcome } from './hostProtocol';
import { createHostChannel } from './host';
import { createBrowserPayment } from './payment';

const HOST = 'http://phone.localhost:5173';

const ORDER = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'wx2027',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
};

/** The host stand-in's side of the frame: it logs what the app posts and answers as told. */
function hostFrame() {
  const posted: AppToHostMessage[] = [];
  const parent = {
    postMessage(message: AppToHostMessage) {
      // The clone mirrors what a real postMessage does: later changes to the message cannot alter
      // the log, and a message that cannot be cloned throws here.
      posted.push(structuredClone(message));
    },
  } as unknown as Window;
  const location = { search: `?inHost=1&hostOrigin=${encodeURIComponent(HOST)}` } as Location;
  const channel = createHostChannel(location, parent);
  const answer = (replyId: number, outcome: PaymentOutcome, source: unknown = parent, origin = HOST) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: HOST_CHANNEL, kind: 'paymentResult', replyId, outcome },
        source: source as Window,
        origin,
      }),
    );
  return { channel, posted, answer };
}

describe('the browser payment service', () => {
  it.each([
    ['success', undefined],
    ['fail', 'requestPayment:fail'],
    ['cancel', 'requestPayment:fail cancel'],
  ] as const)('hands the payment to the host screen and ends as it answers: %s', async (outcome, failure) => {
    const frame = hostFrame();
    const payment = createBrowserPayment(new ScriptedHost({ inApp: true }), frame.channel);
    expect(await payment.providers('payment')).toEqual(['wxpay']);
    const paid = payment.request({ provider: 'wxpay', orderInfo: ORDER });
    expect(frame.posted).toEqual([
      { channel: HOST_CHANNEL, kind: 'payment', provider: 'wxpay', orderInfo: ORDER, replyId: 1 },
    ]);
    frame.answer(1, outcome);
    if (failure) await expect(paid).rejects.toEqual({ errMsg: failure });
    else await expect(paid).resolves.toBeUndefined();
  });

  it('ignores answers from other windows, other origins and for other payments', async () => {
    const frame = hostFrame();
    const payment = createBrowserPayment(new ScriptedHost({ inApp: true }), frame.channel);
    let settled = false;
    const paid = payment.request({ provider: 'wxpay', orderInfo: ORDER }).finally(() => (settled = true));
    // The right reply id from the wrong window must leave the payment pending.
    frame.answer(1, 'success', window);
    // Passing `undefined` picks the default source, the real parent, so only the origin is wrong
    // in this answer.
    frame.answer(1, 'success', undefined, 'http://fleet.phone.localhost:5173');
    frame.answer(2, 'success');
    // One microtask turn is enough: an accepted answer would have queued the `finally` callback
    // ahead of this await.
    await Promise.resolve();
    expect(settled).toBe(false);
    frame.answer(1, 'success');
    await paid;
  });

  it('offers no provider outside the host and refuses to pay there', async () => {
    const frame = hostFrame();
    const payment = createBrowserPayment(new ScriptedHost({ inApp: false }), frame.channel);
    expect(await payment.providers('payment')).toEqual([]);
    await expect(payment.request({ provider: 'wxpay', orderInfo: ORDER })).rejects.toHaveProperty('errMsg');
    // The refusal comes before anything is posted, so the host never hears of the payment.
    expect(frame.posted).toEqual([]);
  });
});
