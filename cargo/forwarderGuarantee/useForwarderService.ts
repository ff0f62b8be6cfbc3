// The promoter's guarantee service page "免责Surel服务": the service presented
// and sold for the registration the promoter created last, with the promoter's
// allowance balance. The page's button orders; the centred sheet pays.

import { reactive } from 'vue';
import { onPageLoad } from '@platform/runtime/hooks';
import { navigate } from '@foundation/navigation';
import { useCargo } from '../context';
import { useGuaranteePurchase } from '../guarantee/purchase';
import { FORWARDER_SERVICE_PURCHASE } from '../guarantee/variants';
import { forwarderRegistration } from '../handOver';
import type { TransportRegistration } from '../registration/record';
import { readStoredLogin } from '../service/membership';
import type { CargoLoginToken } from '../apiRecords';
import { ROUTES } from '../routes';

export const FEATURES = ['防老赖', '存轨迹', '免责任', '攒信用'] as const;

/** A member by the last entry of `vipInfos`, whatever its level. */
export function anyMembership(login: CargoLoginToken | undefined): boolean {
  const entries: unknown = login?.userInfo?.vipInfos;
  const last: unknown = Array.isArray(entries) ? entries[entries.length - 1] : undefined;
  return last !== undefined && last !== null;
}

/** The allowance line: members are told the allowance is spent first. */
export function allowanceLine(member: boolean, balance: string): string {
  return member
    ? `服务费用将优先从保障津贴中抵扣。您当前的保障津贴余额为${balance}分。`
    : `您当前的保障津贴余额为${balance}分。`;
}

export interface ForwarderServiceState {
  login: CargoLoginToken | undefined;
  registration: TransportRegistration | undefined;
}

export function useForwarderService() {
  const { platform, runtime } = useCargo();
  const state = reactive<ForwarderServiceState>({ login: undefined, registration: undefined });

  const purchase = useGuaranteePurchase({
    variant: FORWARDER_SERVICE_PURCHASE,
    subject: { registration: () => state.registration },
    membership: {
      isMember: () => anyMembership(state.login),
      discountPercent: () => 0,
      openMembership: () => {},
    },
  });

  onPageLoad(() => {
    state.login = readStoredLogin(platform.store);
    state.registration = forwarderRegistration.read(platform.store);
    // Without a registration there is nothing to quote or buy.
    if (state.registration) void purchase.quote();
  });

  /** `next_MoerGoods`: the service agreement on top of this page. */
  function next_MoerGoods(): void {
    void navigate(runtime, 'push', ROUTES.agreement);
  }

  return {
    state,
    purchase,
    member: () => anyMembership(state.login),
    AddInsurance: () => purchase.orderThenSheet(),
    next_MoerGoods,
  };
}
