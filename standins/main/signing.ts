// The documents of an applicant's cases that wait for his signature, their page
// pictures, and signing one slot with the URL of a signature picture.

import { ok, refuse, text } from '../common/http';
import { servedUrl, svgReply } from '../common/pictures';
import { login, openGet, type Operation, type OperationContext } from '../common/operations';
import { mediationCases } from './cases';

const PAGE_PATH = '/static/mediationArchive/';
const PAGES_PER_DOCUMENT = 2;
/**
 * The keys decide which archive types get page pictures, since pageOperations walks this table.
 * With six titles and two pages each it registers 12 operations.
 */
const TITLES: Record<number, string> = {
  1: '人民调解申请书',
  2: '人民调解调查记录',
  4: '人民调解记录',
  5: '人民调解协议书',
  6: '人民调解终止书',
  7: '人民调解回访记录',
};

interface SlotRecord extends Record<string, unknown> {
  signAccountIdentity: number;
  status: number;
  fileSignId: unknown;
}

interface FileRecord extends Record<string, unknown> {
  archiveType: number;
  filePreviewUrls?: string[];
  mediationArchiveFileSigns?: SlotRecord[];
}

/**
 * Replaces in a single pass, so the ampersand of a fresh character reference is not escaped again.
 */
function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** One page of a document as a picture: the title on the first page, ruled lines under it. */
function documentPageSvg(title: string, page: number): string {
  // Rules start at y 180 and step by 48, the last at 180 + 13 * 48 = 804, within the page height
  // of 848. Indexes 3, 7 and 11 are shorter, like the ends of paragraphs.
  const lines = Array.from(
    { length: 14 },
    (_, index) =>
      `<rect x="60" y="${180 + index * 48}" width="${index % 4 === 3 ? 300 : 480}" height="10" fill="#d8d8d8"/>`,
  ).join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="848" viewBox="0 0 600 848">',
    '<rect width="600" height="848" fill="#fff"/>',
    page === 1
      ? `<text x="300" y="110" text-anchor="middle" font-size="32" font-family="serif" font-weight="bold">${escapeXml(title)}</text>`
      : '',
    lines,
    `<text x="300" y="820" text-anchor="middle" font-size="16" fill="#888">第${page}页</text>`,
    '</svg>',
  ].join('');
}

/**
 * Used both for the operation keys and for the preview URLs, so a change here moves both together.
 * Pages count from 1.
 */
function pagePath(archiveType: number, page: number): string {
  return `${PAGE_PATH}${archiveType}-${page}.svg`;
}

/**
 * Pictures stored on the file win; a missing or empty list falls back to the generated pages of
 * its archive type.
 */
function previewUrls(ctx: OperationContext, file: FileRecord): string[] {
  if (Array.isArray(file.filePreviewUrls) && file.filePreviewUrls.length > 0) return file.filePreviewUrls;
  // Documents seeded without pictures show the stand-in's generated pages.
  return Array.from({ length: PAGES_PER_DOCUMENT }, (_, index) =>
    servedUrl(ctx, pagePath(file.archiveType, index + 1)),
  );
}

/**
 * Returns the stored file objects, not copies. Signing depends on this, because it changes a slot
 * found through this list. A record without a file array adds nothing.
 */
function ownFiles(ctx: OperationContext & { accountID: string }): FileRecord[] {
  return mediationCases(ctx.world)
    .filter((record) => record.accountID === ctx.accountID)
    .flatMap(
      (record) =>
        (Array.isArray(record.mediationArchiveFiles) ? record.mediationArchiveFiles : []) as FileRecord[],
    );
}

function pageOperations(): Record<string, Operation> {
  const operations: Record<string, Operation> = {};
  for (const [code, title] of Object.entries(TITLES)) {
    for (let page = 1; page <= PAGES_PER_DOCUMENT; page++) {
      operations[pagePath(Number(code), page)] = openGet(() => svgReply(documentPageSvg(title, page)));
    }
  }
  return operations;
}

export const signingOperations: Record<string, Operation> = {
  ...pageOperations(),
  '/api/mediation/listMediationArchiveFilesWaitToSign': login((ctx) => {
    const entries = ownFiles(ctx).flatMap((file) => {
      // Takes the slot list out of the document, so an entry describes one slot and does not carry
      // its siblings.
      const { mediationArchiveFileSigns, ...document } = file;
      // One entry per open slot of the applicant, so a document with two such slots appears twice.
      // The slot is spread last and wins on shared names: status in an entry is the slot's, not
      // the document's.
      return (mediationArchiveFileSigns ?? [])
        .filter((slot) => slot.signAccountIdentity === 1 && slot.status === 0)
        .map((slot) => ({ ...document, filePreviewUrls: previewUrls(ctx, file), ...slot }));
    });
    return ok(entries);
  }),
  '/api/mediation/signMediationArchiveFile': login((ctx) => {
    const fileSignId = text(ctx.data.fileSignId);
    const signUrl = typeof ctx.data.signUrl === 'string' ? ctx.data.signUrl : '';
    if (!/^https?:\/\//.test(signUrl)) return refuse('INVALID_SIGN_URL', '签名图片地址无效');
    // The undefined check keeps a request without an id from matching a slot whose own id gives
    // undefined. Status is left out of the search so that a signed slot can be told from an
    // unknown one.
    const slot = ownFiles(ctx)
      .flatMap((file) => file.mediationArchiveFileSigns ?? [])
      .find(
        (one) =>
          one.signAccountIdentity === 1 && fileSignId !== undefined && text(one.fileSignId) === fileSignId,
      );
    if (!slot) return refuse('SIGN_NOT_FOUND', '签名位置不存在');
    if (slot.status === 1) return refuse('ALREADY_SIGNED', '文书已签署');
    // Writes into the stored slot, which takes it off the waiting list and makes a second
    // signature fail. The time is in seconds.
    slot.status = 1;
    slot.signUrl = signUrl;
    slot.signTime = Math.floor(ctx.now() / 1000);
    return ok();
  }),
};
