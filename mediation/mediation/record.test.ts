/*
 * Pins how a stored case becomes what the lists show: time texts, document entries, status texts
 * and stamps, the target of a tap and the rows of a card. The card tests send their case through
 * listCopy first, as the list loader does, so they cover both steps together. Expected times are
 * in UTC+8, so the time tests hold only where the run uses that time zone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@platform/testing';
import { pageUrl } from '@foundation/navigation';
import { caseCardView } from './caseCard';
import {
  documentEntries,
  formatMediationTime,
  listCopy,
  listTap,
  mediationStatusText,
  stampOf,
  STATUS_SETS,
  type Mediation,
} from './record';

/**
 * Extra fields are spread last, so they can override the ID or the status.
 */
const at = (status: number, fields: Record<string, unknown> = {}): Mediation => ({
  orderId: `MD-${status}`,
  status,
  ...fields,
});

describe('time display', () => {
  // Months count from 0 in Date.UTC, so 10 is November, and the division by 1000 gives the seconds
  // the formatter takes. 22:13:20 UTC plus eight hours is 06:13 the next day; seconds are cut, not
  // rounded, as 00:05:59 reading 08:05 shows.
  it.each([
    [Date.UTC(2023, 10, 14, 22, 13, 20) / 1000, '2023-11-15 06:13'],
    [0, '1970-01-01 08:00'],
    [Date.UTC(2024, 0, 1, 0, 5, 59) / 1000, '2024-01-01 08:05'],
  ])('%s seconds read %s on a device at UTC+8', (seconds, text) => {
    expect(formatMediationTime(seconds)).toBe(text);
  });

  // Digits held in a string are not converted: only a real number yields a text.
  it.each([undefined, null, '1700000000'])('%j yields no text', (value) => {
    expect(formatMediationTime(value)).toBeNull();
  });

  // Zero is a valid time and must not be taken for a missing one. The two time fields the case
  // lacks come out as null, not undefined, and without documents asked for the copy has no
  // archiveFiles at all.
  it('a list copy carries texts in the five time fields and leaves the case it came from alone', () => {
    const mediation = at(2, { createTime: 0, finishTime: null, updateTime: 1700000000, defendantName: '李' });
    const copy = listCopy(mediation, false);
    expect(copy).toMatchObject({
      createTime: '1970-01-01 08:00',
      finishTime: null,
      supplementaryTime: null,
      mediationTime: null,
      updateTime: '2023-11-15 06:13',
      defendantName: '李',
    });
    expect(copy.archiveFiles).toBeUndefined();
    expect(mediation.createTime).toBe(0);
  });
});

describe('document entries', () => {
  // The file's own status is a word no slot uses, so an entry that kept it instead of the slot's
  // number would show up at once.
  const file = (archiveType: number, slots: unknown[] | undefined) => ({
    archiveType,
    filePreviewUrls: [`p${archiveType}.png`],
    createTime: 5,
    status: 'file',
    mediationArchiveFileSigns: slots,
  });

  // Slots with identity 2 are skipped, so file 5 yields nothing, and file 6 has no slots to yield.
  // File 1 gives a and b, file 7 gives d; of these only a and d have status 0 and count as
  // waiting.
  it('one entry per applicant slot, file fields overlaid by the slot, the waiting ones apart', () => {
    const mediation = at(2, {
      mediationArchiveFiles: [
        file(1, [
          { signAccountIdentity: 1, status: 0, fileSignId: 'a' },
          { signAccountIdentity: 2, status: 0, fileSignId: 'other' },
          { signAccountIdentity: 1, status: 1, fileSignId: 'b' },
        ]),
        file(5, [{ signAccountIdentity: 2, status: 0, fileSignId: 'c' }]),
        file(6, undefined),
        file(7, [{ signAccountIdentity: 1, status: 0, fileSignId: 'd' }]),
      ],
    });
    const copy = listCopy(mediation, true);
    expect(copy.archiveFiles?.map((entry) => [entry.archiveType, entry.fileSignId, entry.status])).toEqual([
      [1, 'a', 0],
      [1, 'b', 1],
      [7, 'd', 0],
    ]);
    expect(copy.archiveFiles?.[0]).not.toHaveProperty('mediationArchiveFileSigns');
    expect(copy.archiveFilesWaitToSign?.map((entry) => entry.fileSignId)).toEqual(['a', 'd']);
  });

  it('a case without documents yields two empty lists', () => {
    const copy = listCopy(at(3), true);
    expect([copy.archiveFiles, copy.archiveFilesWaitToSign]).toEqual([[], []]);
    expect(documentEntries(at(3, { mediationArchiveFiles: null }))).toEqual([]);
  });
});

