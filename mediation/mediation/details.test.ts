/*
 * Pins the pure rules behind the case details, the revoke reply, the rating and the arrangement
 * names. Small hand-made records go straight into the functions, so neither a page nor a server is
 * involved. Most tests are tables in which one row stands for one branch, including the fallbacks
 * for unknown or missing input.
 */
import { describe, expect, it } from 'vitest';
import {
  documentIcon,
  groupEvidence,
  isPictureUri,
  keptAnnexes,
  listedDocuments,
  receiptKey,
} from './details';
import { isRevoked } from './revoke';
import { commentCounter, limitComment, ratingOf } from './rating';
import { mediatorTexts } from './arrangement';

const evidence = (evidenceType: string, mediaType = 1) => ({
  evidenceType,
  mediaType,
  mediaUri: `https://oss.example/${evidenceType}.jpg`,
  mediaFileName: '',
  comment: '',
});

describe('case details', () => {
  // The evidence code is looked at first; the media type picks a group only for the exact code
  // OTHER. LOAD_VIDEO with media type 2 therefore lands in transport, not in videos.
  it.each([
    ['TRANSPORT_TICKET', 1, 'waybill'],
    ['TRANSPORT_QINGDAN', 1, 'waybill'],
    ['UNLOAD_QINGDAN', 1, 'waybill'],
    ['OTHER_TRANSPORT', 1, 'transport'],
    ['LOAD_VIDEO', 2, 'transport'],
    ['OTHER', 1, 'photos'],
    ['OTHER', 2, 'videos'],
    ['OTHER', 3, 'recordings'],
    ['OTHER', 4, 'documents'],
  ] as const)('puts %s of media type %s among the %s', (type, mediaType, group) => {
    const groups = groupEvidence([evidence(type, mediaType)]);
    expect(
      Object.entries(groups)
        .filter(([, items]) => items.length > 0)
        .map(([name]) => name),
    ).toEqual([group]);
  });

  // Media type 0 has no entry in the supplement table, so that item is dropped instead of falling
  // through to transport.
  it('shows "OTHER" of media type 0 nowhere and keeps the order of the list', () => {
    const groups = groupEvidence([evidence('OTHER', 0), evidence('LOAD_FRONT'), evidence('OTHER_TRANSPORT')]);
    expect(
      Object.values(groups)
        .flat()
        .map((item) => item.evidenceType),
    ).toEqual(['LOAD_FRONT', 'OTHER_TRANSPORT']);
  });

  // The extension is lowercased before the lookup. A zip has no entry and "noext" has no dot, so
  // both end at the wave icon.
  it.each([
    ['r.PDF', 'pdf'],
    ['a.pptx', 'slides'],
    ['b.excel', 'sheet'],
    ['c.docx', 'word'],
    ['d.txt', 'text'],
    ['e.zip', 'wave'],
    ['noext', 'wave'],
  ])('gives %s the %s icon', (name, icon) => {
    expect(documentIcon(name)).toBe(icon);
  });

  // The last row has no dot before "jpg", which the pattern requires.
  it.each([
    ['https://x/a.JPG', true],
    ['https://x/a.gif', true],
    ['https://x/a.mp4', false],
    ['https://x/jpg', false],
  ])('%s is a picture: %s', (uri, picture) => {
    expect(isPictureUri(uri)).toBe(picture);
  });

  it.each([
    [8, [7, 9, 1], [7, 1]],
    [7, [7, 9, 1], [9]],
  ])('at status %s keeps of the annexes %j the types %j', (status, types, kept) => {
    const annexes = types.map((type) => ({ type, fileUri: `u${type}` }));
    expect(keptAnnexes({ orderId: 'X', status, annexes }).map((annex) => annex.type)).toEqual(kept);
  });

  // The inner status belongs to the signing slot, and 0 means still waiting. Type 8 is not a usual
  // kind either, so its signed document drops out like the signed type 4.
  it('lists a type-4 document only while it waits, and a signed type-3 one with no title', () => {
    const file = (archiveType: number, status: number) => ({
      archiveType,
      createTime: 0,
      filePreviewUrls: [],
      mediationArchiveFileSigns: [{ signAccountIdentity: 1, status, fileSignId: `${archiveType}-${status}` }],
    });
    const listed = listedDocuments({
      orderId: 'X',
      mediationArchiveFiles: [file(4, 1), file(4, 0), file(3, 1), file(8, 1)],
    });
    expect(listed.map((entry) => entry.fileSignId)).toEqual(['4-0', '3-1']);
  });

  // The injected random number makes the key predictable: 0.123456 × 1000000 floored is 123456,
  // put before the last path segment.
  it.each([
    [false, 'mediation/C9'],
    [true, 'dev/mediation/C9'],
  ])('a dev launch %s puts the voucher under %s', (dev, dir) => {
    expect(receiptKey('C9', '_doc/tmp/pic.png', dev, () => 0.123456)).toEqual({ dir, key: '123456pic.png' });
  });
});

describe('revoke, rating and arrangement rules', () => {
  // The row with true rules out a loose comparison with 1, which would accept it.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [true, false],
    [null, false],
  ])('the reply %j is a revoke: %s', (reply, revoked) => {
    expect(isRevoked(reply)).toBe(revoked);
  });

  it('turns stars into points and cuts comments at 500 characters', () => {
    expect([1, 2, 3, 4, 5].map(ratingOf)).toEqual([20, 40, 60, 80, 100]);
    expect(commentCounter(limitComment('好'.repeat(501)))).toEqual({ typed: 500, left: 0 });
  });

  it('joins the names of hosts and mediators without blanks', () => {
    expect(
      mediatorTexts([
        { relationType: 2, name: '甲' },
        { relationType: 1, name: '乙' },
        { relationType: 2, name: '丙' },
      ]),
    ).toEqual({ hosts: '乙', mediators: '甲,丙' });
    expect(mediatorTexts(null)).toEqual({ hosts: '', mediators: '' });
  });
});
