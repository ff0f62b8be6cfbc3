// The guarantee services page "免责Surel服务": the service for the registration
// being worked on, the driver's allowance balance, the membership offer for a
// non-member and the purchase in its services form. The page draws this.

import { nextTick, reactive } from 'vue';
import { onBackPress, onPageLoad, onPageShow } from '@platform/runtime/hooks';
import type { MemberType } from '../apiRecords';
import { navigate } from '@foundation/navigation';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import { workingRegistration } from '../handOver';
import type { TransportRegistration } from '../registration/record';
import { readPageLogin, refreshStoredUserInfo, type PageLogin } from '../service/membership';
import { useMembershipJump } from '../service/membershipJump';
import { TEXTS, useGuaranteePurchase } from './purchase';
import { SERVICES_PURCHASE } from './variants';

/** The balance line: members are told the allowance is spent first. */
export function balanceLine(member: boolean, balance: string): string {
  return member
    ? `尊贵的免责Surel会员，服务费用将优先从保障津贴中抵扣。您当前的保障津贴余额为${balance}分。`
    : `您当前的保障津贴余额为${balance}分。`;
}

/** The membership on sale: the first entry of the reply; undefined when there is none to show. */
export function firstMemberType(reply: unknown): MemberType | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  const type = first as Partial<MemberType>;
  return {
    memberTypeName: typeof type.memberTypeName === 'string' ? type.memberTypeName : '',
    benefitsDisplay: Array.isArray(type.benefitsDisplay)
      ? type.benefitsDisplay.filter(
          (benefit): benefit is MemberType['benefitsDisplay'][number] =>
            typeof benefit === 'object' && benefit !== null,
        )
      : [],
  };
}

export interface GuaranteeServicesState {
  registration: TransportRegistration | undefined;
  login: PageLogin;
  memberType: MemberType | undefined;
  membershipShown: boolean;
}

export function useGuaranteeServices() {
  const { platform, runtime, api, bridge } = useCargo();

  const state = reactive<GuaranteeServicesState>({
    registration: undefined,
    login: readPageLogin(platform.store, 'insurance'),
    memberType: undefined,
    membershipShown: false,
  });

  // The offer lies over the payment sheet: the back key closes it first.
  onBackPress(() => {
    if (!state.membershipShown) return false;
    state.membershipShown = false;
    return true;
  });

  const purchase = useGuaranteePurchase({
    variant: SERVICES_PURCHASE,
    subject: {
      registration: () => state.registration,
      // The notice page and the loading stage read the registration from the stored row.
      storeRegistration: () => {
        if (state.registration) workingRegistration.write(platform.store, state.registration);
      },
    },
    membership: {
      isMember: () => state.login.member,
      discountPercent: () => 0,
      openMembership: () => openMembership(),
    },
  });
  // This page opens the host's membership screen without a poll.
  const jump = useMembershipJump({ scope: 'insurance' });

  onPageLoad(() => {
    state.registration = workingRegistration.read(platform.store);
    // Without a registration there is nothing to quote or buy.
    if (state.registration) void purchase.quote();
  });

  // The membership offer opens on the first show only: a return from the
  // payment screen (or any other page) must not cover the payment sheet with it.
  let offered = false;

  // Set by "我要去开通": the next show asks the user record, which names a membership bought meanwhile.
  let membershipOpened = false;

  onPageShow(async () => {
    if (membershipOpened) {
      membershipOpened = false;
      await refreshStoredUserInfo(api, platform.store).catch(() => {});
      // The price and the allowance part change with the membership.
      if (state.registration) void purchase.quote({ quiet: true });
    }
    const login = readPageLogin(platform.store, 'insurance');
    state.login = login;
    // Without a stored login the bridge opens the login page; the requests below wait on its check.
    if (!login.login) bridge.checkLoginAndRedirect().catch(() => {});
    const firstShow = !offered;
    offered = true;
    if (!login.member && firstShow) {
      await nextTick();
      state.membershipShown = true;
    }
    if (login.member) state.membershipShown = false;
    await Promise.all([
      api.listMemberTypes({ scope: 'insurance' }).then(
        (reply) => {
          const type = firstMemberType(reply);
          if (type) state.memberType = type;
        },
        () => {},
      ),
      state.registration ? purchase.loadBoundCode().catch(() => {}) : undefined,
    ]);
  });

  function buy(): void {
    if (!purchase.state.agreed) {
      runtime.toast({ title: TEXTS.tickAgreement, icon: 'none' });
      return;
    }
    if (!state.registration) return;
    // The quote failed earlier: the sheet opens while it is asked again.
    if (!purchase.state.quote && !purchase.state.quoting) void purchase.quote();
    purchase.openSheet('center');
  }

  /** "放弃保障": the loading stage of the registration in place of this page. */
  function giveUp(): void {
    const number = state.registration?.registrationNO ?? '';
    void navigate(runtime, 'replace', ROUTES.loadingStage, { registrationNO: number });
  }

  function closeMembership(): void {
    state.membershipShown = false;
  }

  function openMembership(): void {
    membershipOpened = true;
    jump.GoToMember();
  }

  return { state, purchase, buy, giveUp, closeMembership, openMembership };
}
