// The mediation case as the pages see it: its parts, the status codes with
// their texts and stamps, the status sets each page lists, the list copies with
// display times and document entries, the list-tap rule and the time display.

import type { Mediation } from '../apiRecords';
import type { KeyValueStore } from '@platform/types';
import type { NavigationQuery, PageTarget } from '@foundation/navigation';
import { openedCase, supplementedCase } from '../handOver';
import { ROUTES, type Route } from '../routes';

export type { Mediation };

/** One evidence item of a case. */
export interface MediationEvidence {
  /** "TRANSPORT_TICKET", "OTHER_TRANSPORT", "OTHER" or a cargo-evidence type code. */
  evidenceType: string;
  /** 0 other, 1 image, 2 video, 3 audio, 4 document. */
  mediaType: number;
  mediaUri: string;
  mediaFileName: string;
  comment: string;
  /** Only on items the server added from the linked transport. */
  insuranceEvidenceId?: unknown;
}

/** One signature slot of a document. */
export interface MediationArchiveFileSign {
  /** 1 the applicant; other parties are ignored. */
  signAccountIdentity: number;
  /** 0 waiting for the signature, 1 signed. */
  status: number;
  fileSignId: unknown;
  [field: string]: unknown;
}

/** One document of a case. */
export interface MediationArchiveFile {
  archiveType: number;
  filePreviewUrls: string[];
  createTime: number;
  mediationArchiveFileSigns?: MediationArchiveFileSign[];
  [field: string]: unknown;
}

/** A document merged with one applicant slot; the slot's fields win. */
export type MediationDocumentEntry = Omit<MediationArchiveFile, 'mediationArchiveFileSigns'> &
  MediationArchiveFileSign;

/** The status codes of a case. */
export const MediationStatus = {
  EDITING: -2,
  SUPPLEMENTING: -1,
  SUBMITTED: 0,
  AWAITING: 1,
  ACCEPTED: 2,
  REVIEWING: 3,
  SUPPLEMENT_REQUESTED: 4,
  INVESTIGATING: 5,
  NOTIFYING: 6,
  MEDIATING: 7,
  SUCCEEDED: 8,
  FAILED: 9,
  CLOSED: 10,
} as const;
export type MediationStatus = (typeof MediationStatus)[keyof typeof MediationStatus];

const STATUS_TEXTS: Record<number, string> = {
  [-2]: '待编辑',
  [-1]: '补充资料中',
  0: '待受理',
  1: '待受理',
  2: '受理中',
  3: '审核资料中',
  4: '补充资料中',
  5: '展开调查中',
  6: '通知调解中',
  7: '实施调节中',
  8: '调解成功',
  9: '调解失败',
  10: '已关闭',
};

/** The text of a status on the case details; none for a code outside the table. */
export function mediationStatusText(status: unknown): string {
  return typeof status === 'number' ? (STATUS_TEXTS[status] ?? '') : '';
}

/** The document names by `archiveType`; 3 and unknown codes have none. */
export const MEDIATION_ARCHIVE_FILE_TYPE: Record<number, string> = {
  1: '人民调解申请书',
  2: '人民调解调查记录',
  4: '人民调解记录',
  5: '人民调解协议书',
  6: '人民调解终止书',
  7: '人民调解回访记录',
};

export function archiveFileTitle(archiveType: unknown): string {
  return typeof archiveType === 'number' ? (MEDIATION_ARCHIVE_FILE_TYPE[archiveType] ?? '') : '';
}

// ---------------------------------------------------------------- status sets

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

/** The status codes each page asks `getlistMediation` for. */
export const STATUS_SETS = {
  /** Any of these blocks a new application. */
  notice: range(0, 7),
  /** The unsubmitted case of the application steps and the pending list. */
  editing: [-2],
  inProgress: range(-2, 7),
  /** The running cases of the my page and the chat. */
  running: range(-1, 7),
  completed: [8, 9, 10],
  all: range(-2, 10),
} as const satisfies Record<string, readonly number[]>;

// ---------------------------------------------------------------- time display

/** A server time (seconds) as local "YYYY-MM-DD HH:MM"; nothing for an absent value. */
export function formatMediationTime(seconds: unknown): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const date = new Date(seconds * 1000);
  const two = (part: number) => String(part).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

export const LIST_TIME_FIELDS = [
  'createTime',
  'finishTime',
  'supplementaryTime',
  'updateTime',
  'mediationTime',
] as const;

// ---------------------------------------------------------------- document entries

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The applicant's document entries of a case, in file and slot order. */
export function documentEntries(mediation: Mediation): MediationDocumentEntry[] {
  return asList<MediationArchiveFile>(mediation.mediationArchiveFiles).flatMap((file) => {
    const { mediationArchiveFileSigns, ...document } = file;
    return asList<MediationArchiveFileSign>(mediationArchiveFileSigns)
      .filter((slot) => slot.signAccountIdentity === 1)
      .map((slot) => ({ ...document, ...slot }));
  });
}

/** A case as the lists keep it: display times and, on request, the document entries. */
export interface MediationListCase extends Mediation {
  createTime?: string | null;
  finishTime?: string | null;
  supplementaryTime?: string | null;
  updateTime?: string | null;
  mediationTime?: string | null;
  archiveFiles?: MediationDocumentEntry[];
  archiveFilesWaitToSign?: MediationDocumentEntry[];
}

export function listCopy(mediation: Mediation, withDocuments: boolean): MediationListCase {
  const copy: MediationListCase = { ...mediation };
  for (const field of LIST_TIME_FIELDS) copy[field] = formatMediationTime(mediation[field]);
  if (withDocuments) {
    const entries = documentEntries(mediation);
    copy.archiveFiles = entries;
    copy.archiveFilesWaitToSign = entries.filter((entry) => entry.status === 0);
  }
  return copy;
}

/** The list of a `getlistMediation` reply; a reply without one is empty. */
export function replyList(reply: unknown): Mediation[] {
  const list = (reply as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? (list as Mediation[]) : [];
}

// ---------------------------------------------------------------- stamps

export type StampKind = 'editing' | 'supplement' | 'inProgress' | 'closed' | 'concluded';

const IN_PROGRESS = new Set([0, 1, 2, 3, 5, 6, 7]);

/** The stamp of a case card; `statusOnly` is the completed list's choice. */
export function stampOf(
  mediation: Pick<Mediation, 'status'> & Record<string, unknown>,
  statusOnly = false,
): StampKind {
  const status = mediation.status;
  if (!statusOnly && mediation.supplementaryNoticeSent === 1) return 'supplement';
  if (status === 10) return 'closed';
  if (typeof status === 'number' && IN_PROGRESS.has(status)) return 'inProgress';
  if (status === 4) return 'supplement';
  if (!statusOnly && status === -1) return 'supplement';
  if (!statusOnly && status === -2) return 'editing';
  return 'concluded';
}

// ---------------------------------------------------------------- hand-over and list tap

/** Whether a tapped case goes to the supplement notice. */
export function opensSupplementNotice(mediation: Mediation): boolean {
  return mediation.supplementaryNoticeSent === 1 || mediation.status === -1;
}

/**
 * The list-tap rule of the cases in progress and all cases: stores the case and
 * answers the route to open on top. `query` is appended for the case details.
 */
export function listTap(
  store: KeyValueStore,
  mediation: MediationListCase,
  query: NavigationQuery,
): PageTarget<Route> {
  if (opensSupplementNotice(mediation)) {
    supplementedCase.write(store, mediation);
    return { route: ROUTES.supplementNotice };
  }
  openedCase.write(store, mediation);
  return { route: ROUTES.applicationDetails, query };
}
