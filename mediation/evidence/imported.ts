// The evidence of a linked cargo-evidence transport as step 3 shows it:
// read-only groups in the order of the server's list, each item captioned.

import {
  EVIDENCE_TYPE_CODES,
  type LoadingEvidenceType,
  type TemplateEvidenceType,
  type UnloadingEvidenceType,
  type WaybillEvidenceType,
} from '@foundation/evidenceTypes';
import type { InsuranceEvidence } from '../apiRecords';

/** Captions of the imported items by type code. */
export const EvidenceLIST: Readonly<Record<TemplateEvidenceType, string>> = {
  TRANSPORT_TICKET: '运单',
  TRANSPORT_QINGDAN: '运货清单',
  LOAD_FRONT: '装货车头',
  LOAD_ENDLEFT45: '装货结束左侧45度',
  LOAD_ENDRIGHT45: '装货结束右侧45度',
  LOAD_OPEN: '装货打开',
  LOAD_COLSE: '装货关闭',
  LOAD_CONTAINERLEFT: '装货货箱左侧',
  LOAD_CONTAINERRIGHT: '装货货箱右侧',
  LOAD_VIDEO: '装货视频',
  LOAD_END: '装货结束',
  UNLOAD_QINGDAN: '签收单',
  UNLOAD_FRONT: '卸货前方',
  UNLOAD_ENDLEFT45: '卸货结束左侧45度',
  UNLOAD_ENDRIGHT45: '卸货结束右侧45度',
  UNLOAD_OPEN: '卸货打开',
  UNLOAD_COLSE: '卸货关闭',
  UNLOAD_END: '卸货结束',
  UNLOAD_CONTAINERLEFT: '卸货货箱左侧',
  UNLOAD_CONTAINERRIGHT: '右侧',
  UNLOAD_STARTVIDEO: '卸货开始视频',
};

/** One imported item on the page. */
export interface ImportedItem {
  caption: string;
  fileLink: string;
  /** Shown as its picture; otherwise as a video icon. */
  photo: boolean;
}

export interface ImportedGroups {
  WayBillList: ImportedItem[];
  loadEvidenceList: ImportedItem[];
  UNLOAD_QINGDAN: ImportedItem[];
  unloadEvidenceList: ImportedItem[];
}

const PHOTO_ENDINGS = ['.jpg', '.jpeg', '.png', '.bmp', '.gif'];

/** Whether an imported file is shown as its picture: by the link's ending, in any letter case. */
export function isPhoto(fileLink: unknown): boolean {
  const link = typeof fileLink === 'string' ? fileLink.toLowerCase() : '';
  return PHOTO_ENDINGS.some((ending) => link.endsWith(ending));
}

function pick(list: readonly InsuranceEvidence[], codes: readonly TemplateEvidenceType[]): ImportedItem[] {
  return list
    .filter((item) => codes.includes(item.evidenceType as TemplateEvidenceType))
    .map((item) => {
      const fileLink = typeof item.fileLink === 'string' ? item.fileLink : '';
      return {
        caption: EvidenceLIST[item.evidenceType as TemplateEvidenceType],
        fileLink,
        photo: isPhoto(fileLink),
      };
    });
}

const UNLOAD_REST = EVIDENCE_TYPE_CODES.unloading.filter(
  (code): code is Exclude<UnloadingEvidenceType, 'UNLOAD_QINGDAN'> => code !== 'UNLOAD_QINGDAN',
);

/** The four groups of the imported list; items of other codes are in none. */
export function importedGroups(list: readonly InsuranceEvidence[]): ImportedGroups {
  return {
    WayBillList: pick(list, EVIDENCE_TYPE_CODES.waybill as readonly WaybillEvidenceType[]),
    loadEvidenceList: pick(list, EVIDENCE_TYPE_CODES.loading as readonly LoadingEvidenceType[]),
    UNLOAD_QINGDAN: pick(list, ['UNLOAD_QINGDAN']),
    unloadEvidenceList: pick(list, UNLOAD_REST),
  };
}
