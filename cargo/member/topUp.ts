// The promoter's allowance top-up ("保障津贴充值"): he buys one of the server's
// top-up sets as a card order and pays it by WeChat payment; the allowance is
// never spent on it. Amounts stay in fen until shown.

import { reactive } from 'vue';
import type { PageRuntime } from '@platform/runtime/runtime';
import type { Platform } from '@platform/types';
import { storedLoginAccount } from '@foundation/hostBridge';
import { navigate } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import { doneDespite, foundOnServer } from '@foundation/lostReply';
import { whileRunning } from '../runningMask';
import type { CargoApi } from '../api';
import type { CardOrder, CardSet, PaymentRequest } from '../apiRecords';
import { yuan } from '../guarantee/figures';
import { PAYMENT_DESCRIPTION, PAYMENT_TITLE } from '../guarantee/purchase';
import { payByWeChat } from '../guarantee/wxPayment';
import { ROUTES } from '../routes';
import { LEDGER_LIMIT } from './allowance';

export const TOP_UP_TEXTS = {
  tickAgreement: '请先同意协议',
  chooseWeChat: '请选择支付方式',
  paymentFailed: '支付失败',
} as const;
const PAYMENT_FAILED_TOAST_MS = 2000;

/** A set is recommended when `tags` is present and not false, 0, null or empty text; any list or object counts. */
export function isTagged(set: Pick<CardSet, 'tags'>): boolean {
  const { tags } = set;
  return tags !== undefined && tags !== null && tags !== false && tags !== 0 && tags !== '';
}

/** The set chosen at load: the last tagged one, or none (-1). */
export function recommendedIndex(sets: CardSet[]): number {
  let chosen = -1;
  sets.forEach((set, index) => {
    if (isTagged(set)) chosen = index;
  });
  return chosen;
}

/** A tile's texts: the offer and the price, in yuan. */
export function setTexts(set: CardSet): { offer: string; price: string } {
  return {
    offer: `充 ${yuan(set.paidAmount)} 备用金，送 ${yuan(set.giftAmount)} 保障津贴`,
    price: `￥${yuan(set.paidAmount)}`,
  };
}

export interface TopUpDeps {
  api: Pick<CargoApi, 'setList' | 'orderAdd' | 'pay' | 'accountLogList'>;
  runtime: Pick<
    PageRuntime,
    'push' | 'replace' | 'toast' | 'hideNavigationBarLoading' | 'showLoading' | 'hideLoading'
  >;
  platform: Pick<Platform, 'store' | 'payment'>;
}

