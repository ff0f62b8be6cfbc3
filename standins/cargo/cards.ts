// Top-ups of the promoter's guarantee allowance: the sets on offer, card
// orders for them and their WeChat payment. A paid card order credits its
// price and its gift to the promoter's allowance.

import { ok, refuse, type StandinResponse } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { slice, type StandinData } from '../state';
import { closePrepay, createPrepay } from '../wxpay/index';
import { allowanceOf, allowanceScope, creditAllowance } from './allowance';

export interface CardSetRecord {
  id: number;
  /** Fen paid into the reserve. */
  paidAmount: number;
  /** Fen of allowance given on top. */
  giftAmount: number;
  tags: string[] | null;
}

/** The sets on offer to promoters. */
export const CARD_SETS: readonly CardSetRecord[] = [
  { id: 1, paidAmount: 10000, giftAmount: 1000, tags: null },
  { id: 2, paidAmount: 50000, giftAmount: 8000, tags: ['推荐'] },
  { id: 3, paidAmount: 100000, giftAmount: 20000, tags: null },
];

export interface CardOrderRecord {
  id: number;
  ownerID: string;
  cardSetID: number;
  paidAmount: number;
  giftAmount: number;
  status: 'toPaid' | 'paid';
  /** The WeChat order of the latest payment attempt. */
  prepayid: string | undefined;
}

interface CardBook {
  nextID: number;
  orders: CardOrderRecord[];
}

export function cardBook(world: StandinData): CardBook {
  return slice(world, 'cargo.cards', () => ({ nextID: 7001, orders: [] as CardOrderRecord[] }));
}

function setList(ctx: LoginContext): StandinResponse {
  const offered = allowanceScope(ctx.data.scope) === 'freightForwarder' ? CARD_SETS : [];
  const offset = Math.max(0, Number(ctx.data.offset) || 0);
  const limit = Math.max(0, Number(ctx.data.limit) || 0);
  return ok({ list: offered.slice(offset, offset + limit), total: offered.length });
}

function orderAdd(ctx: LoginContext): StandinResponse {
  const { data, accountID } = ctx;
  const set = CARD_SETS.find((candidate) => candidate.id === data.cardSetID);
  if (!set) return refuse('NOT_FOUND', '充值套餐不存在');
  if (data.ownerID !== accountID) return refuse('FORBIDDEN', '无权为他人充值');
  // The price is the set's; an order that names another is refused, not adjusted.
  if (data.sumPaid !== set.paidAmount || data.sumOriginal !== set.paidAmount)
    return refuse('AMOUNT_CHANGED', '充值金额有误');
  const book = cardBook(ctx.world);
  const order: CardOrderRecord = {
    id: book.nextID++,
    ownerID: accountID,
    cardSetID: set.id,
    paidAmount: set.paidAmount,
    giftAmount: set.giftAmount,
    status: 'toPaid',
    prepayid: undefined,
  };
  book.orders.push(order);
  return ok({ id: order.id, status: order.status });
}

/** The WeChat payment of a card order ("insuranceCard"): cash only, the allowance is not spent. */
export function payCardOrder(ctx: LoginContext): StandinResponse {
  const { data, world, accountID } = ctx;
  if (data.payPlatform !== 'wx') return refuse('UNSUPPORTED', '不支持的支付平台');
  let orderID: unknown;
  try {
    orderID = typeof data.businessID === 'string' ? JSON.parse(data.businessID) : undefined;
  } catch {
    orderID = undefined;
  }
  const order = cardBook(world).orders.find(
    (candidate) => candidate.id === orderID && candidate.ownerID === accountID,
  );
  if (!order) return refuse('NOT_FOUND', '订单不存在');
  if (order.status !== 'toPaid') return refuse('ORDER_NOT_PAYABLE', '订单已支付');
  if (data.cashAmount !== order.paidAmount || data.balanceAmount !== 0)
    return refuse('AMOUNT_CHANGED', '支付金额有误');

  // A new attempt replaces one that never ended.
  if (order.prepayid) closePrepay(world, order.prepayid);
  const orderInfo = createPrepay(world, {
    amount: order.paidAmount,
    description: typeof data.title === 'string' ? data.title : '免责Surel服务费',
    onOutcome(outcome) {
      if (order.status !== 'toPaid' || order.prepayid !== orderInfo.prepayid) return false;
      if (outcome !== 'success') return true;
      order.status = 'paid';
      const allowance = allowanceOf(world, accountID, 'freightForwarder');
      const businessID = String(order.id);
      creditAllowance(world, allowance, order.paidAmount, 'topUp', businessID);
      creditAllowance(world, allowance, order.giftAmount, 'gift', businessID);
      return true;
    },
  });
  order.prepayid = orderInfo.prepayid;
  return ok(orderInfo);
}

export const cardOperations: Record<string, Operation> = {
  '/api/card/set/list': login(setList),
  '/api/card/order/add': login(orderAdd),
};
