// Signing the documents of a case: the waiting documents, where the preview and
// the pad lead back to, and the signature pad itself (strokes on a canvas shown
// turned a quarter clockwise, the crop box of the strokes, the upload of the
// signature picture and the signing request).

import type { KeyValueStore, Query } from '@platform/types';
import type { DrawingCanvases, DrawingContext, DrawingPoint, DrawingRegion } from '@platform/drawing';
import type { StaticKeyUploader } from '@foundation/utils/uploadFile';
import type { MediationApi } from '../api';
import type { MediationArchiveFileToSign } from '../apiRecords';
import { ACCOUNT_KEY } from '@foundation/login';
import { archiveFileTitle, formatMediationTime, type MediationDocumentEntry } from '../mediation/record';
import type { PageTarget } from '@foundation/navigation';
import { signingDocument } from '../handOver';
import { doneAfterAll } from '@foundation/lostReply';
import { ROUTES, type Route } from '../routes';

export const FROM_DETAILS = '详情';
export const FROM_ALL_CASES = '全部';

export const SIGN_FIRST_TOAST = '请先完成签名';
export const CANVAS_ERROR_TOAST = '发生错误，请重新签字';
export const PAD_TOAST_MS = 1500;

/** A waiting document as the list keeps it: its time as display text, or null. */
export interface WaitingDocument extends Omit<MediationArchiveFileToSign, 'createTime'> {
  createTime: string | null;
  [field: string]: unknown;
}

/** The waiting documents of a `listMediationArchiveFilesWaitToSign` reply, in the order given. */
export function waitingDocuments(reply: unknown): WaitingDocument[] {
  if (!Array.isArray(reply)) return [];
  return (reply as MediationArchiveFileToSign[]).map((entry) => ({
    ...entry,
    createTime: formatMediationTime(entry.createTime),
  }));
}

export function documentTitle(document: { archiveType?: unknown } | null | undefined): string {
  return archiveFileTitle(document?.archiveType);
}

export function deliveryTime(document: WaitingDocument): string {
  return document.createTime ?? '暂无';
}

/** A document to preview and sign: a waiting one, or an entry of the case details. */
export type SigningDocument = WaitingDocument | MediationDocumentEntry;

/** The document being signed, as the list or the case details stored it. */
export function storedDocument(store: KeyValueStore): SigningDocument | null {
  return signingDocument.read(store) ?? null;
}

export function previewPictures(document: SigningDocument | null): string[] {
  const urls = document?.filePreviewUrls;
  return Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string') : [];
}

// ---------------------------------------------------------------- where a chain returns

export interface ChainFlags {
  fromDetails: boolean;
  fromAllCases: boolean;
}

/** Only "详情" in `name` and "全部" in `typeofNmae` count; other values count as absent. */
export function chainFlags(query: Query): ChainFlags {
  return { fromDetails: query.name === FROM_DETAILS, fromAllCases: query.typeofNmae === FROM_ALL_CASES };
}

/** "关闭" on the preview: the page that replaces it. */
export function closeRoute(flags: ChainFlags): Route {
  return flags.fromDetails ? ROUTES.applicationDetails : ROUTES.toBeSigned;
}

/** "确认签字" on the preview: the pad that replaces it, with the flag of the chain. */
export function signatureRoute(flags: ChainFlags): PageTarget<Route> {
  if (flags.fromDetails) return { route: ROUTES.signature, query: { name: FROM_DETAILS } };
  if (flags.fromAllCases) return { route: ROUTES.signature, query: { typeofNmae: FROM_ALL_CASES } };
  return { route: ROUTES.signature };
}

export interface Landing {
  kind: 'switchTab' | 'replace';
  route: Route;
}

/** The popup's "确定" on the pad: where the signed chain lands. */
export function afterSigning(flags: ChainFlags): Landing {
  if (flags.fromDetails) return { kind: 'switchTab', route: ROUTES.mediate };
  if (flags.fromAllCases) return { kind: 'switchTab', route: ROUTES.my };
  return { kind: 'replace', route: ROUTES.toBeSigned };
}

