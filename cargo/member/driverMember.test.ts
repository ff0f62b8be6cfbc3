import { describe, expect, it } from 'vitest';
import { transactionListHeight } from './driverMember';

describe('the transaction list height', () => {
  it.each([
    // Twice the height as rpx, less 1000 rpx; on a 750 px wide window one rpx is one pixel.
    [{ innerWidth: 750, innerHeight: 800 }, 600],
    [{ innerWidth: 375, innerHeight: 812 }, 312],
    // A window too low for the list leaves no area rather than a negative one.
    [{ innerWidth: 375, innerHeight: 400 }, 0],
  ])('%o gives %d px', (window, height) => {
    expect(transactionListHeight(window)).toBe(height);
  });
});
