// The members' discount figure of the membership offer. `maxDiscount` is the
// lowest price factor a member gets (0.85: he pays 85 %); the offer shows how
// much he saves, in whole percent. Worked in integers, since the factor times
// 100 or 1000 is not exact in floating point (100 × 0.29 is 28.999…).

import { ref, type Ref } from 'vue';
import type { CargoApi } from '../api';
import { useCargo } from '../context';

/** The figure before the summary arrives or when it fails: 1, that is 100 percent. */
export const NO_DISCOUNT_PERCENT = 100;

/** The factor in whole thousandths, rounded down, without the binary noise of `1000 × factor`. */
function thousandthsRoundedDown(factor: number): number {
  // Ten millionths are far below any price factor the server sends and far above the noise.
  return Math.floor(Math.round(factor * 1e7) / 1e4);
}

/**
 * The saving in whole percent: (1000 − ⌊1000 × factor⌋) / 1000 rounded to two
 * decimals (half up), times 100. A value that is not a number gives 100.
 */
export function discountPercent(maxDiscount: unknown): number {
  const factor =
    typeof maxDiscount === 'string' && maxDiscount.trim() !== '' ? Number(maxDiscount) : maxDiscount;
  if (typeof factor !== 'number' || !Number.isFinite(factor)) return NO_DISCOUNT_PERCENT;
  const savedThousandths = 1000 - thousandthsRoundedDown(factor);
  return Math.round(savedThousandths / 10);
}

/** Asks `getMemberTypeSummary` and gives the percent; a failure gives 100. */
export async function loadDiscountPercent(api: Pick<CargoApi, 'getMemberTypeSummary'>): Promise<number> {
  try {
    const summary: unknown = await api.getMemberTypeSummary();
    return discountPercent((summary as { maxDiscount?: unknown } | null | undefined)?.maxDiscount);
  } catch {
    return NO_DISCOUNT_PERCENT;
  }
}

/** The page's discount figure in percent (100 until `getMemberTypeSummary` has answered). */
export function useMemberDiscount(): { discount: Ref<number>; getMemberTypeSummary(): Promise<void> } {
  const { api } = useCargo();
  const discount = ref(NO_DISCOUNT_PERCENT);
  return {
    discount,
    async getMemberTypeSummary() {
      discount.value = await loadDiscountPercent(api);
    },
  };
}