describe('statuses', () => {
  // The last two columns differ only at -2 and -1, where the completed-list rule falls back to
  // concluded. Status 11 stands for an unknown code: no text, but still a stamp.
  it.each([
    [-2, '待编辑', 'editing', 'concluded'],
    [-1, '补充资料中', 'supplement', 'concluded'],
    [0, '待受理', 'inProgress', 'inProgress'],
    [1, '待受理', 'inProgress', 'inProgress'],
    [2, '受理中', 'inProgress', 'inProgress'],
    [3, '审核资料中', 'inProgress', 'inProgress'],
    [4, '补充资料中', 'supplement', 'supplement'],
    [5, '展开调查中', 'inProgress', 'inProgress'],
    [6, '通知调解中', 'inProgress', 'inProgress'],
    [7, '实施调节中', 'inProgress', 'inProgress'],
    [8, '调解成功', 'concluded', 'concluded'],
    [9, '调解失败', 'concluded', 'concluded'],
    [10, '已关闭', 'closed', 'closed'],
    [11, '', 'concluded', 'concluded'],
  ])('status %i: text %j, stamp %s, on the completed list %s', (status, text, stamp, completedStamp) => {
    expect(mediationStatusText(status)).toBe(text);
    expect(stampOf(at(status))).toBe(stamp);
    expect(stampOf(at(status), true)).toBe(completedStamp);
  });

  it('a sent supplement notice wins on the full rule only', () => {
    const mediation = at(8, { supplementaryNoticeSent: 1 });
    expect(stampOf(mediation)).toBe('supplement');
    expect(stampOf(mediation, true)).toBe('concluded');
  });

  // The sets differ at their lower end: inProgress starts at -2, running at -1 and notice at 0.
  it('the status sets ask for the codes of each page', () => {
    expect(STATUS_SETS.notice).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(STATUS_SETS.inProgress).toEqual([-2, -1, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(STATUS_SETS.running).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(STATUS_SETS.completed).toEqual([8, 9, 10]);
    expect(STATUS_SETS.all).toEqual([-2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('list tap', () => {
  // A sent notice or status -1 leads to the replenish page, which drops the query. Status 4 reads
  // as supplementing too, yet without a sent notice it opens the application page with the query
  // kept.
  it.each([
    [at(2, { supplementaryNoticeSent: 1 }), 'itemreplenish', '/pages/home/replenish'],
    [at(-1), 'itemreplenish', '/pages/home/replenish'],
    [at(4, { supplementaryNoticeSent: 0 }), 'item', '/pages/mediate/applyfor?name=x'],
    [at(-2), 'item', '/pages/mediate/applyfor?name=x'],
  ])('%j is stored under %s and opens %s', (mediation, key, route) => {
    const store = new MemoryStore();
    const target = listTap(store, mediation, { name: 'x' });
    expect(pageUrl(target.route, target.query)).toBe(route);
    expect(store.get(key)).toEqual(mediation);
    // Exactly one key may be written, so a tap must not leave the case under the other page's key
    // as well.
    expect(store.keys()).toEqual([key]);
  });
});

describe('case card rows', () => {
  const rowsOf = (mediation: Mediation, variant: 'inProgress' | 'all' | 'completed') =>
    caseCardView(listCopy(mediation, true), variant).rows.map((row) => `${row.label}${row.value}`);

  // The completed list is the odd one: an empty waybill number stays empty there and only a
  // missing one reads 暂无, while a missing name or amount removes its row. That is why 提交时间 comes
  // second in the third case.
  it.each([
    [
      'inProgress',
      { defendantName: '', transportNum: '' },
      ['被申请人：暂无', '运单编号：暂无', '争议金额：(元)'],
    ],
    ['all', { defendantName: '', transportNum: '' }, ['被申请人：', '运单编号：暂无', '争议金额：(元)']],
    ['completed', { transportNum: '' }, ['运单编号：', '提交时间']],
    [
      'completed',
      { defendantName: '李', exceptedAmount: 12.5 },
      ['被申请人：李', '运单编号：暂无', '争议金额：12.5(元)'],
    ],
  ] as const)('on the %s list %j shows its rows', (variant, fields, expected) => {
    const rows = rowsOf(at(8, fields), variant);
    // Only the leading rows are compared, so a table row may leave out the submit time that ends
    // each card.
    expect(rows.slice(0, expected.length)).toEqual(expected);
  });

  // One case with both a sent receipt notice and a waiting signature goes through all three
  // variants, so the differences come from the list alone.
  it('asks for a receipt only on all cases and for a signature not on the completed list', () => {
    const mediation = listCopy(
      at(8, {
        receiptVoucherNoticeSent: 1,
        mediationArchiveFiles: [
          {
            archiveType: 5,
            mediationArchiveFileSigns: [{ signAccountIdentity: 1, status: 0, fileSignId: 's' }],
          },
        ],
      }),
      true,
    );
    expect(
      (['inProgress', 'all', 'completed'] as const).map((variant) => {
        const view = caseCardView(mediation, variant);
        return [view.askReceipt, view.askSignature];
      }),
    ).toEqual([
      [false, true],
      [true, true],
      [false, false],
    ]);
  });
});
