// The customer-service contact as the apps keep it and the fixed texts of the
// customer-service card (foundation/components/CustomerServiceCard.vue).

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

export const MEMBER_HEADING = ['您已成功开通', '免责Surel会员'] as const;
export const NON_MEMBER_HEADING = '添加客服，赢随机Pemo红包';
export const OFFICIAL_SERVICE = '官方客服';
export const NO_CONTACT = '暂无';
export const SAVE_TO_ALBUM = '保存到相册';
export const NOT_NEEDED = '暂不需要';
export const SAVE_AGAIN = '请重新点击保存';
/** The label before the message on the screen (full-width colon) and in the painted copy (half-width). */
export const CHAT_LABEL = '企业微信：';
export const PAINTED_CHAT_LABEL = '企业微信:';
