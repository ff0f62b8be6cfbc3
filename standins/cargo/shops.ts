// The companies (shops) that pay guarantee orders for their drivers, by id.

import { ok, refuse } from '../common/http';
import { login, type Operation } from '../common/operations';

/**
 * The key is called `shopID` here but `id` in the reply of the operation below.
 */
export interface StandinShop {
  shopID: number;
  orgName: string;
}

export const SHOPS: readonly StandinShop[] = [
  { shopID: 301, orgName: '唐山顺达物流有限公司' },
  { shopID: 302, orgName: '广州南粤货运有限公司' },
];

/**
 * Converts the id first, so 301 and "301" find the same shop. A missing id becomes NaN, which
 * equals nothing, and the result is undefined.
 */
export function findShop(id: unknown): StandinShop | undefined {
  const wanted = Number(id);
  return SHOPS.find((shop) => shop.shopID === wanted);
}

export const shopOperations: Record<string, Operation> = {
  '/api/org/shop/get': login((ctx) => {
    const shop = findShop(ctx.data.id);
    return shop ? ok({ id: shop.shopID, orgName: shop.orgName }) : refuse('NOT_FOUND', '公司不存在');
  }),
};
