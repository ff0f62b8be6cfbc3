// The customer-service contact as the apps keep it, read from the reply of
// `getCustomerServiceConfig`; the card's texts are ./customerService.ts.

/** The contact as a page keeps it: the first entry of the reply, both fields absent when there is none. */
export interface CustomerServiceContact {
  /** The customer-service account on the enterprise chat, shown as text. */
  message?: string;
  /** URL of the QR picture. */
  imgUrl?: string;
}

/** The first entry's message and picture of a `getCustomerServiceConfig` reply. */
export function contactOfReply(reply: unknown): CustomerServiceContact {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (typeof first !== 'object' || first === null) return {};
  const { message, imgUrl } = first as Record<string, unknown>;
  return {
    message: typeof message === 'string' && message !== '' ? message : undefined,
    imgUrl: typeof imgUrl === 'string' && imgUrl !== '' ? imgUrl : undefined,
  };
}
