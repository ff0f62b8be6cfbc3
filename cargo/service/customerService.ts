// The customer-service contact of the cargo-evidence app and the painted copy
// of its card. The card itself is CustomerServiceCard.vue; pages load the
// contact when their table says (on load or on each show) and hand it over.

import { ref, type Ref } from 'vue';
import type { CustomerServiceScope } from '@foundation/apiRecords';
import type { PosterDesign, PosterItem } from '@platform/poster';
import type { CargoApi } from '../api';
import { useCargo } from '../context';
import {
  contactOfReply,
  MEMBER_HEADING,
  NON_MEMBER_HEADING,
  OFFICIAL_SERVICE,
  PAINTED_CHAT_LABEL,
  type CustomerServiceContact,
} from '@foundation/customerService';

export const CUSTOMER_SERVICE_SCOPE: CustomerServiceScope = 'INSURANCE_CUSTOMER_SERVICE';

/** `getCustomerServiceConfig`: the first entry's message and picture; rejects when the request fails. */
export async function loadCustomerServiceContact(
  api: Pick<CargoApi, 'getCustomerServiceConfig'>,
  scope: CustomerServiceScope = CUSTOMER_SERVICE_SCOPE,
): Promise<CustomerServiceContact> {
  const reply: unknown = await api.getCustomerServiceConfig({ scope });
  return contactOfReply(reply);
}

export interface CustomerServiceState {
  contact: Ref<CustomerServiceContact>;
  /** Whether the card shows (bind it to the card's `v-model:show`). */
  cardShown: Ref<boolean>;
  /**
   * Loads the contact. Resolves true on success; false on a failure, which
   * shows nothing and keeps the contact the page had.
   */
  getCustomerServiceConfig(): Promise<boolean>;
  /** Opens the card. */
  customerService(): void;
}

/** The contact and the card of the current page; the page loads the contact when its table says. */
export function useCustomerService(
  scope: CustomerServiceScope = CUSTOMER_SERVICE_SCOPE,
): CustomerServiceState {
  const { api } = useCargo();
  const contact = ref<CustomerServiceContact>({});
  const cardShown = ref(false);
  return {
    contact,
    cardShown,
    async getCustomerServiceConfig() {
      try {
        contact.value = await loadCustomerServiceContact(api, scope);
        return true;
      } catch {
        return false;
      }
    },
    customerService() {
      cardShown.value = true;
    },
  };
}

// The card's texts are the apps' own.
export {
  CHAT_LABEL,
  MEMBER_HEADING,
  NON_MEMBER_HEADING,
  NOT_NEEDED,
  NO_CONTACT,
  OFFICIAL_SERVICE,
  PAINTED_CHAT_LABEL,
  SAVE_AGAIN,
  SAVE_TO_ALBUM,
  type CustomerServiceContact,
} from '@foundation/customerService';

// ---------------------------------------------------------------- the painted copy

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
