import type { Host, PaymentService, PlatformFailure } from '../types';
import type { HostChannel } from './host';
import { HOST_CHANNEL } from './hostProtocol';

/** The one provider the host's payment screen offers. */
export const HOST_PAYMENT_PROVIDER = 'wxpay';

/**
 * The payment service in a browser: inside the host stand-in a payment is
 * handed to the host's payment screen by postMessage; outside it no provider
 * is offered.
 */
export function createBrowserPayment(host: Host, channel: HostChannel): PaymentService {
  const pending = new Map<number, { resolve: () => void; reject: (failure: PlatformFailure) => void }>();
  let nextReply = 1;

  if (host.isInApp()) {
    channel.listen((message) => {
      if (message.kind !== 'paymentResult') return;
      const waiting = pending.get(message.replyId);
      if (!waiting) return;
      pending.delete(message.replyId);
      if (message.outcome === 'success') waiting.resolve();
      else
        waiting.reject({
          errMsg: message.outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail',
        });
    });
  }

  return {
    async providers(service) {
      return service === 'payment' && host.isInApp() ? [HOST_PAYMENT_PROVIDER] : [];
    },
    request({ provider, orderInfo }) {
      if (!host.isInApp())
        return Promise.reject({ errMsg: 'requestPayment:fail no payment outside the host' });
      if (provider !== HOST_PAYMENT_PROVIDER)
        return Promise.reject({ errMsg: `requestPayment:fail provider ${provider} is not offered` });
      return new Promise<void>((resolve, reject) => {
        const replyId = nextReply++;
        pending.set(replyId, { resolve, reject });
        channel.post({
          channel: HOST_CHANNEL,
          kind: 'payment',
          provider,
          orderInfo: { ...orderInfo },
          replyId,
        });
      });
    },
  };
}
