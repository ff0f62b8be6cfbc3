// The fixed texts of the customer-service card (foundation/components/CustomerServiceCard.vue)
// and the contact as the apps keep it (./customerServiceContact.ts).

// The contact and its reader live apart, so a page that only loads the contact
// at start-up carries none of the card's texts.
export { contactOfReply, type CustomerServiceContact } from './customerServiceContact';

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
