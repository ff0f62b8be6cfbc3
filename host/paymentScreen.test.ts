/*
 * Drives a payment through a real host session, with the app's frame, the account service and the
 * payment provider replaced by mocks. Each test launches the app, posts a payment request as its
 * frame, answers on the screen that opens, and then reads what the frame was sent back. The
 * provider has to hear the answer before the app does, since its refusal turns the outcome into a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOST_CHANNEL } from '@platform/browser/hostProtocol';
import type { HostServices } from './hostServices';
import { createHostSession } from './hostSession';
import type { PaymentProvider } from './paymentProvider';

const ORIGIN = 'http://127.0.0.1:8787';
const CARGO = '__UNI__5AB1C27';
const ORDER_INFO = {
  appid: 'wx5f3a0c1d2e4b6a79',
  partnerid: '1900012345',
  prepayid: 'wx0123',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1798761600',
  sign: 'ABCDEF',
};

/**
 * Launches the app before attaching its frame, so that the session has a running app to tie the
 * frame to. Leaving out `payments` gives a host with no provider.
 */
function setUp(payments?: PaymentProvider) {
  const services = { account: vi.fn(async () => ({ accountID: 'drv0000001', nickName: '老王' })) };
  const session = createHostSession({
    services: services as unknown as HostServices,
    payments,
    hostOrigin: ORIGIN,
    openWindow: vi.fn(),
  });
  const frame = { postMessage: vi.fn() };
  session.launch(CARGO);
  session.attachFrame(frame);
  // The request carries the attached frame object as its source and the session's own `hostOrigin`
  // as its origin. Its `replyId` of 7 must come back in the result, which is how the app can match
  // the two.
  const pay = () =>
    session.receive({
      source: frame,
      origin: ORIGIN,
      data: { channel: HOST_CHANNEL, kind: 'payment', provider: 'wxpay', orderInfo: ORDER_INFO, replyId: 7 },
    });
  // Reads the mock's calls afresh each time and keeps payment results only, so other messages to
  // the frame don't disturb the counts.
  const results = () =>
    frame.postMessage.mock.calls
      .map(([message]) => message as { kind: string; replyId?: number; outcome?: string })
      .filter((message) => message.kind === 'paymentResult')
      .map(({ replyId, outcome }) => ({ replyId, outcome }));
  return { session, pay, results };
}

/**
 * An answer that resolves means the provider took it; pass a function that throws to play a
 * refusal. The amount is in fen, so 1600 is 16 yuan.
 */
function provider(answer: PaymentProvider['answer'] = async () => {}) {
  return {
    order: vi.fn(async (prepayid: string) => ({
      prepayid,
      amount: 1600,
      description: '免责Surel服务费',
      state: 'pending',
    })),
    answer: vi.fn(answer),
  };
}

describe('the host payment screen', () => {
  it.each(['success', 'fail', 'cancel'] as const)(
    'passes "%s" to the provider, then to the app',
    async (outcome) => {
      const payments = provider();
      const { session, pay, results } = setUp(payments);
      await pay();
      const [screen] = session.state.screens;
      expect(screen).toMatchObject({
        kind: 'payment',
        order: { amount: 1600, description: '免责Surel服务费' },
      });
      expect(payments.order).toHaveBeenCalledWith('wx0123');
      // Opening the screen alone must not report anything to the app.
      expect(results()).toEqual([]);

      await session.answerPayment(screen!.id, outcome);
      expect(payments.answer).toHaveBeenCalledWith(ORDER_INFO, outcome);
      expect(results()).toEqual([{ replyId: 7, outcome }]);
      expect(session.state.screens).toEqual([]);
    },
  );

  it('a payment the provider does not take has failed for the app', async () => {
    const payments = provider(async () => {
      throw new Error('支付服务拒绝：signature does not match the order');
    });
    const { session, pay, results } = setUp(payments);
    await pay();
    await session.answerPayment(session.state.screens[0]!.id, 'success');
    expect(results()).toEqual([{ replyId: 7, outcome: 'fail' }]);
  });

  it('the back key cancels the payment', async () => {
    const payments = provider();
    const { session, pay, results } = setUp(payments);
    await pay();
    session.pressBack();
    // `pressBack` is not awaited here, so the result is polled for instead of read at once.
    await vi.waitFor(() => expect(results()).toEqual([{ replyId: 7, outcome: 'cancel' }]));
    expect(payments.answer).toHaveBeenCalledWith(ORDER_INFO, 'cancel');
  });

  it('answers only once, whatever is tapped after the answer', async () => {
    const payments = provider();
    const { session, pay, results } = setUp(payments);
    await pay();
    const id = session.state.screens[0]!.id;
    // Both calls start before either is awaited, so the second can't rely on the first having
    // finished.
    await Promise.all([session.answerPayment(id, 'success'), session.answerPayment(id, 'success')]);
    expect(payments.answer).toHaveBeenCalledTimes(1);
    expect(results()).toHaveLength(1);
  });

  it('without a payment provider the payment fails at once', async () => {
    const { session, pay, results } = setUp(undefined);
    await pay();
    expect(session.state.screens).toEqual([]);
    expect(results()).toEqual([{ replyId: 7, outcome: 'fail' }]);
  });
});
