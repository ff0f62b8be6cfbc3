// The customer-service contacts the servers hand out by scope: an
// enterprise-chat account and the picture of its QR code, which the servers
// serve themselves as a PNG generated from the account.

import QRCode from 'qrcode';
import { slice, type StandinData } from '../state';
import { notFound, ok, reply, type StandinResponse } from './http';
import { servedUrl } from './pictures';
import { openGet, type Operation, type OperationContext } from './operations';

export type CustomerServiceScope =
  'INSURANCE_CUSTOMER_SERVICE' | 'MEDIATION_CUSTOMER_SERVICE' | 'DORVIK_CUSTOMER_SERVICE';

export interface CustomerServiceContact {
  scope: CustomerServiceScope;
  /** The enterprise-chat account, shown as text. */
  message: string;
}

/** Where a server serves the QR picture of a scope, under its own base path. */
export const QR_PICTURE_PATH = '/static/customerService/';

export function customerServiceContacts(
  world: StandinData,
): Map<CustomerServiceScope, CustomerServiceContact> {
  return slice(
    world,
    'common.customerService',
    () =>
      new Map<CustomerServiceScope, CustomerServiceContact>([
        [
          'INSURANCE_CUSTOMER_SERVICE',
          { scope: 'INSURANCE_CUSTOMER_SERVICE', message: 'Surel客服小林 surel-kf01' },
        ],
        [
          'MEDIATION_CUSTOMER_SERVICE',
          { scope: 'MEDIATION_CUSTOMER_SERVICE', message: 'Kelmar调解客服 tiaojie-kf' },
        ],
        [
          'DORVIK_CUSTOMER_SERVICE',
          { scope: 'DORVIK_CUSTOMER_SERVICE', message: 'Dorvik车队客服 dorvik-kf' },
        ],
      ]),
  );
}

/** `getCustomerServiceConfig` {scope}: a list with the scope's contact, empty for an unknown scope. */
export function customerServiceConfigReply(ctx: OperationContext): StandinResponse {
  const contact = customerServiceContacts(ctx.world).get(ctx.data.scope as CustomerServiceScope);
  if (!contact) return ok([]);
  return ok([
    {
      scope: contact.scope,
      message: contact.message,
      imgUrl: servedUrl(ctx, `${QR_PICTURE_PATH}${contact.scope}.png`),
    },
  ]);
}

async function qrPicture(ctx: OperationContext, scope: CustomerServiceScope): Promise<StandinResponse> {
  const contact = customerServiceContacts(ctx.world).get(scope);
  if (!contact) return notFound();
  const png = await QRCode.toBuffer(contact.message, { type: 'png', width: 330, margin: 2 });
  return reply(200, png, { 'content-type': 'image/png', 'cache-control': 'no-store' });
}

/** The QR pictures of every scope, as GET operations of a server's table. */
export function customerServicePictureOperations(): Record<string, Operation> {
  const scopes: CustomerServiceScope[] = [
    'INSURANCE_CUSTOMER_SERVICE',
    'MEDIATION_CUSTOMER_SERVICE',
    'DORVIK_CUSTOMER_SERVICE',
  ];
  return Object.fromEntries(
    scopes.map((scope) => [`${QR_PICTURE_PATH}${scope}.png`, openGet((ctx) => qrPicture(ctx, scope))]),
  );
}
