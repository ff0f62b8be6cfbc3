// What the case details make of a stored case: the kept annexes, the evidence
// groups, the listed documents, the document icons and the share card.

import type { MediationListCase } from './record';
import { documentEntries, type MediationDocumentEntry, type MediationEvidence } from './record';
import type { WebPageCard } from '@platform/share';

export interface MediationAnnex {
  /** 7 the mediation agreement; 9 a kind kept apart. */
  type: number;
  fileUri: string;
}

export interface MediationMessage {
  /** 1 the applicant, any other value a mediator. */
  identity: number;
  message: string;
  createTime: number;
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The annexes the page keeps: all but type 9, and at status 7 only type 9.
 * At that status the agreement panel shows its title alone.
 */
export function keptAnnexes(mediation: MediationListCase): MediationAnnex[] {
  const annexes = asList<MediationAnnex>(mediation.annexes);
  return mediation.status === 7
    ? annexes.filter((annex) => annex.type === 9)
    : annexes.filter((annex) => annex.type !== 9);
}

export function previewTitle(status: unknown): string {
  return status === 8 ? '调解协议书' : '调解协议书 ( 预览 )';
}

export interface EvidenceGroups {
  waybill: MediationEvidence[];
  transport: MediationEvidence[];
  photos: MediationEvidence[];
  videos: MediationEvidence[];
  recordings: MediationEvidence[];
  documents: MediationEvidence[];
}

const WAYBILL_CODES = new Set(['TRANSPORT_TICKET', 'TRANSPORT_QINGDAN', 'UNLOAD_QINGDAN']);
const SUPPLEMENT_GROUPS: Record<number, keyof EvidenceGroups> = {
  1: 'photos',
  2: 'videos',
  3: 'recordings',
  4: 'documents',
};

export function groupEvidence(evidences: unknown): EvidenceGroups {
  const groups: EvidenceGroups = {
    waybill: [],
    transport: [],
    photos: [],
    videos: [],
    recordings: [],
    documents: [],
  };
  for (const item of asList<MediationEvidence>(evidences)) {
    if (WAYBILL_CODES.has(item.evidenceType)) groups.waybill.push(item);
    else if (item.evidenceType === 'OTHER') {
      const group = SUPPLEMENT_GROUPS[item.mediaType];
      if (group) groups[group].push(item);
    } else groups.transport.push(item);
  }
  return groups;
}

export function hasSupplements(groups: EvidenceGroups): boolean {
  return [groups.photos, groups.videos, groups.recordings, groups.documents].some(
    (group) => group.length > 0,
  );
}

const LISTED_TYPES = new Set([1, 2, 3, 5, 6, 7]);

/** The documents the case details list: the usual kinds, and any kind still waiting for a signature. */
export function listedDocuments(mediation: MediationListCase): MediationDocumentEntry[] {
  return documentEntries(mediation).filter(
    (entry) => LISTED_TYPES.has(Number(entry.archiveType)) || entry.status === 0,
  );
}

const PICTURE = /\.(jpg|jpeg|png|bmp|gif)$/i;

/** Whether an evidence URL shows as a picture; anything else plays as a video. */
export function isPictureUri(uri: unknown): boolean {
  return typeof uri === 'string' && PICTURE.test(uri);
}

export type DocumentIcon = 'slides' | 'pdf' | 'word' | 'text' | 'sheet' | 'wave';

const ICONS: Record<string, DocumentIcon> = {
  ppt: 'slides',
  pptx: 'slides',
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  txt: 'text',
  xls: 'sheet',
  xlsx: 'sheet',
  excel: 'sheet',
};

/** The icon of a supplementary document by the extension of its name. */
export function documentIcon(fileName: unknown): DocumentIcon {
  const name = typeof fileName === 'string' ? fileName : '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'wave';
  return ICONS[name.slice(dot + 1).toLowerCase()] ?? 'wave';
}

/** A visible value: present and not the empty text. */
export function shown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export const SHARE_CHOICES = [
  { target: 'wechatSession', label: '微信好友' },
  { target: 'wechatTimeline', label: '微信朋友圈' },
  { target: 'system', label: '更多' },
] as const;

export function shareCard(mediation: MediationListCase, link: string, imageUrl: string): WebPageCard {
  const name = typeof mediation.plaintiffName === 'string' ? mediation.plaintiffName : '';
  return {
    href: link,
    title: 'KelmarOstra',
    summary: `我是，车主${name}感谢平台，调解成功了，拿回了运费，靠谱，点击下载KelmarOstra。`,
    imageUrl,
  };
}

/** The object key parts of a receipt voucher: "mediation/<orderId>" and a random number before the file name. */
export function receiptKey(
  orderId: string,
  filePath: string,
  dev: boolean,
  random: () => number = Math.random,
): { dir: string; key: string } {
  const fileName = filePath.split('/').pop() ?? filePath;
  return {
    dir: `${dev ? 'dev/' : ''}mediation/${orderId}`,
    key: `${Math.floor(random() * 1000000)}${fileName}`,
  };
}

/** Captions of waybill and transport pictures by `evidenceType`; other codes have none. */
export const EVIDENCE_CAPTIONS: Record<string, string> = {
  TRANSPORT_TICKET: '运单照片',
  TRANSPORT_QINGDAN: '运货清单',
  TRANSPORT_TICKET_NO: '运单号',
  OTHER_TRANSPORT: '装货卸货照片',
  LOAD_FRONT: '装货车头',
  LOAD_CONTAINER: '装货货箱',
  LOADDONE: '装货完成',
  LOAD_COLSE: '装货关闭',
  LOAD_CONTAINERLEFT: '装货货箱左侧',
  LOAD_CONTAINERRIGHT: '装货货箱右侧',
  LOAD_END: '装货结束',
  LOAD_ENDLEFT45: '装货结束左侧45度',
  LOAD_ENDRIGHT45: '装货结束右侧45度',
  LOAD_OPEN: '装货打开',
  LOAD_VIDEO: '装货视频',
  UNLOADDONE: '卸货完成',
  UNLOAD_COLSE: '卸货关闭',
  UNLOAD_CONTAINERLEFT: '卸货货箱左侧',
  UNLOAD_CONTAINERRIGHT: '右侧',
  UNLOAD_END: '卸货结束',
  UNLOAD_ENDLEFT45: '卸货结束左侧45度',
  UNLOAD_ENDRIGHT45: '卸货结束右侧45度',
  UNLOAD_ENDVIDEO: '卸货结束视频',
  UNLOAD_FRONT: '卸货前方',
  UNLOAD_OPEN: '卸货打开',
  UNLOAD_STARTVIDEO: '卸货开始视频',
  UNLOAD_QINGDAN: '签收单',
  UNLOAD_BEFORE: '卸货前',
  UNLOAD_AFTER: '卸货后',
};

export function evidenceCaption(evidenceType: unknown): string {
  return typeof evidenceType === 'string' ? (EVIDENCE_CAPTIONS[evidenceType] ?? '') : '';
}

/** Whether the launch arguments ask for the development prefix of object keys. */
export function devLaunch(launchArguments: Record<string, unknown>): boolean {
  return launchArguments.env === 'dev';
}
