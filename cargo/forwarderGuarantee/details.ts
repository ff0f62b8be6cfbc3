// What the promoter's registration details show of a registration's state: the
// tip and the buttons of its first guarantee order, and the painted copy of the
// promoter's customer-service card.

import type { PosterDesign, PosterItem } from '@platform/poster';
import type { InsuranceOrder } from '../apiRecords';
import { yuan } from '../guarantee/figures';
import { localDayShown, type TransportRegistration } from '../registration/record';
import {
  MEMBER_HEADING,
  NON_MEMBER_HEADING,
  OFFICIAL_SERVICE,
  PAINTED_CHAT_LABEL,
  type CardPictures,
} from '../service/cardDesign';
import type { CustomerServiceContact } from '../service/customerService';

export const REFUSED_TIP = ['您的运单经审核未能获得保障服务。欢迎您下次使用Ostra运输保障服务。'] as const;
export const EFFECTIVE_TIP = [
  '本运单已获得运输保障服务，如发生货损，请联系客服。',
  '发生货损时，需要实际货主参与理赔，请告知货主。',
] as const;

const REFUSED_STATUSES: ReadonlySet<unknown> = new Set(['canceled', 'auditFailByIns', 'auditFail']);

/** The tip after a load: set by a refused or effective first order, else the one the page had. */
export function forwarderTip(
  order: InsuranceOrder | undefined,
  current: readonly string[],
): readonly string[] {
  if (!order) return current;
  if (REFUSED_STATUSES.has(order.status)) return REFUSED_TIP;
  if (order.status === 'effective') return EFFECTIVE_TIP;
  return current;
}

export interface ForwarderDetailButtons {
  pay: boolean;
  customerService: boolean;
  notifyCarrier: boolean;
}

/** "去支付" without an order; "联系客服" with one; "通知承运人" too once it is in force. */
export function forwarderButtons(order: InsuranceOrder | undefined): ForwarderDetailButtons {
  if (!order) return { pay: true, customerService: false, notifyCarrier: false };
  return { pay: false, customerService: true, notifyCarrier: order.status === 'effective' };
}

export const FORWARDER_BUTTON_TEXTS = {
  pay: '去支付',
  customerService: '联系客服',
  notifyCarrier: '通知承运人',
} as const;

export interface DetailRow {
  label: string;
  value: string;
}

function joined(...parts: Array<string | number | null | undefined>): string {
  return parts.filter((part) => part !== undefined && part !== null && part !== '').join(' ');
}

function text(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The rows of "重要信息"; the shipper's rows and the delivery day only when set. Empty values before the load. */
export function forwarderRows(registration: TransportRegistration | undefined): DetailRow[] {
  const shown: Partial<TransportRegistration> = registration ?? {};
  const cargo = shown.cargoes?.[0];
  const rows: Array<DetailRow | false> = [
    { label: '承运人姓名（司机）', value: text(shown.carrierName) },
    { label: '承运人身份证号', value: text(shown.carrierIDCard) },
    { label: '承运人联系方式', value: text(shown.carrierPhone) },
    { label: '运输车辆车牌', value: text(shown.carrierPlateNumber) },
    !!shown.shipperName && { label: '托运人姓名', value: shown.shipperName },
    !!shown.shipperPhone && { label: '托运人联系方式', value: shown.shipperPhone },
    { label: '运费金额', value: registration ? yuan(shown.freight) : '' },
    { label: '起运日期：', value: localDayShown(shown.loadTime) },
    !!localDayShown(shown.unloadTime) && { label: '预期送达日期：', value: localDayShown(shown.unloadTime) },
    { label: '托运货物名称：', value: text(cargo?.cargoName) },
    { label: '托运货物数量：', value: joined(cargo?.cargoQuantity, cargo?.cargoQuantityUnit) },
    { label: '装货地址：', value: joined(shown.startCity, shown.startAddress) },
    { label: '卸货地址：', value: joined(shown.endCity, shown.endAddress) },
  ];
  return rows.filter((row): row is DetailRow => row !== false);
}

export const SAVED_TOAST = '保存成功';

const WIDTH = 750;
const CARD = { width: 500, height: 650 };
const QR_SIZE = 330;

/**
 * The promoter card's painted copy, 750 units wide: the background of 500 × 650
 * centred and the elements placed by shares of the picture from its top and left.
 */
export function forwarderCardDesign(
  card: { member: boolean; contact: CustomerServiceContact },
  pictures: CardPictures,
): PosterDesign {
  const height = CARD.height;
  // Shares in whole percent, so that 57 % of 750 is 427.5 and rounds to 428.
  const top = (percent: number) => Math.round((height * percent) / 100);
  const left = (percent: number) => Math.round((WIDTH * percent) / 100);
  const items: PosterItem[] = [
    { kind: 'image', src: pictures.background, x: (WIDTH - CARD.width) / 2, y: 0, ...CARD },
  ];
  if (card.member) {
    items.push(
      { kind: 'text', text: MEMBER_HEADING[0], x: left(25), y: top(6), fontSize: 24, color: '#ffffff' },
      {
        kind: 'text',
        text: MEMBER_HEADING[1],
        x: left(25),
        y: top(6) + 34,
        fontSize: 32,
        bold: true,
        color: '#ffffff',
      },
      { kind: 'image', src: pictures.diamond, x: left(57), y: top(1), width: 150, height: 140 },
    );
  } else {
    items.push({
      kind: 'text',
      text: NON_MEMBER_HEADING,
      x: left(27),
      y: top(1),
      fontSize: 30,
      bold: true,
      color: '#ffffff',
    });
  }
  items.push(
    { kind: 'text', text: OFFICIAL_SERVICE, x: left(40), y: top(24), fontSize: 38, bold: true },
    {
      kind: 'text',
      text: `${PAINTED_CHAT_LABEL}${card.contact.message ?? ''}`,
      x: left(32),
      y: top(34),
      fontSize: 26,
      color: '#666666',
    },
  );
  if (card.contact.imgUrl) {
    items.push({
      kind: 'image',
      src: card.contact.imgUrl,
      x: left(28),
      y: top(42),
      width: QR_SIZE,
      height: QR_SIZE,
    });
  }
  return { width: WIDTH, height, items };
}
