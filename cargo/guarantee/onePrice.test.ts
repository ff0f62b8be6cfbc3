// Every page that sells the guarantee, against the stand-in servers, for a
// small table of registrations: what the page quotes with, what its sheet
// reads and what its payment asks must agree with one another and with what
// the stand-ins charge.

import { describe, expect, it, vi } from 'vitest';
import type { MountedApp } from '@platform/testing';
import { loadSettings } from '../../standins/main';
import { createStandins, type Standins } from '../../standins/server';
import { allowanceOf } from '../../standins/cargo/allowance';
import {
  registrationBook,
  registrationReply,
  type StandinRegistration,
} from '../../standins/cargo/registrations';
import { addMembership } from '../../standins/host/accounts';
import type { CargoContext } from '../context';
import { clearAfterEach, openGuaranteePage, tickAgreement } from './testing/pages';
import { callCargo, HostPaymentScreen, loginAs, standinServer } from './testing/standins';

type PayingPage = 'driver details' | 'driver services' | 'promoter details' | 'promoter service';

interface Sheet {
  price: string;
  /** The code row's saving; absent without a code. */
  saving?: string;
  /** The allowance row's deduction; absent when the payment takes nothing from the allowance. */
  allowance?: string;
  total: string;
}

interface Case {
  page: PayingPage;
  account: 'drv0000001' | 'drv0000002';
  /** A seeded registration of the account, by waybill number; else one the promoter creates. */
  waybill?: string;
  /** The freight in yuan of the registration the promoter creates. */
  freightYuan?: number;
  /** The allowance balance in fen before the purchase, when not the seeded one. */
  allowance?: number;
  promoterMember?: boolean;
  code?: string;
  sheet: Sheet;
  /** The parts of the `pay` body; they add up to the price. */
  pay: { cashAmount: number; balanceAmount: number };
  /** The host's payment screen is asked for the cash part. */
  byWeChat: boolean;
}

// drv0000001 is no member and holds 3000 fen of allowance; drv0000002 is a driver
// member with 20000 fen, and a promoter without the promoter membership. Ten times
// the freight is covered, for 1 ‰ of it, at least 10 yuan.
const CASES: Case[] = [
  {
    page: 'driver details',
    account: 'drv0000001',
    waybill: 'YD31002',
    sheet: { price: '￥42', total: '￥42' },
    pay: { cashAmount: 4200, balanceAmount: 0 },
    byWeChat: true,
  },
  {
    page: 'driver details',
    account: 'drv0000001',
    waybill: 'YD31002',
    code: 'SUREL15',
    sheet: { price: '￥42', saving: '-￥15', total: '￥27' },
    pay: { cashAmount: 2700, balanceAmount: 0 },
    byWeChat: true,
  },
  {
    page: 'driver details',
    account: 'drv0000002',
    waybill: 'YD32002',
    sheet: { price: '￥48', allowance: '-￥48', total: '￥0' },
    pay: { cashAmount: 0, balanceAmount: 4800 },
    byWeChat: false,
  },
  {
    page: 'driver details',
    account: 'drv0000002',
    waybill: 'YD32002',
    allowance: 1000,
    sheet: { price: '￥48', allowance: '-￥10', total: '￥38' },
    pay: { cashAmount: 3800, balanceAmount: 1000 },
    byWeChat: true,
  },
  {
    page: 'driver services',
    account: 'drv0000001',
    waybill: 'YD31001',
    sheet: { price: '￥68', total: '￥68' },
    pay: { cashAmount: 6800, balanceAmount: 0 },
    byWeChat: true,
  },
  {
    page: 'driver services',
    account: 'drv0000002',
    waybill: 'YD32001',
    allowance: 1000,
    code: 'SUREL85',
    sheet: { price: '￥26', saving: '-￥2.21', allowance: '-￥10', total: '￥13.79' },
    pay: { cashAmount: 1379, balanceAmount: 1000 },
    byWeChat: true,
  },
  {
    page: 'promoter details',
    account: 'drv0000002',
    freightYuan: 1500,
    sheet: { price: '￥15', total: '￥15' },
    pay: { cashAmount: 1500, balanceAmount: 0 },
    byWeChat: true,
  },
  {
    page: 'promoter details',
    account: 'drv0000002',
    freightYuan: 3000,
    promoterMember: true,
    allowance: 1000,
    sheet: { price: '￥30', allowance: '-￥10', total: '￥20' },
    pay: { cashAmount: 2000, balanceAmount: 1000 },
    byWeChat: true,
  },
  {
    page: 'promoter service',
    account: 'drv0000002',
    freightYuan: 2000,
    sheet: { price: '￥20', total: '￥20' },
    pay: { cashAmount: 2000, balanceAmount: 0 },
    byWeChat: true,
  },
  {
    page: 'promoter service',
    account: 'drv0000002',
    freightYuan: 1200,
    promoterMember: true,
    sheet: { price: '￥12', allowance: '-￥12', total: '￥0' },
    pay: { cashAmount: 0, balanceAmount: 1200 },
    byWeChat: false,
  },
];

const ROUTES: Record<PayingPage, string> = {
  'driver details': 'pages/my/certificateDetails',
  'driver services': 'pages/guarantee/guaranteeServices',
  'promoter details': 'pages/forwarder/details',
  'promoter service': 'pages/forwarder/service',
};

