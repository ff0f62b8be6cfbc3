/*
 * Checks the tenant application's pure rules with tables of inputs and expected results, odd
 * stored values included.
 */
import { describe, expect, it } from 'vitest';
import { getFileExtension, reviewState, typeLabel } from './application';

describe('tenant application rules', () => {
  it.each([
    ['_doc/tmp/a.png', 'png'],
    ['photo.JPG', 'JPG'],
    ['x.Jpeg', 'Jpeg'],
    ['x.gif', undefined],
    ['x.jpg.txt', undefined],
    ['jpg', undefined],
  ])('the picture %s has the extension %s', (path, extension) => {
    expect(getFileExtension(path)).toBe(extension);
  });

  // Number('') is 0, so without its own check an empty status would read as pending.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    [{ status: 0 }, 'pending'],
    [{ status: '0' }, 'pending'],
    [{ status: 1 }, 'approved'],
    [{ status: '2' }, 'rejected'],
    [{ status: 3 }, 'unknown'],
    [{ status: '' }, 'unknown'],
    [{}, 'unknown'],
  ])('the latest application %j is in the state %s', (application, state) => {
    expect(reviewState(application as never)).toBe(state);
  });

  // Codes are compared after Number(): '2' finds 2, while undefined becomes NaN and matches
  // nothing.
  it.each([
    [1, '国有企业'],
    ['2', '私有企业'],
    [3, '外资企业'],
    [0, ''],
    [undefined, ''],
  ])('the stored type %j reads as "%s"', (code, label) => {
    expect(typeLabel(code)).toBe(label);
  });
});
