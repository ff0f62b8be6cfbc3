// The payment provider as the host's payment screen reaches it: it tells what
// a prepaid order is and takes the user's answer, which it passes on to the
// merchant server that issued the order (the stand-ins' /wxpay/ interface).

import type { PaymentOutcome } from '@platform/browser/hostProtocol';
import type { PaymentOrderInfo } from '@platform/types';
import type { FetchFunction } from './hostServices';

/** What the provider knows of an order: fen to pay, what for, and whether it is still open. */
export interface PrepaidOrder {
  prepayid: string;
  amount: number;
  description: string;
  state: string;
}

export interface PaymentProvider {
  order(prepayid: string): Promise<PrepaidOrder>;
  /** Passes the user's answer on; rejects when the provider does not take it (an unknown, tampered or closed order). */
  answer(orderInfo: PaymentOrderInfo, outcome: PaymentOutcome): Promise<void>;
}

function messageOf(text: string, status: number): string {
  try {
    const body = JSON.parse(text) as { MESSAGE?: unknown };
    if (typeof body.MESSAGE === 'string') return body.MESSAGE;
  } catch {
    // Not JSON: the status says enough.
  }
  return `HTTP ${status}`;
}

export function createPaymentProvider(
  origin: string,
  fetchFn: FetchFunction = (input, init) => fetch(input, init),
): PaymentProvider {
  async function post(path: string, body: unknown): Promise<unknown> {
    const response = await fetchFn(`${origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`支付服务拒绝：${messageOf(text, response.status)}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  }

  return {
    async order(prepayid) {
      const reply = (await post('/wxpay/order', { prepayid })) as Partial<PrepaidOrder> | undefined;
      return {
        prepayid,
        amount: typeof reply?.amount === 'number' ? reply.amount : 0,
        description: typeof reply?.description === 'string' ? reply.description : '',
        state: typeof reply?.state === 'string' ? reply.state : '',
      };
    },
    async answer(orderInfo, outcome) {
      await post('/wxpay/answer', { orderInfo, outcome });
    },
  };
}
