// The cargo-evidence server's customer-service contact and membership offer:
// the members' best price factor and the membership types on sale (the host
// sells them; see standins/host/accounts.ts).

import { customerServiceConfigReply, customerServicePictureOperations } from '../common/customerService';
import { ok } from '../common/http';
import { badgeSvg, servedUrl, svgReply } from '../common/pictures';
import { login, openGet, type Operation, type OperationContext } from '../common/operations';
import { slice, type StandinData } from '../state';

/**
 * A membership type as stored and as sent. In the stored state `benefitsDisplay` is empty;
 * `withBenefits` fills it for a reply, because the icon links depend on the request.
 */
export interface MemberTypeRecord {
  id: number;
  scope: 'insurance' | 'freightForwarder';
  memberTypeName: string;
  /** Fen. */
  price: number;
  days: number;
  benefitsDisplay: Array<{ icon: string; title: string; description: string }>;
}

/**
 * The lower the factor, the better the price: at 0.71 a price of 10000 fen becomes 7100.
 */
export interface ServiceState {
  /** The lowest price factor a member gets. */
  maxDiscount: number;
  memberTypes: MemberTypeRecord[];
}

/**
 * Used both for the links in the replies and for the routes that serve them, so the two stay in
 * step.
 */
const BENEFIT_PICTURE_PATH = '/static/memberBenefits/';
/**
 * The position in this list numbers the picture: the first entry is served as 1.svg. Reordering
 * the entries changes which badge a given link shows, and a new entry gets its link and its route
 * at once.
 */
const BENEFITS = [
  { label: '折', colour: '#ff7a45', title: '服务折扣', description: '购买免责Surel服务享会员折扣' },
  { label: '津', colour: '#f5a623', title: '保障津贴', description: '开通即送保障津贴，购买服务时抵扣' },
  { label: '赔', colour: '#36b37e', title: '优先理赔', description: '货损理赔优先受理、优先审核' },
  { label: '服', colour: '#4c9aff', title: '专属客服', description: '一对一专属客服全程协助' },
];

/**
 * The starting content is one membership type per scope; 19900 fen is 199 yuan for 365 days.
 * Requests read the offer from here, so a change to this state shows in later replies.
 */
export function serviceState(world: StandinData): ServiceState {
  return slice(world, 'cargo.service', () => ({
    maxDiscount: 0.71,
    memberTypes: [
      {
        id: 1,
        scope: 'insurance',
        memberTypeName: '免责Surel会员',
        price: 19900,
        days: 365,
        benefitsDisplay: [],
      },
      {
        id: 2,
        scope: 'freightForwarder',
        memberTypeName: 'Surel推广员会员',
        price: 99900,
        days: 365,
        benefitsDisplay: [],
      },
    ],
  }));
}

/**
 * Returns a copy, leaving the stored type with its empty list. Each type gets the same benefits,
 * whatever its scope, and the links are built from the request's context.
 */
function withBenefits(ctx: OperationContext, type: MemberTypeRecord): MemberTypeRecord {
  return {
    ...type,
    benefitsDisplay: BENEFITS.map((benefit, index) => ({
      icon: servedUrl(ctx, `${BENEFIT_PICTURE_PATH}${index + 1}.svg`),
      title: benefit.title,
      description: benefit.description,
    })),
  };
}

/**
 * The data operations need a login, while the badge pictures are registered with `openGet`, since
 * an image element sends no token. Keys must be unique: the objects spread in last would replace
 * an earlier operation with the same path.
 */
export const serviceOperations: Record<string, Operation> = {
  '/api/common/getCustomerServiceConfig': login((ctx) => customerServiceConfigReply(ctx)),
  '/api/payment/getMemberTypeSummary': login((ctx) =>
    ok({ maxDiscount: serviceState(ctx.world).maxDiscount }),
  ),
  '/api/store/listMemberTypes': login((ctx) => {
    // A missing or non-text scope falls back to 'insurance'. An unknown text is used as it is and
    // gives an empty list.
    const scope = typeof ctx.data.scope === 'string' ? ctx.data.scope : 'insurance';
    return ok(
      serviceState(ctx.world)
        .memberTypes.filter((type) => type.scope === scope)
        .map((type) => withBenefits(ctx, type)),
    );
  }),
  ...customerServicePictureOperations(),
  ...Object.fromEntries(
    BENEFITS.map((benefit, index) => [
      `${BENEFIT_PICTURE_PATH}${index + 1}.svg`,
      openGet(() => svgReply(badgeSvg(benefit.label, benefit.colour))),
    ]),
  ),
};
