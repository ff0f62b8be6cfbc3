import type { PaymentOrder, PaymentService, PlatformFailure } from '../types';

/** How the scripted payment screen ends a payment; "hold" leaves it open until `answer`. */
export type PaymentScript = 'success' | 'fail' | 'cancel' | 'hold';

/**
 * The payment service for tests: offers `providerList`, logs every payment and
 * ends it as `outcome` says (success unless scripted otherwise).
 */
export class ScriptedPayment implements PaymentService {
  providerList: string[] = ['wxpay'];
  /** When set, the provider query fails with this message. */
  providersFailure: string | undefined = undefined;
  outcome: PaymentScript = 'success';
  readonly payments: PaymentOrder[] = [];
  readonly providerQueries: string[] = [];
  private readonly held: Array<{ resolve: () => void; reject: (failure: PlatformFailure) => void }> = [];

  constructor(options: Partial<Pick<ScriptedPayment, 'providerList' | 'outcome'>> = {}) {
    Object.assign(this, options);
  }

  /** Ends the oldest held payment. */
  answer(outcome: Exclude<PaymentScript, 'hold'>): void {
    const payment = this.held.shift();
    if (!payment) throw new Error('no payment is waiting for an answer');
    settle(outcome, payment.resolve, payment.reject);
  }

  get waiting(): number {
    return this.held.length;
  }

  async providers(service: 'payment'): Promise<string[]> {
    this.providerQueries.push(service);
    if (this.providersFailure !== undefined) throw { errMsg: this.providersFailure };
    return [...this.providerList];
  }

  request(order: PaymentOrder): Promise<void> {
    this.payments.push(structuredClone(order));
    return new Promise<void>((resolve, reject) => {
      if (this.outcome === 'hold') this.held.push({ resolve, reject });
      else settle(this.outcome, resolve, reject);
    });
  }
}

function settle(
  outcome: Exclude<PaymentScript, 'hold'>,
  resolve: () => void,
  reject: (failure: PlatformFailure) => void,
): void {
  if (outcome === 'success') resolve();
  else reject({ errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' });
}
