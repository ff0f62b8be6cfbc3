// The notice for the shipper ("告货主通知书"): a poster painted off-screen from
// the registration's masked carrier data, the quote's highest compensation and
// two QR pictures, saved to the album on a tap, after which the server texts
// the shipper. The notice page and the registration details page both use it.

import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import type { PosterDesign, PosterItem, PosterSpan } from '@platform/poster';
import type { PageRuntime } from '@platform/runtime/runtime';
import type { Platform } from '@platform/types';
import type { CargoApi } from '../api';
import type { InsuranceOrder } from '../apiRecords';
import { isUsableKey, type RegistrationNO, type TransportRegistration } from '../registration/record';
import { useCargo } from '../context';
import { yuan } from './figures';

// ---------------------------------------------------------------- masks

/** A name as its first character and "***"; a name of one character stays whole. */
export function maskName(name: string | null | undefined): string {
  const chars = [...(name ?? '')];
  return chars.length > 1 ? `${chars[0]}***` : chars.join('');
}

/** ID numbers that are masked: all digits (at least eight), or 17 digits and the check character "X". */
const MASKED_ID_NUMBER = /^(?:\d{8,}|\d{17}[Xx])$/;

/** A maskable ID number as its first 3 and last 4 characters around "******"; other values whole. */
export function maskIDCard(idCard: string | number | null | undefined): string {
  const text = idCard === null || idCard === undefined ? '' : String(idCard);
  return MASKED_ID_NUMBER.test(text) ? `${text.slice(0, 3)}******${text.slice(-4)}` : text;
}

/** A plate as its first 2 characters and "*****"; a plate of at most two characters stays whole. */
export function maskPlate(plate: string | null | undefined): string {
  const chars = [...(plate ?? '')];
  return chars.length > 2 ? `${chars.slice(0, 2).join('')}*****` : chars.join('');
}

/** The three masked copies a page adds to the registration it shows. */
export interface MaskedCarrier {
  carrierNameWithoutSensitive: string;
  carrierIDCardSensitive: string;
  carrierPlateNumberSensitive: string;
}

export function withMaskedCarrier<
  R extends Pick<TransportRegistration, 'carrierName' | 'carrierIDCard' | 'carrierPlateNumber'>,
>(registration: R): R & MaskedCarrier {
  return {
    ...registration,
    carrierNameWithoutSensitive: maskName(registration.carrierName),
    carrierIDCardSensitive: maskIDCard(registration.carrierIDCard),
    carrierPlateNumberSensitive: maskPlate(registration.carrierPlateNumber),
  };
}

// ---------------------------------------------------------------- which orders get a poster

/**
 * The poster tells the shipper that his cargo is guaranteed, so an order the
 * insurer refused never gets one.
 */
export function posterAllowed(order: Pick<InsuranceOrder, 'status'> | undefined): boolean {
  return order?.status !== 'auditFailByIns';
}

// ---------------------------------------------------------------- the share-link QR picture

export const QR_CANVAS_ID = 'qrcode-Canvas';
export const QR_CANVAS_SIZE = 100;

/**
 * The picture of the registration's share link: `redirectUrl` drawn as a QR
 * code on the off-screen canvas and exported. Rejects when the request fails;
 * a failed drawing or export is only logged and gives undefined.
 */
export async function loadShareLinkQrPicture(
  api: Pick<CargoApi, 'getTransportRegistrationWxShareLinkQrCode'>,
  qrcode: Platform['qrcode'],
  registrationNO: RegistrationNO,
): Promise<string | undefined> {
  const reply = await api.getTransportRegistrationWxShareLinkQrCode({ registrationNO });
  const link = typeof reply?.redirectUrl === 'string' ? reply.redirectUrl : '';
  try {
    return await qrcode.renderToFile({ canvasId: QR_CANVAS_ID, text: link, size: QR_CANVAS_SIZE });
  } catch (error) {
    console.warn('share-link QR export failed', error);
    return undefined;
  }
}

// ---------------------------------------------------------------- the poster

export interface ShipperPosterData {
  /** The masked copies of the carrier's name, ID number and plate. */
  carrier: Partial<MaskedCarrier>;
  /** The quote's highest compensation in fen; undefined until the quote arrives. */
  sumInsuredAmount: number | undefined;
  /** The share-link QR picture (a temporary file). */
  shareQr: string | undefined;
  /** The customer-service QR picture URL. */
  serviceQr: string | undefined;
}

export interface ShipperPosterPictures {
  background: string;
  warning: string;
  /** The small mark before "如有疑问请及时联系客服。". */
  mark: string;
}

export const POSTER_WIDTH = 750;
const MARGIN = 40;
const TEXT_WIDTH = POSTER_WIDTH - 2 * MARGIN;
const RED = '#e53935';
const TEXT = '#333333';
const GREY = '#666666';

export const SERVICE_INTRODUCTION = [
  '免责Surel服务依托Kelmar备证记录，为司机提供最高可达运费10倍的货损赔付和依法免责，服务包含备证记录、Ostra陪伴、Ostra提醒、驾驶预警和纠纷调解。',
  '货主可按所托运货物的实际价值自行购买免责Surel服务，发生货损后可获得最高按实际货值的赔付，最高不超过300万元。',
] as const;