const AFTER_PAYMENT: Record<PayingPage, string> = {
  'driver details': 'pages/guarantee/notice',
  'driver services': 'pages/guarantee/notice',
  'promoter details': 'pages/forwarder/notification',
  'promoter service': 'pages/forwarder/notification',
};

const isPromoter = (page: PayingPage) => page.startsWith('promoter');

/** The registration the case buys for: a seeded one, or one the promoter creates for a carrier. */
async function registrationOf(standins: Standins, token: string, row: Case): Promise<StandinRegistration> {
  const records = registrationBook(standins.world).records;
  if (row.waybill) return records.find((record) => record.transportNum === row.waybill)!;
  const created = (await callCargo(standins, token, 'transportRegistration/createTransportRegistration', {
    transportNum: '',
    freight: row.freightYuan! * 100,
    cargoes: [{ cargoName: '钢材', cargoType: 11, cargoQuantity: 30, cargoQuantityUnit: '吨' }],
    startCity: '北京市-市辖区-朝阳区',
    startAddress: '十八里店乡建材市场南门',
    endCity: '河北省-唐山市-丰南区',
    endAddress: '丰南经济开发区钢材物流园3号库',
    loadTime: new Date().toISOString(),
    carrierName: '孙师傅',
    carrierPhone: '13912345678',
    carrierIDCard: '110101198001011234',
    identity: 3,
  })) as { registrationNO: string };
  return records.find((record) => record.registrationNO === created.registrationNO)!;
}

async function openPayingPage(standins: Standins, row: Case) {
  const scope = isPromoter(row.page) ? 'freightForwarder' : 'driver';
  if (row.promoterMember) addMembership(standins.world, row.account, 'freightForwarder', 30);
  if (row.allowance !== undefined) allowanceOf(standins.world, row.account, scope).balance = row.allowance;
  const token = await loginAs(standins, row.account);
  const registration = await registrationOf(standins, token, row);
  const payment = new HostPaymentScreen(standins, 'success');
  const app = await openGuaranteePage({
    route: ROUTES[row.page],
    query: row.page.endsWith('details') ? `?registrationNO=${registration.registrationNO}` : '',
    name: row.page,
    server: standinServer(standins),
    store: {
      token,
      DriverLicensePreparation: registrationReply(registration),
      forwarderLicensePreparation: registrationReply(registration),
    },
    accountID: row.account,
    payment,
  });
  await vi.waitFor(() => expect(app.server.sent('/api/insurance/payInfo').length).toBeGreaterThan(0));
  await app.settle();
  return { app, registration, payment };
}

/** The page's way to its payment sheet, the code entered and the payer chosen on the way. */
async function openSheet(app: MountedApp<CargoContext>, row: Case): Promise<HTMLElement> {
  if (row.page.endsWith('details')) await app.tap('去支付');
  else {
    // The agreement stands on the page, above its buy button.
    await tickAgreement(app);
    await app.tap(/^支付￥/);
  }
  if (app.has('去选择')) {
    await app.tap('去选择');
    await app.tap('使用个人账户支付');
  }
  if (row.code) {
    await app.tap('去输入');
    await app.type('请输入优惠口令', row.code);
    await app.tap('确认口令');
    await app.tap('确认使用');
  }
  await app.settle();
  const sheet = app.root.querySelector<HTMLElement>('[role="dialog"][aria-label="支付确认"]');
  if (!sheet) throw new Error(`no payment sheet; the screen shows: ${app.text()}`);
  if (sheet.querySelector('input[type="checkbox"]')) await tickAgreement(app);
  return sheet;
}

function sheetLines(sheet: HTMLElement): Sheet {
  const text = (selector: string) => sheet.querySelector(selector)?.textContent?.replace(/\s+/g, '');
  const codeRow = [...sheet.querySelectorAll('.sheet-row')].find((row) =>
    row.textContent?.includes('口令优惠'),
  );
  const saving = codeRow?.querySelector('.saving')?.textContent?.trim();
  const allowance = text('.sheet-row.allowance .sheet-row-value');
  return {
    price: text('.sheet-price')!,
    ...(saving ? { saving } : {}),
    ...(allowance ? { allowance } : {}),
    total: text('.sheet-total-amount')!,
  };
}

clearAfterEach();

describe('one price for one registration on every paying page', () => {
  it.each(CASES.map((row) => [row.page, row.code ?? 'no code', row.sheet.price, row] as const))(
    '%s, %s, %s',
    async (_page, _code, _price, row) => {
      const standins = createStandins({ settings: loadSettings() });
      const { app, registration, payment } = await openPayingPage(standins, row);
      const sheet = await openSheet(app, row);

      // Every quote names the registration's freight in fen as stored.
      const quotes = app.server.sent('/api/insurance/payInfo').map((request) => request.data);
      for (const quote of quotes) expect(quote).toMatchObject({ extra: { freight: registration.freight } });
      expect(sheetLines(sheet)).toEqual(row.sheet);

      await app.tap('立即支付');
      await vi.waitFor(() => expect(app.route).toBe(AFTER_PAYMENT[row.page]));
      const [pay] = app.server.sent('/api/payment/pay').map((request) => request.data);
      expect(pay).toMatchObject(row.pay);
      // What the host's payment screen was asked for is the cash part, and the stand-ins took the payment.
      expect(payment.payments).toHaveLength(row.byWeChat ? 1 : 0);
      expect(registration.insuranceOrders.at(-1)).toMatchObject({
        status: 'toEffective',
        cashAmount: row.pay.cashAmount,
      });
    },
  );
});
