// What the case card shows on each of the three case lists.

import { stampOf, type MediationListCase, type StampKind } from './record';
import editing from '../assets/stamps/editing.svg';
import supplement from '../assets/stamps/supplement.svg';
import inProgress from '../assets/stamps/inProgress.svg';
import closed from '../assets/stamps/closed.svg';
import concluded from '../assets/stamps/concluded.svg';

/** The list a card is drawn on: cases in progress, all cases or completed. */
export type CaseCardVariant = 'inProgress' | 'all' | 'completed';

/** What a card can be drawn for: one of the case lists, or the unsubmitted case on "待申请". */
export type CaseCardKind = CaseCardVariant | 'pending';

export const STAMP_PICTURES: Record<StampKind, string> = {
  editing,
  supplement,
  inProgress,
  closed,
  concluded,
};

export const EMPTY_LIST_TEXTS: Record<CaseCardVariant, string> = {
  inProgress: '暂无调解',
  all: '暂无调解记录',
  completed: '暂无已完成调解',
};

export const NONE = '暂无';

export interface CaseCardRow {
  label: string;
  /** Left out where the card shows a grey "暂无" instead. */
  value?: string;
}

export interface CaseCardView {
  rows: CaseCardRow[];
  askReceipt: boolean;
  askSignature: boolean;
  /** Left out on the unsubmitted case, which has no stamp. */
  stamp?: StampKind;
}

const absent = (value: unknown): boolean => value === undefined || value === null;
const blank = (value: unknown): boolean => absent(value) || value === '';
const text = (value: unknown): string => (absent(value) ? '' : String(value as string | number));

export function caseCardView(mediation: MediationListCase, variant: CaseCardVariant): CaseCardView {
  const rows: CaseCardRow[] = [];
  const { defendantName, transportNum, exceptedAmount } = mediation;
  if (variant === 'inProgress') {
    rows.push({ label: '被申请人：', value: blank(defendantName) ? NONE : text(defendantName) });
  } else if (variant === 'all') {
    rows.push({ label: '被申请人：', value: text(defendantName) });
  } else if (!absent(defendantName)) {
    rows.push({ label: '被申请人：', value: text(defendantName) });
  }
  const noNumber = variant === 'completed' ? absent(transportNum) : blank(transportNum);
  rows.push({ label: '运单编号：', value: noNumber ? NONE : text(transportNum) });
  if (variant !== 'completed' || !absent(exceptedAmount)) {
    rows.push({ label: '争议金额：', value: `${text(exceptedAmount)}(元)` });
  }
  rows.push({ label: '提交时间', value: text(mediation.createTime) });
  return {
    rows,
    askReceipt: variant === 'all' && mediation.receiptVoucherNoticeSent === 1,
    askSignature: variant !== 'completed' && (mediation.archiveFilesWaitToSign?.length ?? 0) > 0,
    stamp: stampOf(mediation, variant === 'completed'),
  };
}

const shown = (value: unknown, zeroIsNone = false): string | undefined =>
  blank(value) || (zeroIsNone && value === 0) ? undefined : text(value);

/** The unsubmitted case on "待申请": every empty value a grey "暂无", no requests, no stamp. */
export function pendingCardView(mediation: MediationListCase): CaseCardView {
  const amount = shown(mediation.exceptedAmount, true);
  return {
    rows: [
      { label: '被申请人：', value: shown(mediation.defendantName) },
      { label: '运单编号：', value: shown(mediation.transportNum) },
      { label: '争议金额：', value: amount === undefined ? undefined : `${amount}元` },
      { label: '提交时间' },
    ],
    askReceipt: false,
    askSignature: false,
  };
}

export function cardView(mediation: MediationListCase, kind: CaseCardKind): CaseCardView {
  return kind === 'pending' ? pendingCardView(mediation) : caseCardView(mediation, kind);
}
