// The painted copy of the cargo-evidence app's customer-service card, which
// "保存到相册" saves; the card (CustomerServiceCard.vue) keeps it up to date.

import type { PosterDesign, PosterItem } from '@platform/poster';
import {
  MEMBER_HEADING,
  NON_MEMBER_HEADING,
  OFFICIAL_SERVICE,
  PAINTED_CHAT_LABEL,
  type CustomerServiceContact,
} from '@foundation/customerService';

// The card's texts are the apps' own.
export {
  MEMBER_HEADING,
  NON_MEMBER_HEADING,
  OFFICIAL_SERVICE,
  PAINTED_CHAT_LABEL,
} from '@foundation/customerService';

export interface CardPictures {
  /** The card's background, 500 × 650. */
  background: string;
  /** The diamond of the member heading. */
  diamond: string;
}

export const CARD_DESIGN_WIDTH = 750;
const CARD = { x: 125, y: 25, width: 500, height: 650 };
const QR_SIZE = 330;

/**
 * The painted copy of the card, 750 units wide: the background centred, the
 * heading (by membership), "官方客服", "企业微信:" and the message (nothing after
 * it when there is none) and the QR picture, 330 × 330.
 */
export function customerServiceCardDesign(
  card: { member: boolean; contact: CustomerServiceContact },
  pictures: CardPictures,
): PosterDesign {
  const centre = CARD_DESIGN_WIDTH / 2;
  const textWidth = CARD.width - 60;
  const items: PosterItem[] = [{ kind: 'image', src: pictures.background, ...CARD }];
  if (card.member) {
    items.push(
      { kind: 'image', src: pictures.diamond, x: centre - 40, y: CARD.y + 24, width: 80, height: 80 },
      {
        kind: 'text',
        text: MEMBER_HEADING[0],
        x: centre,
        y: CARD.y + 112,
        fontSize: 28,
        color: '#ffffff',
        align: 'center',
      },
      {
        kind: 'text',
        text: MEMBER_HEADING[1],
        x: centre,
        y: CARD.y + 150,
        fontSize: 34,
        bold: true,
        color: '#ffffff',
        align: 'center',
      },
    );
  } else {
    items.push({
      kind: 'text',
      text: NON_MEMBER_HEADING,
      x: centre,
      y: CARD.y + 70,
      width: textWidth,
      fontSize: 34,
      bold: true,
      color: '#ffffff',
      align: 'center',
    });
  }
  items.push(
    {
      kind: 'text',
      text: OFFICIAL_SERVICE,
      x: centre,
      y: CARD.y + 212,
      fontSize: 30,
      bold: true,
      color: '#333333',
      align: 'center',
    },
    {
      kind: 'text',
      text: `${PAINTED_CHAT_LABEL}${card.contact.message ?? ''}`,
      x: centre,
      y: CARD.y + 258,
      width: textWidth,
      maxLines: 1,
      fontSize: 24,
      color: '#666666',
      align: 'center',
    },
  );
  if (card.contact.imgUrl) {
    items.push({
      kind: 'image',
      src: card.contact.imgUrl,
      x: centre - QR_SIZE / 2,
      y: CARD.y + 300,
      width: QR_SIZE,
      height: QR_SIZE,
    });
  }
  return { width: CARD_DESIGN_WIDTH, height: CARD.y * 2 + CARD.height, items };
}
