// The stored evidence of one registration and scope as the preview page shows
// it: a thumbnail link per row and the caption under it.

import type { EvidenceScope, StoredEvidenceRow } from '../apiRecords';
import { isPhoto } from './engine';

/** A row with the picture that stands for it on the page. */
export type PreviewRow = StoredEvidenceRow & { previewUrl: string };

export const PREVIEW_VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_500,f_jpg,w_250,ar_auto';
export const PREVIEW_PHOTO_RESIZE = '?x-oss-process=image/resize,w_500,h_400,m_fill';
export const NO_EVIDENCE = '暂无照片';

// "LOAD_ENDRIGHT45" reads "车尾" here, unlike its unloading counterpart; the
// codes are spelled as the server sends them.
export const EVIDENCE_CAPTIONS: Readonly<Record<string, string>> = {
  TRANSPORT_TICKET: '运单',
  TRANSPORT_QINGDAN: '运货清单',
  LOAD_FRONT: '车头',
  LOAD_ENDLEFT45: '车尾左侧45°',
  LOAD_ENDRIGHT45: '车尾',
  LOAD_OPEN: '箱门打开',
  LOAD_COLSE: '箱门关闭',
  LOAD_CONTAINERLEFT: '左侧',
  LOAD_CONTAINERRIGHT: '右侧',
  LOAD_VIDEO: '绕车视频',
  LOAD_END: '补充照片',
  RECEIVED_PROOF: '签收单',
  UNLOAD_FRONT: '车头',
  UNLOAD_ENDLEFT45: '车尾左侧45°',
  UNLOAD_ENDRIGHT45: '车尾右侧45°',
  UNLOAD_OPEN: '箱门打开',
  UNLOAD_COLSE: '箱门关闭',
  UNLOAD_END: '车尾',
  UNLOAD_CONTAINERLEFT: '左侧',
  UNLOAD_CONTAINERRIGHT: '右侧',
  UNLOAD_STARTVIDEO: '绕车视频',
};

/** The thumbnail link: a video snapshot for the number 2, a resized photo for the number 1. */
export function previewUrlOf(row: Pick<StoredEvidenceRow, 'fileType' | 'fileLink'>): string {
  if (row.fileType === 2) return row.fileLink + PREVIEW_VIDEO_SNAPSHOT;
  if (row.fileType === 1) return row.fileLink + PREVIEW_PHOTO_RESIZE;
  return row.fileLink;
}

export function withPreviewUrls(rows: readonly StoredEvidenceRow[]): PreviewRow[] {
  return rows.map((row) => ({ ...row, previewUrl: previewUrlOf(row) }));
}

/** The caption under a tile: the road on "PASSAGE", the evidence type's caption elsewhere. */
export function captionOf(row: StoredEvidenceRow, scope: EvidenceScope | string | undefined): string {
  if (scope === 'PASSAGE') return typeof row.roadName === 'string' ? row.roadName : '';
  const code = row.evidenceType;
  return (code !== undefined && Object.hasOwn(EVIDENCE_CAPTIONS, code) && EVIDENCE_CAPTIONS[code]) || '';
}

/** A play mark covers every row that is not a photo (number or text 1). */
export function showsPlayMark(row: Pick<StoredEvidenceRow, 'fileType'>): boolean {
  return !isPhoto(row.fileType);
}
