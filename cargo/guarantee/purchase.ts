// The purchase of the guarantee service "免责Surel服务" for one registration:
// the quote, the discount code, the payer, the order and its payment from the
// allowance or by WeChat payment, ending on the notice page. Pages create one
// purchase each (`useGuaranteePurchase`) and draw it with GuaranteePurchase.vue.

import { reactive } from 'vue';
import { onBackPress, onPageUnload } from '@platform/runtime/hooks';
import type { PageRuntime } from '@platform/runtime/runtime';
import type { Platform } from '@platform/types';
import { clearSlots } from '@foundation/handOverSlot';
import { storedLoginAccount } from '@foundation/hostBridge';
import { tellFailure } from '@foundation/requestFailure';
import { navigate, pageUrl } from '@foundation/navigation';
import type { CargoApi } from '../api';
import type {
  AddInsuranceRequest,
  CouponInfo,
  CouponListEntry,
  DraweeFields,
  DraweeType,
  InsuranceOrder,
  InsurancePayInfo,
  InsurancePayInfoRequest,
  PaymentRequest,
  PaymentWhiteListEntry,
} from '../apiRecords';
import { useCargo } from '../context';
import { ROUTES } from '../routes';
import { paidOrderId } from '../handOver';
import { payByWeChat } from './wxPayment';
import { doneDespite, foundOnServer } from '@foundation/lostReply';
import { whileRunning } from '../runningMask';
import { useMemberDiscount } from '../service/discount';
import { useMembershipJump } from '../service/membershipJump';
import {
  AUDIT_REFUSAL_TEXT,
  type PurchaseRegistration,
  type PurchaseSubject,
  type PurchaseVariant,
} from './variants';

export const COMPANY_PAYER = 1;
export const PERSONAL_PAYER = 2;
export type PayerId = typeof COMPANY_PAYER | typeof PERSONAL_PAYER;

/** The fixed payer choices. */
export const PAYMENT_METHODS: ReadonlyArray<{ id: PayerId; name: string }> = [
  { id: COMPANY_PAYER, name: '使用公司账户代扣' },
  { id: PERSONAL_PAYER, name: '使用个人账户支付' },
];

export const PAYMENT_TITLE = '免责Surel服务费';
export const PAYMENT_DESCRIPTION = 'Surel服务';

const CODE_TOAST_MS = 2000;
export const TEXTS = {
  enterCode: '请输入口令',
  invalidCode: '口令无效',
  choosePayer: '请选择支付方式',
  tickAgreement: '请勾选《免责Surel服务协议》、《保障津贴规则》',
  paymentFailed: '支付失败',
  insurerRefused: '审核未通过',
} as const;

/** What the purchase needs of the page's membership (the membership rule and the jump with its poll). */
export interface PurchaseMembership {
  /** The page's own copy of the membership: true when its last kept entry exists. */
  isMember(): boolean;
  /** The members' discount as a whole percent, for the offer in the sheet. */
  discountPercent(): number;
  /** The membership jump with the page's poll (the offer "去开通"). */
  openMembership(): void;
}

export interface PurchaseDeps {
  api: CargoApi;
  runtime: PageRuntime;
  platform: Pick<Platform, 'store' | 'payment' | 'now'>;
}

export interface PurchaseOptions {
  variant: PurchaseVariant;
  subject: PurchaseSubject;
  membership: PurchaseMembership;
}

export interface PurchasePopups {
  sheet: boolean;
  code: boolean;
  discount: boolean;
  payer: boolean;
  fail: boolean;
}

/** What a paying page keeps of the purchase. */
export interface PurchaseState {
  /** The newest quote; null until the first reply. */
  quote: InsurancePayInfo | null;
  /** The discount code text; empty = none. */
  codeText: string;
  coupon: CouponInfo | null;
  payerChosen: boolean;
  payerId: PayerId | null;
  payerName: string;
  draweeType: DraweeType;
  draweeID: string;
  /** Off while the company pays. */
  allowanceRowFlag: boolean;
  paymentList: PaymentWhiteListEntry[];
  agreed: boolean;
  orderId: number | string;
  refusalText: string;
  popups: PurchasePopups;
  sheetPosition: 'bottom' | 'center';
  /** True while a quote request is outstanding. */
  quoting: boolean;
  /** True from "立即支付" until the payment has ended (or the purchase stopped). */
  paying: boolean;
  /** True while the page's own order button waits for its order (pages that order before the sheet). */
  ordering: boolean;
}