/** The shipper poster, 750 units wide, from top to bottom as the shipper reads it. */
export function shipperNoticePosterDesign(
  data: ShipperPosterData,
  pictures: ShipperPosterPictures,
): PosterDesign {
  const amount = yuan(data.sumInsuredAmount);
  const name = data.carrier.carrierNameWithoutSensitive ?? '';
  const highlighted: PosterSpan = { text: amount, color: RED, bold: true };
  const items: PosterItem[] = [
    { kind: 'image', src: pictures.background, x: 25, y: 20, width: 700, height: 260 },
    { kind: 'image', src: pictures.warning, x: MARGIN, y: 310, width: 36, height: 36 },
    { kind: 'text', text: '提示：', x: MARGIN + 46, y: 312, fontSize: 30, bold: true, color: TEXT },
    {
      kind: 'text',
      x: MARGIN,
      y: 370,
      width: TEXT_WIDTH,
      fontSize: 28,
      color: TEXT,
      text: [
        { text: '承运人（司机）' },
        { text: name },
        { text: ' 已购买免责Surel服务，如发生货损，您(货主)可获得赔付最高达' },
        highlighted,
        { text: '元。' },
      ],
    },
    {
      kind: 'text',
      x: MARGIN,
      y: 500,
      width: TEXT_WIDTH,
      fontSize: 28,
      color: TEXT,
      text: [
        { text: '建议:如果您所托运的货物价值高于' },
        // The gap in the sentence carries the amount.
        { text: ' ' },
        highlighted,
        { text: ' ' },
        { text: '元，按实际货值购买免责Surel保障服务,可获得更高保障,最高可按实际货值进行赔付。' },
      ],
    },
    // The carrier's box.
    {
      kind: 'rect',
      x: MARGIN,
      y: 660,
      width: TEXT_WIDTH,
      height: 250,
      radius: 16,
      color: '#fff7f5',
      borderColor: '#f3c9c0',
      borderWidth: 2,
    },
    {
      kind: 'text',
      text: '承运人信息',
      x: POSTER_WIDTH / 2,
      y: 680,
      fontSize: 30,
      bold: true,
      color: TEXT,
      align: 'center',
    },
  ];
  const rows: Array<[string, string | undefined]> = [
    ['承运人姓名（司机）', data.carrier.carrierNameWithoutSensitive],
    ['身份证号码', data.carrier.carrierIDCardSensitive],
    ['车牌号码', data.carrier.carrierPlateNumberSensitive],
  ];
  rows.forEach(([label, value], index) => {
    const y = 740 + index * 52;
    items.push(
      { kind: 'text', text: label, x: MARGIN + 30, y, fontSize: 26, color: GREY },
      {
        kind: 'text',
        text: value ?? '',
        x: POSTER_WIDTH - MARGIN - 30,
        y,
        fontSize: 26,
        color: TEXT,
        align: 'right',
      },
    );
  });

  // The QR box.
  items.push(
    {
      kind: 'rect',
      x: MARGIN,
      y: 940,
      width: TEXT_WIDTH,
      height: 470,
      radius: 16,
      color: '#ffffff',
      borderColor: '#f3c9c0',
      borderWidth: 2,
    },
    {
      kind: 'text',
      text: '货主可用微信扫码查看详情，并可根据需要按照货值购买服务，获得更高保障',
      x: POSTER_WIDTH / 2,
      y: 960,
      width: TEXT_WIDTH - 60,
      fontSize: 26,
      bold: true,
      color: TEXT,
      align: 'center',
    },
  );
  const columns: Array<{ x: number; picture: string | undefined; lines: [string, string] }> = [
    { x: 115, picture: data.shareQr, lines: ['用微信扫这里', '查看详情'] },
    { x: 435, picture: data.serviceQr, lines: ['扫描这里添加', '官方客服'] },
  ];
  for (const column of columns) {
    if (column.picture)
      items.push({ kind: 'image', src: column.picture, x: column.x, y: 1050, width: 200, height: 200 });
    items.push(
      {
        kind: 'text',
        text: column.lines[0],
        x: column.x + 100,
        y: 1262,
        fontSize: 24,
        color: GREY,
        align: 'center',
      },
      {
        kind: 'text',
        text: column.lines[1],
        x: column.x + 100,
        y: 1296,
        fontSize: 24,
        color: GREY,
        align: 'center',
      },
    );
  }
  items.push(
    { kind: 'image', src: pictures.mark, x: 215, y: 1352, width: 28, height: 28 },
    { kind: 'text', text: '如有疑问请及时联系客服。', x: 253, y: 1352, fontSize: 24, color: RED },
    { kind: 'text', text: '免责Surel服务简介：', x: MARGIN, y: 1440, fontSize: 28, bold: true, color: TEXT },
    {
      kind: 'text',
      text: SERVICE_INTRODUCTION[0],
      x: MARGIN,
      y: 1490,
      width: TEXT_WIDTH,
      fontSize: 24,
      color: GREY,
    },
    {
      kind: 'text',
      text: SERVICE_INTRODUCTION[1],
      x: MARGIN,
      y: 1640,
      width: TEXT_WIDTH,
      fontSize: 24,
      color: GREY,
    },
    { kind: 'text', text: '我已阅读知晓上述情况。', x: MARGIN, y: 1750, fontSize: 24, color: TEXT },
    {
      kind: 'text',
      text: '服务最终解释权归KelmarOstra所有。',
      x: MARGIN,
      y: 1790,
      fontSize: 24,
      color: TEXT,
    },
  );
  return { width: POSTER_WIDTH, height: 1860, background: '#ffffff', items };
}