export function createAllowanceTopUp({ api, runtime, platform }: TopUpDeps) {
  const state = reactive({
    sets: [] as CardSet[],
    chosenIndex: -1,
    agreed: false,
    weChat: false,
    /** The card order waiting for payment, with the set it buys. */
    order: undefined as { order: CardOrder; set: CardSet } | undefined,
    accountID: undefined as string | undefined,
    confirmShown: false,
  });

  // Set once the page has closed: work that ends after that tells nothing over the page the
  // promoter went to.
  let closed = false;

  function toast(title: string, duration?: number): void {
    if (closed) return;
    runtime.toast({ title, icon: 'none', ...(duration ? { duration } : {}) });
  }

  function chosenSet(): CardSet | undefined {
    return state.sets[state.chosenIndex];
  }

  async function load(): Promise<void> {
    runtime.hideNavigationBarLoading();
    try {
      const reply = await api.setList({
        scope: 'freightForwarder',
        channel: 'normal',
        limit: LEDGER_LIMIT,
        offset: 0,
      });
      const list = Array.isArray(reply?.list) ? reply.list : [];
      state.sets = list;
      state.chosenIndex = recommendedIndex(list);
    } catch (error) {
      // No sets: no tiles, and the promoter is told why.
      tellFailure(error, (text) => toast(text));
    }
  }

  function show(): void {
    const stored = platform.store.get('token');
    if (stored === undefined || stored === null || stored === '') {
      void navigate(runtime, 'push', ROUTES.login);
      return;
    }
    state.accountID = storedLoginAccount(platform.store, 'token');
  }

  function choose(index: number): void {
    state.chosenIndex = index;
  }

  /** "充值保障津贴": a new card order for the chosen set; a payable one opens the confirmation. */
  // One card order and one payment at a time: a second tap while one runs would
  // order or charge the same top-up twice.
  let ordering = false;
  let paying = false;

  async function topUp(): Promise<void> {
    if (ordering) return;
    if (!state.agreed) {
      toast(TOP_UP_TEXTS.tickAgreement);
      return;
    }
    const set = chosenSet();
    // Without a chosen set there is nothing to buy.
    if (!set) return;
    ordering = true;
    try {
      const order = await whileRunning(runtime, () =>
        api.orderAdd({
          cardSetID: Number(set.id),
          ownerID: state.accountID,
          sumPaid: set.paidAmount,
          sumOriginal: set.paidAmount,
        }),
      );
      if (order?.status !== 'toPaid') return;
      state.order = { order, set };
      state.confirmShown = true;
    } catch (error) {
      // The confirmation stays closed; the next tap orders again.
      tellFailure(error, (text) => toast(text));
    } finally {
      ordering = false;
    }
  }

  function paymentRequest(order: CardOrder, set: CardSet): PaymentRequest {
    return {
      title: PAYMENT_TITLE,
      description: PAYMENT_DESCRIPTION,
      businessID: JSON.stringify(order.id),
      businessType: 'insuranceCard',
      source: 'app',
      ownerID: state.accountID,
      payPlatform: 'wx',
      cashAmount: set.paidAmount,
      balanceAmount: 0,
    };
  }

  /** "去支付": pays the kept order by WeChat payment; the popup stays open after a failure. */
  async function pay(): Promise<void> {
    if (paying) return;
    if (!state.weChat) {
      toast(TOP_UP_TEXTS.chooseWeChat);
      return;
    }
    const kept = state.order;
    if (!kept) return;
    paying = true;
    try {
      if (kept.order === paidOrder) await openAllowance();
      else await payKept(kept);
    } finally {
      paying = false;
    }
  }

  // The order paid here. Should the allowance page not open (its code did not arrive, the
  // runtime says so), the confirmation stays and "去支付" opens it again, paying nothing more.
  let paidOrder: CardOrder | undefined;

  async function openAllowance(): Promise<void> {
    // A top-up found paid after the promoter left opens the allowance over the page he went to.
    if (await navigate(runtime, closed ? 'push' : 'replace', ROUTES.promoterAllowance))
      state.confirmShown = false;
  }

  /** True when the promoter's ledger holds the credit of `order`: its payment went through. */
  async function creditedOnServer(order: CardOrder): Promise<true | undefined> {
    const reply = await api.accountLogList({ scope: 'freightForwarder', limit: LEDGER_LIMIT, offset: 0 });
    const entries = Array.isArray(reply?.list) ? reply.list : [];
    const credited = entries.some(
      (entry) => String(entry.businessID) === String(order.id) && entry.sumAmount > 0,
    );
    return credited ? true : undefined;
  }

  async function payKept(kept: { order: CardOrder; set: CardSet }): Promise<void> {
    let outcome: Awaited<ReturnType<typeof payByWeChat>>;
    try {
      const reply = await whileRunning(runtime, () => api.pay(paymentRequest(kept.order, kept.set)));
      // Left with the back key while the payment was asked for: no payment screen opens over another page.
      if (closed) return;
      outcome = await payByWeChat(platform.payment, reply);
    } catch (error) {
      // A lost reply is asked about before the failure is told: the top-up is never paid twice.
      const credited = await whileRunning(runtime, () =>
        doneDespite(error, () => creditedOnServer(kept.order)),
      );
      if (credited === undefined) {
        tellFailure(error, (text) => toast(text));
        return;
      }
      outcome = 'paid';
    }
    // The payment screen's failure may be a lost answer of a payment that went through.
    if (outcome === 'failed' && (await foundOnServer(() => creditedOnServer(kept.order)))) outcome = 'paid';
    if (outcome === 'failed') toast(TOP_UP_TEXTS.paymentFailed, PAYMENT_FAILED_TOAST_MS);
    if (outcome !== 'paid') return;
    paidOrder = kept.order;
    await openAllowance();
  }

  function close(): void {
    closed = true;
  }

  function openAgreement(): void {
    void navigate(runtime, 'push', ROUTES.agreement);
  }

  /** The back key: an open confirmation closes and the page stays; false when none shows. */
  function closeConfirmation(): boolean {
    if (!state.confirmShown) return false;
    state.confirmShown = false;
    return true;
  }

  return { state, chosenSet, load, show, choose, topUp, pay, openAgreement, closeConfirmation, close };
}

export type AllowanceTopUp = ReturnType<typeof createAllowanceTopUp>;
