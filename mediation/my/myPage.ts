// The my page of the mediation app: its entries, the figures it reads and the
// painted copy of its customer-service card.

import type { PosterDesign } from '@platform/poster';
import {
  NON_MEMBER_HEADING,
  OFFICIAL_SERVICE,
  PAINTED_CHAT_LABEL,
  type CustomerServiceContact,
} from '@foundation/customerService';
import type { CustomerServiceScope } from '@foundation/apiRecords';
import type { PageTarget } from '@foundation/navigation';
import { ROUTES, type Route } from '../routes';

export const MEDIATION_CUSTOMER_SERVICE: CustomerServiceScope = 'MEDIATION_CUSTOMER_SERVICE';
export const TOAST_MS = 2000;

export const NO_DOCUMENTS_TOAST = '您没有待签字的调解协议书';
export const NO_RUNNING_CASE_TOAST = '您没有调解中的案子目前仅对支持对正在调解的案子进行提问';

export type EntryId = '0' | '1' | '2' | '3' | '4' | '5';

export const FIRST_ROW: ReadonlyArray<{ id: EntryId; text: string }> = [
  { id: '0', text: '待申请' },
  { id: '1', text: '已完成' },
  { id: '2', text: '全部申请' },
];

export const ENTRY_PAGES: Readonly<Record<Exclude<EntryId, '5'>, PageTarget<Route>>> = {
  '0': { route: ROUTES.requests },
  '1': { route: ROUTES.completed },
  '2': { route: ROUTES.allMediations, query: { name: '全部' } },
  '3': { route: ROUTES.questions },
  '4': { route: ROUTES.toBeSigned },
};

/** Whether the documents count says there is nothing to sign; an unknown count does not. */
export function noDocumentsToSign(count: unknown): boolean {
  return count === 0 || count === '0' || count === '';
}

/** The badge of "待签名": the count when it is known and non-zero. */
export function signBadge(count: unknown): string | undefined {
  if (count === undefined || count === null || noDocumentsToSign(count)) return undefined;
  return String(count as number);
}

export type EntryAction = { open: PageTarget<Route> } | { toast: string } | { popup: true };

/** What a tap on an entry does, given the figures and running cases the page holds. */
export function gitstatus(
  id: EntryId,
  state: { archiveFileNeedSignCount: unknown; runningCases: readonly unknown[] },
): EntryAction {
  switch (id) {
    case '4':
      return noDocumentsToSign(state.archiveFileNeedSignCount)
        ? { toast: NO_DOCUMENTS_TOAST }
        : { open: ENTRY_PAGES['4'] };
    case '3':
      return state.runningCases.length > 0 ? { open: ENTRY_PAGES['3'] } : { toast: NO_RUNNING_CASE_TOAST };
    case '5':
      return { popup: true };
    default:
      return { open: ENTRY_PAGES[id] };
  }
}

const WIDTH = 750;
const HEIGHT = 650;
const at = (topPercent: number, leftPercent: number) => ({
  x: (WIDTH * leftPercent) / 100,
  y: (HEIGHT * topPercent) / 100,
});

/** The painted copy of the card, 750 units wide on "#f8f8f8". */
export function mediationServiceCardDesign(
  contact: CustomerServiceContact,
  background: string,
): PosterDesign {
  const items: PosterDesign['items'] = [
    { kind: 'image', src: background, x: (WIDTH - 500) / 2, y: 0, width: 500, height: 650 },
    {
      kind: 'text',
      text: NON_MEMBER_HEADING,
      ...at(1, 27),
      fontSize: 30,
      bold: true,
      color: '#ffffff',
    },
    { kind: 'text', text: OFFICIAL_SERVICE, ...at(24, 40), fontSize: 38, bold: true, color: '#5e2d11' },
    {
      kind: 'text',
      text: `${PAINTED_CHAT_LABEL}${contact.message ?? ''}`,
      ...at(34, 32),
      fontSize: 26,
      color: '#5e2d11',
    },
  ];
  if (contact.imgUrl)
    items.push({ kind: 'image', src: contact.imgUrl, ...at(42, 28), width: 330, height: 330 });
  return { width: WIDTH, height: HEIGHT, background: '#f8f8f8', items };
}