/**
 * Keeps the poster painted with the newest data: every change paints it again
 * and `file` follows the painting of the latest data, whichever finishes last.
 */
export function useShipperNoticePoster(
  data: () => ShipperPosterData,
  pictures: ShipperPosterPictures,
): { file: Ref<string | undefined> } {
  const { platform } = useCargo();
  const file = ref<string>();
  let paintings = 0;
  let alive = true;
  onBeforeUnmount(() => {
    alive = false;
  });
  watch(
    () => shipperNoticePosterDesign(data(), pictures),
    (design) => {
      const painting = ++paintings;
      // A painting that fails keeps the poster of the last one that did.
      platform.poster
        .paint(design)
        .then((painted) => {
          if (alive && painting === paintings) file.value = painted;
        })
        .catch(() => {});
    },
    { immediate: true },
  );
  return { file };
}

// ---------------------------------------------------------------- the save and the shipper's text

export const SAVE_DELAY_MS = 3000;
export const SAVE_FAILED = '保存失败';
const SAVE_FAILED_MS = 2000;

export interface PosterSaveDeps {
  api: Pick<CargoApi, 'sendMessage'>;
  runtime: Pick<PageRuntime, 'showLoading' | 'hideLoading' | 'toast'>;
  platform: Pick<Platform, 'album'>;
}

export interface PosterSaveOptions {
  /** The newest painted poster file. */
  file(): string | undefined;
  /** The guarantee order the shipper is told about; without a usable id the poster is saved and no one is texted. */
  orderId(): number | string | undefined;
  /** Whether the poster may be saved now; asked at the tap and again when the wait is over. */
  allowed?(): boolean;
  /**
   * The figures the poster states (the cover bought): a tap while they are
   * unknown asks for them first and saves once they came, so no poster tells
   * the shipper "--". `ask` says itself why it failed.
   */
  figures?: { known(): boolean; ask(): Promise<unknown> };
  /** The save succeeded: open the confirmation popup. */
  onSaved(): void;
  /** The server answered the shipper notice. */
  onShipperNotified?(): void;
}

export interface PosterSave {
  /** The poster save of the button; a tap while an earlier save or its notice is under way is ignored. */
  RedEnvelopeBoundingBox(): void;
  readonly busy: Ref<boolean>;
}

/**
 * "加载中", then 3000 ms later (the painter's time to paint with what has
 * arrived) the newest poster goes to the album; on success the server is asked
 * to text the shipper, once per save.
 */
export function createPosterSave(deps: PosterSaveDeps, options: PosterSaveOptions): PosterSave {
  const busy = ref(false);

  async function save(): Promise<void> {
    const file = options.file();
    if (!file) throw new Error('the poster is not painted yet');
    await deps.platform.album.saveImage(file);
  }

  function notifyShipper(): void {
    const orderId = options.orderId();
    if (!isUsableKey(orderId)) {
      busy.value = false;
      return;
    }
    deps.api
      .sendMessage({ insuranceOrderID: String(orderId), type: 'toShipper' })
      .then(
        () => options.onShipperNotified?.(),
        () => {},
      )
      .finally(() => {
        busy.value = false;
      });
  }

  function startSave(): void {
    busy.value = true;
    deps.runtime.showLoading('加载中');
    setTimeout(() => {
      // The order may have been refused while the painter had its time.
      if (options.allowed?.() === false) {
        deps.runtime.hideLoading();
        busy.value = false;
        return;
      }
      save().then(
        () => {
          deps.runtime.hideLoading();
          options.onSaved();
          notifyShipper();
        },
        () => {
          deps.runtime.hideLoading();
          deps.runtime.toast({ title: SAVE_FAILED, icon: 'none', duration: SAVE_FAILED_MS });
          busy.value = false;
        },
      );
    }, SAVE_DELAY_MS);
  }

  return {
    busy,
    RedEnvelopeBoundingBox() {
      if (busy.value || options.allowed?.() === false) return;
      const figures = options.figures;
      if (figures && !figures.known()) {
        busy.value = true;
        void figures
          .ask()
          .catch(() => {})
          .then(() => {
            busy.value = false;
            if (figures.known()) startSave();
          });
        return;
      }
      startSave();
    },
  };
}

/** The poster save of the current page. */
export function usePosterSave(options: PosterSaveOptions): PosterSave {
  const { api, runtime, platform } = useCargo();
  return createPosterSave({ api, runtime, platform }, options);
}
