// The pieces every cargo-evidence page can use: the customer-service card, the
// membership rule, the membership jump with its poll and the members' discount.

export { default as CustomerServiceButton } from './CustomerServiceButton.vue';
export {
  CustomerServiceCard,
  useCustomerService,
  loadCustomerServiceContact,
  CUSTOMER_SERVICE_SCOPE,
  type CustomerServiceContact,
  type CustomerServiceState,
} from './customerService';
export { customerServiceCardDesign } from './cardDesign';
export {
  readPageLogin,
  readStoredLogin,
  keptMemberships,
  replaceStoredUserInfo,
  refreshStoredUserInfo,
  LOGIN_KEY,
  type PageLogin,
  type MemberLevel,
} from './membership';
export {
  useMembershipJump,
  createMembershipJump,
  POLL_INTERVAL_MS,
  POLL_DURATION_MS,
  type MembershipJump,
  type MembershipJumpOptions,
} from './membershipJump';
export { discountPercent, loadDiscountPercent, useMemberDiscount, NO_DISCOUNT_PERCENT } from './discount';
