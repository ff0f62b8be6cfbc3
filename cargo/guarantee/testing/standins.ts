// The cargo app's pages against the stand-in servers: the HTTP client answered
// by the stand-ins, the host's payment screen answering the stand-in payment
// provider, and a driver's login as the stand-ins grant it.

import type { PaymentOrder } from '@platform/types';
import { ScriptedPayment, ScriptedServer } from '@platform/testing';
import type { Standins } from '../../../standins/server';

/** The app's HTTP client answered by the stand-ins. */
export function standinServer(standins: Standins): ScriptedServer {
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
export class HostPaymentScreen extends ScriptedPayment {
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

async function post(standins: Standins, url: string, body: unknown, token?: string) {
  const response = await standins.handle({
    method: 'POST',
    url,
    headers: { host: '127.0.0.1:8787', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: Buffer.from(JSON.stringify(body)),
  });
  return JSON.parse(response.body.toString('utf8')) as Record<string, unknown>;
}

/** The stored login ("token", as JSON text) of `accountID`, granted through the host stand-in. */
export async function loginAs(standins: Standins, accountID: string): Promise<string> {
  await post(standins, '/host/account', { accountID });
  const grant = await post(standins, '/host/authorize', { toAppKey: '1' });
  const login = await post(standins, '/cargo-dev/api/login', { accessToken: grant.accessToken, accountID });
  return JSON.stringify(login.RESULT);
}

/** Calls the cargo-evidence development server with a stored login; answers its RESULT. */
export async function callCargo(standins: Standins, token: string, operation: string, body: unknown) {
  const { tokenCode } = JSON.parse(token) as { tokenCode: string };
  const reply = await post(standins, `/cargo-dev/api/${operation}`, body, tokenCode);
  if (String(reply.ERRORCODE) !== '0') throw new Error(`${operation}: ${String(reply.MESSAGE)}`);
  return reply.RESULT;
}
