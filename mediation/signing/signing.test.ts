/*
 * Checks the signing helpers as plain functions, with no page, canvas or server involved. The
 * cases follow a signature from touch point to canvas point, pad size and crop box, then cover the
 * routes around the pad, the upload's directory and key, and the conversion of the waiting list.
 * Most are tables of literal inputs and results, so a changed constant in the helpers shows up as
 * a changed number here.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl } from '@foundation/navigation';
import {
  afterSigning,
  chainFlags,
  closeRoute,
  cropRegion,
  padSide,
  signatureDir,
  signatureKey,
  signatureRoute,
  turnPoint,
  waitingDocuments,
} from './signing';

describe('signing documents', () => {
  // With side 1000 the centre is 500: touch (400, 300) is offset by (-100, -200), and the turn
  // gives (500 - 200, 500 + 100) = (300, 600). The last row also guards the rounding, because its
  // y comes out as a tiny negative number and `toEqual` tells -0 from 0.
  it.each([
    [
      { x: 400, y: 300 },
      { x: 300, y: 600 },
    ],
    [
      { x: 500, y: 500 },
      { x: 500, y: 500 },
    ],
    [
      { x: 0, y: 0 },
      { x: 0, y: 1000 },
    ],
    [
      { x: 1000, y: 250 },
      { x: 250, y: 0 },
    ],
  ])('a touch at %j lands on the canvas at %j', (touch, point) => {
    expect(turnPoint(touch, 1000)).toEqual(point);
  });

  it('turns about the centre of a pad of any side', () => {
    expect(turnPoint({ x: 100, y: 50 }, 366)).toEqual({ x: 50, y: 266 });
  });

  // The side is the smaller of width - 24 and height - 253. At 360 × 596 the width still decides
  // (336 against 343); at 360 × 560 the height does, giving 307.
  it.each([
    [360, 780, 336],
    [390, 844, 366],
    [430, 932, 406],
    // A 360 × 640 phone less the host's bar: the buttons still fit below the pad.
    [360, 596, 336],
    // A short window keeps the room for the title and the buttons below the pad.
    [360, 560, 307],
    [430, 500, 247],
  ])('a %i × %i window gets a pad of %i px', (width, height, side) => {
    expect(padSide(width, height)).toBe(side);
  });

  it('crops the box with 5 px on every side, also past the canvas edge', () => {
    // A perfectly vertical stroke has no width of its own, so the margins alone keep the region 10
    // px wide.
    expect(cropRegion({ minX: 300, maxX: 300, minY: 400, maxY: 500 })).toEqual({
      x: 295,
      y: 395,
      width: 10,
      height: 110,
    });
    expect(cropRegion({ minX: 2, maxX: 998, minY: 990, maxY: 1000 })).toEqual({
      x: -3,
      y: 985,
      width: 1006,
      height: 20,
    });
  });

  // The last row swaps the two values between the parameters: each counts only under its own name,
  // so the chain behaves as if unflagged.
  it.each([
    [{}, '/pages/my/tobesigned', '/pages/my/signature', 'replace /pages/my/tobesigned'],
    [
      { name: '详情' },
      '/pages/mediate/applyfor',
      `/pages/my/signature?name=${encodeURIComponent('详情')}`,
      'switchTab /pages/mediate/mediate',
    ],
    [
      { typeofNmae: '全部' },
      '/pages/my/tobesigned',
      `/pages/my/signature?typeofNmae=${encodeURIComponent('全部')}`,
      'switchTab /pages/my/my',
    ],
    [
      { name: '全部', typeofNmae: '详情' },
      '/pages/my/tobesigned',
      '/pages/my/signature',
      'replace /pages/my/tobesigned',
    ],
  ])('the chain with %j closes to %s, signs on %s and lands by %s', (query, closed, pad, landing) => {
    const flags = chainFlags(query);
    const signing = signatureRoute(flags);
    const landed = afterSigning(flags);
    expect(pageUrl(closeRoute(flags))).toBe(closed);
    expect(pageUrl(signing.route, signing.query)).toBe(pad);
    expect(`${landed.kind} ${pageUrl(landed.route)}`).toBe(landing);
  });

  it.each([
    ['prod', false, 'mediation/sign/drv1'],
    ['dev', true, 'dev/mediation/sign/drv1'],
  ])('puts %s signatures under the account', (_env, dev, dir) => {
    expect(signatureDir('drv1', dev)).toBe(dir);
  });

  // The number is cut, not rounded, and not padded: 0.0420009 gives 42000 and 0.9999999 stays at
  // 999999. A name without an extension is kept whole before ".png" is added.
  it.each([
    [0, '_doc/tmp/7.png', '07.png'],
    [0.0420009, '_doc/tmp/firstCanvas.png', '42000firstCanvas.png'],
    [0.9999999, 'tmp/a', '999999a.png'],
  ])('a random %s and the file %s give the key %s', (random, path, key) => {
    expect(signatureKey(random, path)).toBe(key);
  });

  it('keeps the waiting documents in order with their times as text, or null', () => {
    const seconds = Math.floor(Date.UTC(2026, 10, 5, 1, 30) / 1000);
    const documents = waitingDocuments([
      { archiveType: 1, createTime: seconds, filePreviewUrls: ['a'], fileSignId: 'S1' },
      { archiveType: 3, filePreviewUrls: [], fileSignId: 'S2' },
    ]);
    expect(documents.map((document) => document.fileSignId)).toEqual(['S1', 'S2']);
    // The day may be the 4th or the 5th, since 01:30 UTC still falls on the previous evening in
    // zones west of Greenwich.
    expect(documents[0]?.createTime).toMatch(/^2026-11-0[45] \d\d:\d\d$/);
    expect(documents[1]?.createTime).toBeNull();
    // A reply that isn't an array yields an empty list instead of throwing.
    expect(waitingDocuments({ list: [] })).toEqual([]);
  });
});
