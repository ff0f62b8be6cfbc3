/*
 * Runs the guarantee purchase once per page variant against a scripted server, so a changed flag
 * in a variant shows up as a different request or popup. Each test builds its own purchase with
 * `purchaseWith`, usually quotes first, then orders and pays through `goPayment`. What went to the
 * server is read from the `calls` log, and what the user meets from the runtime mocks, the popup
 * state and the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore, ScriptedPayment } from '@platform/testing';
import type { PageRuntime } from '@platform/runtime/runtime';
import type { CargoApi } from '../api';
import {
  AUDIT_REFUSAL_TEXT,
  DETAILS_PURCHASE,
  FORM_PURCHASE,
  FORWARDER_FORM_PURCHASE,
  SERVICES_PURCHASE,
  type PurchaseVariant,
} from './variants';
import { createGuaranteePurchase } from './purchase';
import { loginToken, quoteOf, REGISTRATION, WX_ORDER } from './testing/harness';

/**
 * Request bodies by operation name, in call order. An operation that was not called has no key,
 * which is why the tests check for undefined rather than an empty list.
 */
type Calls = Record<string, unknown[]>;

/** A purchase on a fake server; every operation answers `replies[name]` and is logged in `calls`. */
function purchaseWith(variant: PurchaseVariant, replies: Record<string, unknown>, typedFreightYuan?: string) {
  const calls: Calls = {};
  // The proxy answers whatever operation name the purchase asks for, so no list of methods has to
  // be kept here. A reply that is an Error makes the call reject; an operation without a reply
  // resolves to undefined.
  const api = new Proxy({} as CargoApi, {
    get: (_target, name: string) => async (body: unknown) => {
      (calls[name] ??= []).push(body);
      const reply = replies[name];
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  const runtime = {
    toast: vi.fn(),
    replace: vi.fn(async () => {}),
    push: vi.fn(async () => {}),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  };
  // The cargo step is stored beforehand so that the form's test can see it being removed after
  // payment.
  const store = new MemoryStore({ token: loginToken(false), cargoesList: { cargoName: '钢材' } });
  const purchase = createGuaranteePurchase(
    {
      api,
      runtime: runtime as unknown as PageRuntime,
      platform: { store, payment: new ScriptedPayment(), now: () => Date.now() },
    },
    {
      variant,
      subject: { registration: () => REGISTRATION, typedFreightYuan: () => typedFreightYuan },
      membership: { isMember: () => false, discountPercent: () => 15, openMembership: () => {} },
    },
  );
  return { purchase, calls, runtime, store };
}

/**
 * An accepted order, 77, followed by its WeChat order: the replies a purchase needs to get through
 * to the notice page.
 */
const PAID = { AddInsurance: { status: 'toPaid', msg: '', insuranceOrderID: 77 }, pay: WX_ORDER };

describe('the variants of the purchase', () => {
  // The two forms quote the typed yuan in fen, so '3000.5' becomes 300050, while details and
  // services take the registration's stored freight. The number is null for details and form
  // because no code is entered, and for the promoter form because its variant is set to 'never'.
  it.each([
    [
      'details',
      DETAILS_PURCHASE,
      undefined,
      { registrationNO: null, draweeType: 'user', extra: { freight: 300000 } },
    ],
    [
      'form',
      FORM_PURCHASE,
      '3000.5',
      { registrationNO: null, draweeType: 'user', extra: { freight: 300050 } },
    ],
    [
      'promoter form',
      FORWARDER_FORM_PURCHASE,
      '1200',
      { registrationNO: null, scope: 'freightForwarder', extra: { freight: 120000 } },
    ],
    [
      'services',
      SERVICES_PURCHASE,
      undefined,
      { registrationNO: REGISTRATION.registrationNO, extra: { freight: REGISTRATION.freight } },
    ],
  ])('the %s page quotes with its own number and extra', async (_page, variant, typed, expected) => {
    const { purchase, calls } = purchaseWith(variant, { insurancePayInfo: quoteOf() }, typed);
    await purchase.quote();
    expect(calls.insurancePayInfo![0]).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a stray drawee field would pass the line above; its
    // absence needs a check of its own.
    if (!variant.payerChoice) expect(calls.insurancePayInfo![0]).not.toHaveProperty('draweeType');
  });

  it('the services page orders at once, without drawee fields, and pays the cash part by WeChat', async () => {
    const { purchase, calls, runtime } = purchaseWith(SERVICES_PURCHASE, {
      ...PAID,
      insurancePayInfo: quoteOf({ cashAmount: 1000, balanceAmount: 5000 }),
    });
    await purchase.quote();
    await purchase.goPayment();
    expect(calls.AddInsurance![0]).not.toHaveProperty('draweeType');
    // Cash and allowance make up the price: the allowance part is what cash leaves.
    expect(calls.pay![0]).toMatchObject({ balanceAmount: 5000, cashAmount: 1000 });
    expect(calls.pay![0]).not.toHaveProperty('draweeID');
    // Order id 77 from the `AddInsurance` reply ends up in the query because this variant sets
    // `noticeWithOrderId`.
    expect(runtime.replace).toHaveBeenCalledWith('/pages/guarantee/notice?insuranceOrderIDList=77');
  });

  it.each([
    ['auditFail', true],
    ['auditFailByIns', true],
    ['canceled', false],
  ])('the services page shows the audit text over the open sheet for %s: %s', async (status, shown) => {
    const { purchase, calls } = purchaseWith(SERVICES_PURCHASE, {
      insurancePayInfo: quoteOf(),
      AddInsurance: { status, msg: 'server text' },
    });
    await purchase.quote();
    // The sheet is opened first so that the later check can tell a sheet left open from one that
    // never was.
    purchase.openSheet();
    await purchase.goPayment();
    expect(purchase.state.popups.fail).toBe(shown);
    expect(purchase.state.popups.sheet).toBe(true);
    if (shown) expect(purchase.state.refusalText).toBe(AUDIT_REFUSAL_TEXT);
    // A refused order stops before `pay`, whether or not its status has a text to show.
    expect(calls.pay).toBeUndefined();
  });

  it('the form removes the cargo step before the notice page and refuses a company without balance in its words', async () => {
    const { purchase, store, runtime } = purchaseWith(FORM_PURCHASE, {
      ...PAID,
      insurancePayInfo: quoteOf({ cashAmount: 0, balanceAmount: 6000 }),
      listForUser: { list: [{ orgName: '顺达物流有限公司', shopID: 5001 }] },
    });
    await purchase.loadPayers();
    // The reply lists a single company, yet it is picked with 1, not 0.
    purchase.choosePayer(1);
    // Quotes still under way must finish first, or a late reply could replace the quote set by
    // hand below.
    await purchase.quotesSettled();
    purchase.state.agreed = true;
    purchase.state.quote = quoteOf({ balanceAmount: 0 });
    await purchase.goPayment();
    // The wording is the form's own `companyBalanceText`, which differs from the one in the
    // details variant it spreads.
    expect(runtime.toast).toHaveBeenCalledWith({ title: '余额不足,请更换支付方式', icon: 'none' });

    purchase.state.quote = quoteOf({ cashAmount: 0, balanceAmount: 6000 });
    await purchase.goPayment();
    // `clearAfterPayment` of the form holds `chosenCargo`, whose slot key is 'cargoesList'.
    expect(store.get('cargoesList')).toBeUndefined();
    expect(runtime.replace).toHaveBeenCalledWith('/pages/guarantee/notice');
  });

  // `refusesEmpty` decides this. Two separate purchases keep the logs apart, so the missing call
  // can only belong to the details page.
  it('the services page sends an empty code to the check, the details page refuses it', async () => {
    const services = purchaseWith(SERVICES_PURCHASE, { testAndVerify: { status: 'disable' } });
    await services.purchase.confirmCode();
    expect(services.calls.testAndVerify).toEqual([{ couponCode: '', couponType: 'recommendCode' }]);
    const details = purchaseWith(DETAILS_PURCHASE, { testAndVerify: { status: 'disable' } });
    await details.purchase.confirmCode();
    expect(details.calls.testAndVerify).toBeUndefined();
  });
});