/** Whether the server no longer lists the slot `fileSignId` as waiting: it is signed. */
export async function slotSigned(
  api: Pick<MediationApi, 'listMediationArchiveFilesWaitToSign'>,
  fileSignId: unknown,
): Promise<boolean> {
  if (fileSignId === undefined || fileSignId === null) return false;
  const waiting = await api.listMediationArchiveFilesWaitToSign();
  if (!Array.isArray(waiting)) return false;
  return !waiting.some((entry) => String(entry.fileSignId) === String(fileSignId));
}

// ---------------------------------------------------------------- the signature pad

export const CANVAS_ID = 'firstCanvas';
const CROP_MARGIN = 5;
/** The room around the pad: its margin on each side. */
const PAD_MARGIN = 12;
/**
 * The height the pad leaves to the rest of the window: the title bar with its
 * rule, the pad's top margin, the gap above the buttons, the row of the two
 * buttons standing upright (two 74 px buttons and their 12 px gap, see the
 * page's style) and its 24 px off the bottom.
 */
const ROOM_KEPT = 45 + PAD_MARGIN + 12 + (2 * 74 + 12) + 24;

/**
 * The side of the square pad in CSS pixels for a window of this size: as wide
 * as the screen allows with its margins (a 1000 px pad would not fit a phone),
 * and short enough to leave the buttons below it. Canvas pixels are CSS pixels.
 */
export function padSide(width: number, height: number): number {
  return Math.max(1, Math.floor(Math.min(width - 2 * PAD_MARGIN, height - ROOM_KEPT)));
}