/**
 * How a payment splits the price (`sumPremiumPaid`): the cash part the quote
 * asks, never more than the price, and the rest from the allowance (or the
 * company's account). The two always add up to the price, on the sheet and in
 * the `pay` body alike.
 */
export function paymentSplit(quote: Pick<InsurancePayInfo, 'sumPremiumPaid' | 'cashAmount'>): {
  cashAmount: number;
  balanceAmount: number;
} {
  const price = Math.max(0, quote.sumPremiumPaid);
  const cashAmount = Math.min(Math.max(0, quote.cashAmount), price);
  return { cashAmount, balanceAmount: price - cashAmount };
}

/** What a `pay` request whose reply was lost answers when the server holds the order as paid. */
const PAID_MEANWHILE = Symbol('paid meanwhile');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What one "立即支付" pays with: the quote, payer and code as they stood when it passed its checks. */
interface PayingChoice {
  quote: InsurancePayInfo;
  drawee: DraweeFields;
  coupons: CouponListEntry[];
}

export type GuaranteePurchase = ReturnType<typeof createGuaranteePurchase>;

export function createGuaranteePurchase(deps: PurchaseDeps, options: PurchaseOptions) {
  const { api, runtime, platform } = deps;
  const { variant, subject, membership } = options;

  const state = reactive<PurchaseState>({
    quote: null,
    codeText: '',
    coupon: null,
    payerChosen: false,
    payerId: null,
    payerName: '',
    draweeType: 'user',
    draweeID: '',
    allowanceRowFlag: true,
    paymentList: [{ orgName: '' }],
    agreed: false,
    orderId: '',
    refusalText: '',
    popups: { sheet: false, code: false, discount: false, payer: false, fail: false },
    sheetPosition: variant.sheetPosition,
    quoting: false,
    paying: false,
    ordering: false,
  });

  // Quotes are numbered; only the reply to the newest request is taken.
  let quoteSeq = 0;
  let newestQuote: Promise<void> = Promise.resolve();
  let closed = false;

  function registration(): PurchaseRegistration | undefined {
    return subject.registration();
  }

  function couponList(): CouponListEntry[] {
    return state.codeText ? [{ couponCode: state.codeText, couponType: 'recommendCode' }] : [];
  }

  function draweeFields(): DraweeFields {
    return variant.payerChoice ? { draweeID: String(state.draweeID), draweeType: state.draweeType } : {};
  }

  // Work that ends after the page closed tells nothing over the page the user went to.
  function toast(title: string, duration?: number): void {
    if (closed) return;
    runtime.toast({ title, icon: 'none', ...(duration ? { duration } : {}) });
  }

  // ------------------------------------------------------------ quote

  function quoteBody(): InsurancePayInfoRequest {
    const number = registration()?.registrationNO ?? null;
    const registrationNO =
      variant.quoteRegistrationNO === 'always'
        ? number
        : variant.quoteRegistrationNO === 'whileCode' && state.codeText
          ? number
          : null;
    return {
      registrationNO,
      productID: 1,
      scope: variant.scope,
      ...draweeFields(),
      ...(variant.codeEntry ? { couponList: couponList() } : {}),
      extra: variant.quoteExtra(subject),
    };
  }

  // The request the held quote answers: a failed refresh of the same request keeps it,
  // a failed request for another payer or code drops it, so nothing pays with its amounts.
  let quotedBody = '';

  /**
   * Asks for a quote; its reply replaces the quote unless a newer request was
   * made meanwhile. A failed newest quote says so unless `quiet` (a failure
   * was told already).
   */
  function quote(options: { quiet?: boolean } = {}): Promise<void> {
    const seq = ++quoteSeq;
    const body = quoteBody();
    const asked = JSON.stringify(body);
    state.quoting = true;
    const request = api.insurancePayInfo(body).then(
      (reply) => {
        if (seq !== quoteSeq || closed) return;
        if (isRecord(reply)) {
          state.quote = reply as unknown as InsurancePayInfo;
          quotedBody = asked;
        }
      },
      (error: unknown) => {
        if (seq !== quoteSeq || closed) return;
        if (asked !== quotedBody) state.quote = null;
        if (!options.quiet) tellFailure(error, (text) => toast(text));
      },
    );
    const settled = request.finally(() => {
      if (seq === quoteSeq) state.quoting = false;
    });
    newestQuote = settled;
    return settled;
  }

  /** Resolves once no quote is outstanding (a quote asked meanwhile is waited for too). */
  async function quotesSettled(): Promise<void> {
    while (state.quoting) await newestQuote;
  }

  // ------------------------------------------------------------ bound code and payers (each show)

  // The bound code the purchase took last: without a bound code any more it is dropped, while
  // a code the user typed or chose on the page stays (pages ask on every show, the payment
  // screen's return among them).
  let boundCode = '';

  /** The code bound to the account; an enabled one is taken and quoted with. Rejects when the request fails. */
  async function loadBoundCode(): Promise<void> {
    const reply = await api.getBindInfo();
    if (isRecord(reply) && reply.status === 'enable') {
      state.coupon = reply;
      state.codeText =
        typeof reply.couponCode === 'string' ? reply.couponCode : String(reply.couponCode ?? '');
      boundCode = state.codeText;
      void quote();
    } else if (boundCode !== '' && state.codeText === boundCode) {
      state.codeText = '';
      boundCode = '';
      void quote();
    }
  }

  /** The companies that pay for the driver; none means he pays himself. Rejects when the request fails. */
  async function loadPayers(): Promise<void> {
    const reply = await api.listForUser();
    const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list.filter(isRecord) : [];
    if (list.length > 0) {
      state.paymentList = list as unknown as PaymentWhiteListEntry[];
      return;
    }
    state.paymentList = [{ orgName: '' }];
    state.payerChosen = true;
    state.payerId = PERSONAL_PAYER;
    state.payerName = PAYMENT_METHODS[1]!.name;
  }

  /** The row "支付方式" shows only when a company pays for the driver. */
  function showsPayerRow(): boolean {
    return variant.payerChoice && !!state.paymentList[0]?.orgName;
  }

  function choosePayer(id: PayerId): void {
    const method = PAYMENT_METHODS.find((entry) => entry.id === id);
    if (!method) return;
    state.payerName = method.name;
    state.payerId = id;
    state.payerChosen = true;
    state.popups.payer = false;
    if (id === COMPANY_PAYER) {
      state.draweeType = 'shop';
      // The company choice names and charges the first company of the list.
      state.draweeID = String(state.paymentList[0]?.shopID ?? '');
      state.allowanceRowFlag = false;
    } else {
      state.draweeType = 'user';
      state.draweeID = '';
      state.allowanceRowFlag = true;
    }
    void quote();
  }

  /** What this payment takes from the allowance; undefined before the first quote. */
  function allowanceDeduction(): number | undefined {
    return state.quote ? paymentSplit(state.quote).balanceAmount : undefined;
  }

  /**
   * The allowance row shows a deduction exactly where the quote makes one, so
   * the lines add up to "合计" also while the page's copy of the membership is
   * older than the server's (a membership bought a moment ago).
   */
  function showsAllowanceRow(): boolean {
    const deduction = allowanceDeduction();
    if (deduction === undefined || deduction <= 0) return false;
    if (variant.allowanceRow.when === 'always') return true;
    return state.allowanceRowFlag;
  }

  function showsMembershipOffer(): boolean {
    return variant.membershipOffer && !membership.isMember();
  }

  // ------------------------------------------------------------ popups

  function openSheet(position: 'bottom' | 'center' = variant.sheetPosition): void {
    state.sheetPosition = position;
    state.popups.sheet = true;
  }

  function closeSheet(): void {
    state.popups.sheet = false;
  }

  function openCodeEntry(): void {
    if (!variant.codeEntry || state.codeText) return;
    if (variant.codeEntry.closesSheetFirst) state.popups.sheet = false;
    state.popups.code = true;
  }

  /** The close mark of the code or discount popup: the code is dropped and the sheet shows again. */
  function closeCodePopups(): void {
    state.popups.code = false;
    state.popups.discount = false;
    state.codeText = '';
    openSheet();
  }

  async function confirmCode(): Promise<void> {
    // Blanks around a pasted code are no part of it; a code of blanks is no code.
    const code = state.codeText.trim();
    state.codeText = code;
    if (!code && variant.codeEntry?.refusesEmpty) {
      toast(TEXTS.enterCode, CODE_TOAST_MS);
      return;
    }
    try {
      const reply = await api.testAndVerify({ couponCode: code, couponType: 'recommendCode' });
      if (isRecord(reply) && reply.status === 'disable') {
        toast(TEXTS.invalidCode, CODE_TOAST_MS);
        state.codeText = '';
        return;
      }
      state.coupon = isRecord(reply) ? reply : null;
      state.popups.code = false;
      state.popups.discount = true;
    } catch {
      state.codeText = '';
      toast(TEXTS.invalidCode, CODE_TOAST_MS);
    }
  }

  function useCode(): void {
    void quote();
    state.popups.discount = false;
    openSheet();
  }

  function changeCode(): void {
    state.popups.discount = false;
    state.popups.code = true;
  }

  function openPayers(): void {
    state.popups.payer = true;
  }

  function closePayers(): void {
    state.popups.payer = false;
  }

  function closeFail(): void {
    state.popups.fail = false;
  }

  /**
   * The back key: the topmost popup closes the way its close mark does, and the
   * page stays; a refusal that offers no close does what its "确定" does. Answers
   * false when none shows, so the key goes to the page.
   */
  function closeTopPopup(): boolean {
    const popups = state.popups;
    if (popups.fail) {
      if (variant.failPopupClosesOnMask) closeFail();
      else confirmFail();
    } else if (popups.code || popups.discount) closeCodePopups();
    else if (popups.payer) closePayers();
    else if (popups.sheet) closeSheet();
    else return false;
    return true;
  }

  // ------------------------------------------------------------ paying

  /** The registration's orders as the server holds them now (a lost reply is checked against them). */
  async function ordersOnServer(): Promise<InsuranceOrder[]> {
    const number = registration()?.registrationNO;
    if (!number) return [];
    const row: unknown = await api.getTransportRegistration({ registrationNO: number });
    const orders = isRecord(row) && Array.isArray(row.insuranceOrders) ? row.insuranceOrders : [];
    return orders.filter(isRecord) as unknown as InsuranceOrder[];
  }

  /** True when the server holds `order` as paid; undefined when it does not. */
  async function paidOnServer(order: number | string): Promise<true | undefined> {
    const orders = await ordersOnServer();
    const held = orders.find((candidate) => String(candidate.id) === String(order));
    return held && (held.status === 'toEffective' || held.status === 'effective') ? true : undefined;
  }

  // The orders this purchase has been told of; an order awaiting payment beyond them is one a lost reply made.
  const ordersMade = new Set<string>();

  // The order paid on this page. Should the notice page not open (its code did not arrive,
  // the runtime says so), the next tap opens it again and pays nothing more.
  let paidOrder: number | string | undefined;

  /**
   * The order a lost order reply made: one of this account awaiting payment that
   * neither the page's copy of the registration nor an earlier reply named.
   * Without the page's copy of the orders nothing can be told apart: undefined.
   */
  async function madeOnServer(): Promise<number | string | undefined> {
    const known = registration()?.insuranceOrders;
    if (!Array.isArray(known)) return undefined;
    const before = new Set([...ordersMade, ...known.map((order) => String(order?.id))]);
    const account = storedLoginAccount(platform.store, 'token');
    const made = (await ordersOnServer()).filter(
      (order) =>
        order.status === 'toPaid' &&
        !before.has(String(order.id)) &&
        (order.initiatorID === undefined || account === undefined || String(order.initiatorID) === account),
    );
    return made.at(-1)?.id;
  }

  function payBody(order: number | string, choice: PayingChoice): PaymentRequest {
    return {
      title: PAYMENT_TITLE,
      description: PAYMENT_DESCRIPTION,
      businessID: JSON.stringify(order),
      businessType: 'insurance',
      source: 'app',
      ...choice.drawee,
      ownerID: storedLoginAccount(platform.store, 'token'),
      payPlatform: 'wx',
      ...paymentSplit(choice.quote),
    };
  }

  /** The payer and agreement checks of "立即支付"; shows the first that fails and answers false. */
  function choiceChecksPass(): boolean {
    const checks = variant.payChecks;
    if (checks.payer && !state.payerChosen) {
      toast(TEXTS.choosePayer);
      return false;
    }
    if (checks.agreement && !state.agreed) {
      toast(TEXTS.tickAgreement);
      return false;
    }
    return true;
  }

  /** The checks of "立即支付"; shows the first that fails and answers false. */
  function checksPass(current: InsurancePayInfo | null): boolean {
    const checks = variant.payChecks;
    if (!choiceChecksPass()) return false;
    if (
      checks.companyBalanceText !== null &&
      state.payerId !== PERSONAL_PAYER &&
      (current?.balanceAmount ?? 0) / 100 === 0
    ) {
      toast(checks.companyBalanceText);
      return false;
    }
    return true;
  }

  /** The order; answers its id when the server created it, else shows the refusal and answers undefined. */
  async function addPolicy(choice: PayingChoice): Promise<number | string | undefined> {
    const paidFor = registration();
    if (!paidFor) return undefined;
    const current = choice.quote;
    const body: AddInsuranceRequest = {
      registrationNO: paidFor.registrationNO,
      productID: 1,
      scope: variant.scope,
      sumInsuredAmount: current.sumInsuredAmount,
      sumPremiumPaid: current.sumPremiumPaid,
      sumPremiumOriginal: current.sumPremiumOriginal,
      ...(variant.codeEntry ? { couponList: choice.coupons } : {}),
      ...choice.drawee,
      extra: {
        insuredName: paidFor.carrierName,
        insuredCode: paidFor.carrierIDCard,
        insuredPhone: paidFor.carrierPhone,
        insuredID: paidFor.carrierID,
        cargoValue: current.sumInsuredAmount,
      },
    };
    let reply: unknown;
    try {
      reply = await whileRunning(runtime, () => api.AddInsurance(body));
    } catch (error) {
      // A lost reply: the order the server made all the same is paid, not made again.
      const made = await whileRunning(runtime, () => doneDespite(error, madeOnServer));
      if (made === undefined) throw error;
      ordersMade.add(String(made));
      state.refusalText = '';
      state.orderId = made;
      return made;
    }
    const result: Record<string, unknown> = isRecord(reply) ? reply : {};
    state.refusalText = typeof result.msg === 'string' ? result.msg : '';
    if (result.insuranceOrderID !== undefined) ordersMade.add(String(result.insuranceOrderID));
    if (result.status === 'toPaid') {
      state.orderId = result.insuranceOrderID as number | string;
      return state.orderId;
    }
    if (variant.refusal === 'failPopup') {
      state.popups.sheet = false;
      state.popups.fail = true;
    } else if (variant.refusal === 'insurerToast') {
      if (result.status === 'auditFailByIns') toast(TEXTS.insurerRefused);
    } else if (
      variant.refusal === 'auditTextOverSheet' &&
      (result.status === 'auditFail' || result.status === 'auditFailByIns')
    ) {
      state.refusalText = AUDIT_REFUSAL_TEXT;
      state.popups.fail = true;
    }
    return undefined;
  }

  async function afterPayment(order: number | string): Promise<void> {
    clearSlots(platform.store, variant.clearAfterPayment);
    // Straight to the runtime: the payment answers true only once this page opens. A payment
    // that went through after the user left the page opens it over the page he went to.
    const open = (url: string) => (closed ? runtime.push(url) : runtime.replace(url));
    if (variant.notificationRoute) {
      await open(pageUrl(variant.notificationRoute, { insuranceOrderID: order }));
      return;
    }
    const query = variant.noticeWithOrderId ? { insuranceOrderIDList: order } : {};
    await open(pageUrl(ROUTES.guaranteeNotice, query));
  }

  /** What the notice page reads after the payment: the registration and the order id. */
  function storeForNotice(order: number | string): void {
    // The notification page takes the order from its query alone.
    if (variant.notificationRoute) return;
    subject.storeRegistration?.();
    paidOrderId.write(platform.store, order);
  }

  /** Pays from the allowance (or the company's account); answers true once the notice page opens. */
  async function balancePayment(order: number | string, choice: PayingChoice): Promise<boolean> {
    storeForNotice(order);
    await payRequest(order, choice);
    paidOrder = order;
    await afterPayment(order);
    return true;
  }

  /**
   * The `pay` request; a failure whose reply may have been lost counts as paid
   * when the server holds the order as paid (it is never paid a second time).
   * Answers the reply, or PAID_MEANWHILE for such a payment.
   */
  async function payRequest(order: number | string, choice: PayingChoice): Promise<unknown> {
    try {
      return await whileRunning(runtime, () => api.pay(payBody(order, choice)));
    } catch (error) {
      const paid = await whileRunning(runtime, () => doneDespite(error, () => paidOnServer(order)));
      if (paid === undefined) throw error;
      return PAID_MEANWHILE;
    }
  }

  /** Pays the cash part by WeChat payment; answers true once the notice page opens. */
  async function wxGoPayment(order: number | string, choice: PayingChoice): Promise<boolean> {
    storeForNotice(order);
    const reply = await payRequest(order, choice);
    // Left with the back key while the payment was asked for: no payment screen opens over another page.
    if (closed && reply !== PAID_MEANWHILE) return false;
    let outcome = reply === PAID_MEANWHILE ? 'paid' : await payByWeChat(platform.payment, reply);
    // The payment screen's failure may be a lost answer of a payment that went through.
    if (outcome === 'failed' && (await foundOnServer(() => paidOnServer(order)))) outcome = 'paid';
    if (outcome === 'failed') toast(TEXTS.paymentFailed, CODE_TOAST_MS);
    if (outcome !== 'paid') return false;
    paidOrder = order;
    await afterPayment(order);
    return true;
  }

  /**
   * "立即支付". Taps while an earlier one is still under way are ignored, and
   * the checks wait for an outstanding quote, so the order carries the amounts
   * of the newest quote and each tap makes at most one order and one payment.
   */
  async function goPayment(): Promise<void> {
    if (state.paying) return;
    state.paying = true;
    let done = false;
    try {
      if (paidOrder !== undefined) {
        await afterPayment(paidOrder);
        done = true;
        return;
      }
      await quotesSettled();
      // Without a quote (its request failed) the tap asks again; a new failure says so.
      if (!state.quote) {
        if (!choiceChecksPass()) return;
        await quote();
      }
      const current = state.quote;
      if (!current || !checksPass(current)) return;
      // One quote, payer and code for the whole chain, whatever changes on the sheet meanwhile.
      const choice: PayingChoice = { quote: current, drawee: draweeFields(), coupons: couponList() };
      // Left with the back key meanwhile: nothing more is ordered or paid for the page that is gone.
      if (closed) return;
      const order = variant.orderBeforeSheet ? heldOrder() : await addPolicy(choice);
      if (order === undefined || closed) return;
      done =
        paymentSplit(current).cashAmount === 0
          ? await balancePayment(order, choice)
          : await wxGoPayment(order, choice);
    } catch (error) {
      // Paid, but the notice page did not open: the runtime has said why.
      if (paidOrder !== undefined) return;
      // The order or payment request failed: the sheet stays open for another tap,
      // with a fresh quote (a refusal may mean the price changed meanwhile).
      tellFailure(error, (text) => toast(text));
      void quote({ quiet: true });
    } finally {
      // After the notice page opened, nothing more may be paid from this page.
      if (!done) state.paying = false;
    }
  }

  /** The order the page's own button placed (pages that order before the sheet); undefined before that. */
  function heldOrder(): number | string | undefined {
    return state.orderId === '' ? undefined : state.orderId;
  }

  /**
   * The page's own order button (pages that order before the sheet): the
   * agreement check, the order, and for an order awaiting payment the sheet.
   * A tap while an earlier order or a payment is under way is ignored, so one
   * tap makes at most one order.
   */
  async function orderThenSheet(): Promise<void> {
    if (state.ordering || state.paying) return;
    if (variant.payChecks.agreement && !state.agreed) {
      toast(TEXTS.tickAgreement);
      return;
    }
    if (!registration()) return;
    state.ordering = true;
    try {
      await quotesSettled();
      if (!state.quote) await quote();
      const current = state.quote;
      if (!current) return;
      const order = await addPolicy({ quote: current, drawee: draweeFields(), coupons: couponList() });
      if (order !== undefined) openSheet();
    } catch (error) {
      tellFailure(error, (text) => toast(text));
    } finally {
      state.ordering = false;
    }
  }

  function openAgreement(): void {
    void navigate(runtime, 'push', ROUTES.agreement);
  }

  function openAllowanceRules(): void {
    void navigate(runtime, 'push', ROUTES.allowanceRules);
  }

  /** "确定" of the fail popup: the loading stage of the registration (or the variant's route), in place of the page. */
  function confirmFail(): void {
    const number = registration()?.registrationNO ?? '';
    state.popups.fail = false;
    if (variant.failConfirmRoute) {
      void navigate(runtime, 'replace', variant.failConfirmRoute);
      return;
    }
    // The loading stage reads its registration from the stored row.
    subject.storeRegistration?.();
    void navigate(runtime, 'replace', ROUTES.loadingStage, { registrationNO: number });
  }

  function close(): void {
    closed = true;
  }

  return {
    variant,
    state,
    membership,
    quote,
    quotesSettled,
    loadBoundCode,
    loadPayers,
    showsPayerRow,
    choosePayer,
    allowanceDeduction,
    showsAllowanceRow,
    showsMembershipOffer,
    openSheet,
    closeSheet,
    openCodeEntry,
    closeCodePopups,
    confirmCode,
    useCode,
    changeCode,
    openPayers,
    closePayers,
    closeFail,
    closeTopPopup,
    goPayment,
    orderThenSheet,
    openAgreement,
    openAllowanceRules,
    confirmFail,
    close,
  };
}

/**
 * The driver's membership as a purchase needs it: the page's own copy (read
 * with the page's login), the members' discount and the jump with its poll,
 * which asks the quote again on each tick.
 */
export function usePurchaseMembership(options: {
  member(): boolean;
  refreshQuote(): unknown;
}): PurchaseMembership & { getMemberTypeSummary(): Promise<void> } {
  const { discount, getMemberTypeSummary } = useMemberDiscount();
  const jump = useMembershipJump({ scope: 'insurance', refresh: () => options.refreshQuote() });
  return {
    isMember: () => options.member(),
    discountPercent: () => discount.value,
    openMembership: () => jump.GoToMember(),
    getMemberTypeSummary,
  };
}

/** A purchase for the current page, ended when the page closes. */
export function useGuaranteePurchase(options: PurchaseOptions): GuaranteePurchase {
  const { api, runtime, platform } = useCargo();
  const purchase = createGuaranteePurchase({ api, runtime, platform }, options);
  // A popup open when the back key comes closes before the page does.
  onBackPress(() => purchase.closeTopPopup());
  onPageUnload(() => purchase.close());
  return purchase;
}
