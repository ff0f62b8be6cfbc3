/*
 * Checks the two pure functions that decide what the promoter's registration details show. The tip
 * is tested as a choice between keeping the caller's earlier tip and replacing it according to the
 * first order's status. The card design is inspected as plain data, its items looked up by exact
 * text or image source, so nothing is painted and the picture names need no real files.
 */
import { describe, expect, it } from 'vitest';
import type { PosterImage, PosterText } from '@platform/poster';
import type { InsuranceOrder } from '../apiRecords';
import { EFFECTIVE_TIP, REFUSED_TIP, forwarderCardDesign, forwarderTip } from './details';

const PICTURES = { background: 'bg.png', diamond: 'drill.png' };
/**
 * Stands for the tip already on the page; getting it back shows that a missing order or an
 * undecided status leaves the tip unchanged.
 */
const EARLIER = ['an earlier tip'];

function order(status: InsuranceOrder['status']): InsuranceOrder {
  return { id: 1, status };
}

describe('the tip of the first order', () => {
  it.each([
    ['no order', undefined, EARLIER],
    ['an open order', order('toPaid'), EARLIER],
    ['an order waiting to take effect', order('toEffective'), EARLIER],
    ['a cancelled order', order('canceled'), REFUSED_TIP],
    ['an audit refusal', order('auditFail'), REFUSED_TIP],
    ["the insurer's refusal", order('auditFailByIns'), REFUSED_TIP],
    ['an order in force', order('effective'), EFFECTIVE_TIP],
  ])('with %s', (_case, first, tip) => {
    expect(forwarderTip(first, EARLIER)).toEqual(tip);
  });
});

describe("the promoter card's painted copy", () => {
  // Matches the whole text, so a changed wording or a stray suffix gives undefined and fails the
  // position checks.
  function textAt(design: ReturnType<typeof forwarderCardDesign>, text: string): PosterText | undefined {
    return design.items.find((item): item is PosterText => item.kind === 'text' && item.text === text);
  }

  it('places its elements by shares of the picture, 750 wide, the background of 500 × 650 centred', () => {
    const design = forwarderCardDesign(
      { member: false, contact: { message: 'kefu', imgUrl: 'qr.png' } },
      PICTURES,
    );
    expect(design.width).toBe(750);
    expect(design.items[0]).toEqual({ kind: 'image', src: 'bg.png', x: 125, y: 0, width: 500, height: 650 });
    // Halves round up: 27 % of 750 is 202.5, giving x 203, and 1 % of 650 is 6.5, giving y 7.
    expect(textAt(design, '添加客服，赢随机Pemo红包')).toMatchObject({
      x: 203,
      y: 7,
      fontSize: 30,
      bold: true,
    });
    expect(textAt(design, '官方客服')).toMatchObject({ x: 300, y: 156, fontSize: 38, bold: true });
    expect(textAt(design, '企业微信:kefu')).toMatchObject({ x: 240, y: 221, fontSize: 26 });
    const qr = design.items.find(
      (item): item is PosterImage => item.kind === 'image' && item.src === 'qr.png',
    );
    expect(qr).toMatchObject({ x: 210, y: 273, width: 330, height: 330 });
    expect(design.items.some((item) => item.kind === 'image' && item.src === 'drill.png')).toBe(false);
  });

  it('paints the member heading with its emblem, and nothing after the colon without a message', () => {
    const design = forwarderCardDesign({ member: true, contact: {} }, PICTURES);
    expect(textAt(design, '您已成功开通')).toMatchObject({ x: 188, y: 39, fontSize: 24 });
    expect(textAt(design, '免责Surel会员')).toMatchObject({ fontSize: 32, bold: true });
    expect(textAt(design, '添加客服，赢随机Pemo红包')).toBeUndefined();
    expect(design.items).toContainEqual({
      kind: 'image',
      src: 'drill.png',
      x: 428,
      y: 7,
      width: 150,
      height: 140,
    });
    expect(textAt(design, '企业微信:')).toBeDefined();
    // Background and emblem only: a contact without `imgUrl` adds no QR item.
    expect(design.items.filter((item) => item.kind === 'image')).toHaveLength(2);
  });
});