export interface AreaRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export function emptyAreaRange(): AreaRange {
  return { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
}

/** A touch point on the element shown turned a quarter clockwise, as a canvas point: (y, size − x). */
export function turnPoint(point: DrawingPoint, size: number): DrawingPoint {
  const centre = size / 2;
  const angle = -Math.PI / 2;
  const dx = point.x - centre;
  const dy = point.y - centre;
  // Rounded off the floating-point noise of the cosine; "+ 0" turns -0 into 0.
  const clean = (value: number) => Math.round(value * 1e6) / 1e6 + 0;
  return {
    x: clean(centre + dx * Math.cos(angle) - dy * Math.sin(angle)),
    y: clean(centre + dx * Math.sin(angle) + dy * Math.cos(angle)),
  };
}

/** The box of the strokes with a margin of 5 px on every side; not cut to the canvas. */
export function cropRegion(range: AreaRange): DrawingRegion {
  return {
    x: range.minX - CROP_MARGIN,
    y: range.minY - CROP_MARGIN,
    width: range.maxX - range.minX + 2 * CROP_MARGIN,
    height: range.maxY - range.minY + 2 * CROP_MARGIN,
  };
}

/** "mediation/sign/" and the account id, with "dev/" in front in development. */
export function signatureDir(accountID: string, dev: boolean): string {
  return `${dev ? 'dev/' : ''}mediation/sign/${accountID}`;
}

/** A random whole number below 1000000, the exported file's name without its extension, and ".png". */
export function signatureKey(random: number, exportedPath: string): string {
  const name = exportedPath.slice(exportedPath.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
  return `${Math.floor(random * 1000000)}${name}.png`;
}

/** The account id of the stored `AuthInfo`; empty when none is stored. */
export function storedAccountID(store: KeyValueStore): string {
  const text = store.get(ACCOUNT_KEY);
  if (typeof text !== 'string') return '';
  try {
    const accountID = (JSON.parse(text) as { accountID?: unknown } | null)?.accountID;
    return typeof accountID === 'string' ? accountID : '';
  } catch {
    return '';
  }
}

export interface SignaturePadDeps {
  api: MediationApi;
  uploader: StaticKeyUploader;
  drawing: DrawingCanvases;
  /** The side of the square canvas in canvas pixels. */
  size: number;
  document: SigningDocument | null;
  accountID: string;
  dev: boolean;
  random?: () => number;
}

export type ConfirmOutcome = 'locked' | 'unsigned' | 'signed' | 'failed';

/** The pad's state and handlers, one per page instance. */
export class SignaturePad {
  areaRange = emptyAreaRange();
  isEnd = false;
  lockSignStatus = false;
  /** Why the last confirm failed: the export, the upload or the signing's error. */
  failure: unknown = undefined;
  /** Touch points of the stroke being drawn, unturned. */
  readonly pending: DrawingPoint[] = [];
  /** A segment has been drawn since the pad was last empty: a tap alone is no signature. */
  private stroked = false;
  /** The start point of the stroke, which joins the crop box with the stroke's first move. */
  private startPoint: DrawingPoint | undefined;
  private readonly context: DrawingContext;

  constructor(private readonly deps: SignaturePadDeps) {
    this.context = deps.drawing.context(CANVAS_ID);
    this.context.setStrokeStyle('#000');
    this.context.setLineWidth(5);
    this.context.setLineCap('round');
    this.context.setLineJoin('round');
  }

  start(point: DrawingPoint | undefined): void {
    if (!point) return;
    this.pending.push(point);
    this.startPoint = point;
  }

  move(point: DrawingPoint | undefined): void {
    if (!point) return;
    // The first segment starts at the start point: the crop must hold it too.
    if (this.startPoint) this.setAreaRange(turnPoint(this.startPoint, this.deps.size));
    this.startPoint = undefined;
    this.setAreaRange(turnPoint(point, this.deps.size));
    this.pending.push(point);
    if (this.pending.length >= 2) this.draw();
  }

  /** The finger lifts at `point`: a stroke whose last move came short of it is drawn on to it. */
  end(point?: DrawingPoint): void {
    const last = this.pending[this.pending.length - 1];
    if (point && last && this.stroked && (point.x !== last.x || point.y !== last.y)) this.move(point);
    if (this.stroked) this.isEnd = true;
    this.pending.length = 0;
    this.startPoint = undefined;
  }

  setAreaRange(point: DrawingPoint): void {
    const range = this.areaRange;
    range.minX = Math.min(range.minX, point.x);
    range.minY = Math.min(range.minY, point.y);
    range.maxX = Math.max(range.maxX, point.x);
    range.maxY = Math.max(range.maxY, point.y);
  }

  /** Strokes the one segment between the first two pending points over what is drawn. */
  draw(): void {
    const [first, second] = this.pending;
    if (!first || !second) return;
    this.pending.shift();
    const from = turnPoint(first, this.deps.size);
    const to = turnPoint(second, this.deps.size);
    this.context.moveTo(from.x, from.y);
    this.context.lineTo(to.x, to.y);
    this.context.stroke();
    this.context.draw(true);
    this.stroked = true;
  }

  /** "重签": an empty pad; a submission under way goes on. */
  clearClick(): void {
    this.isEnd = false;
    this.stroked = false;
    this.areaRange = emptyAreaRange();
    this.context.clearRect(0, 0, this.deps.size, this.deps.size);
    this.context.draw();
  }

  /** "确认": export, upload and sign once at a time. */
  async overSign(): Promise<ConfirmOutcome> {
    if (this.lockSignStatus) return 'locked';
    this.lockSignStatus = true;
    if (!this.isEnd) {
      this.lockSignStatus = false;
      return 'unsigned';
    }
    const { api, uploader, drawing, document, accountID, dev } = this.deps;
    try {
      const filePath = await drawing.exportPng(CANVAS_ID, cropRegion(this.areaRange), 1);
      const signUrl = await uploader.uploadFile({
        filePath,
        dir: signatureDir(accountID, dev),
        key: signatureKey((this.deps.random ?? Math.random)(), filePath),
      });
      const fileSignId = document?.fileSignId;
      try {
        await api.signMediationArchiveFile({ fileSignId, signUrl });
      } catch (error) {
        // A signing whose reply was lost is done when the slot no longer waits; a retry would be refused.
        if (!(await doneAfterAll(error, () => slotSigned(api, fileSignId)))) throw error;
      }
      return 'signed';
    } catch (error) {
      this.failure = error;
      return 'failed';
    } finally {
      this.lockSignStatus = false;
    }
  }
}
