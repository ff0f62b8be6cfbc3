// The WeChat payment screen: the user pays, lets it fail or cancels it; the
// provider hears the answer first, then the app gets its "paymentResult".

import { HOST_CHANNEL, type HostToAppMessage, type PaymentOutcome } from '@platform/browser/hostProtocol';
import type { PaymentOrderInfo } from '@platform/types';
import { isRecord, textOf, type HostContext, type RunningApp } from '../hostContext';
import type { PaymentScreen } from '../hostScreens';

function result(replyId: number, outcome: PaymentOutcome): HostToAppMessage {
  return { channel: HOST_CHANNEL, kind: 'paymentResult', replyId, outcome };
}

export function createPayment(host: HostContext) {
  /** A "payment" message of the app: without a provider for it, it fails at once. */
  async function receive(running: RunningApp, message: Record<string, unknown>): Promise<void> {
    const provider = textOf(message.provider);
    const orderInfo = (isRecord(message.orderInfo) ? { ...message.orderInfo } : {}) as PaymentOrderInfo;
    host.log('in', 'payment', provider, orderInfo);
    if (typeof message.replyId !== 'number') return;
    const replyId = message.replyId;
    const payments = host.payments;
    if (provider !== 'wxpay' || !payments) {
      host.send(running.run, result(replyId, 'fail'), provider, { outcome: 'fail' });
      return;
    }
    const screen = host.openScreen<PaymentScreen>({
      run: running.run,
      kind: 'payment',
      provider,
      orderInfo,
      replyId,
      order: null,
    });
    const order = await host.backEnd(screen, () => payments.order(textOf(orderInfo.prepayid)));
    if (order.ok) screen.order = order.value;
  }

  /** A payment the provider does not take has failed. */
  async function answer(id: number, outcome: PaymentOutcome): Promise<void> {
    const screen = host.takeScreen(id, 'payment');
    if (!screen) return;
    const payments = host.payments;
    const answered = payments
      ? await host.backEnd(screen, () => payments.answer(screen.orderInfo, outcome))
      : { ok: false as const };
    const final: PaymentOutcome = answered.ok ? outcome : outcome === 'success' ? 'fail' : outcome;
    host.log('host', 'payment', final, { prepayid: screen.orderInfo.prepayid, asked: outcome });
    host.finishScreen(screen);
    host.send(screen.run, result(screen.replyId, final), screen.provider, { outcome: final });
  }

  return { receive, answer, cancel: (screen: PaymentScreen) => void answer(screen.id, 'cancel') };
}
