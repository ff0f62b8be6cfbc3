/*
 * Checks that the expedite page shows fixed sample content and that taps on it change nothing,
 * then tests maskMobile by itself on plain strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedServer } from '@platform/testing';
import { openMediation } from '../../testing';
import { maskMobile } from '../../my/expedite';

describe('expedite page', () => {
  it('shows the sample progress and supporters without any request, storage or reaction to taps', async () => {
    // No handler is scripted, and the request log must still be empty at the end.
    const server = new ScriptedServer();
    const mounted = await openMediation(['/pages/my/expeditedtrial'], { server });
    await vi.waitFor(() => expect(mounted.has('推进帮')).toBe(true));
    const storedBefore = mounted.store.keys().sort();
    const page = mounted.page();
    expect(page.querySelector('[data-progress]')?.textContent).toBe('80%');
    expect(page.querySelector('.bar-fill')?.getAttribute('style')).toContain('width: 80%');
    expect(page.querySelector('[data-count]')?.textContent).toBe('24');
    const rows = [...page.querySelectorAll('[data-supporter]')];
    expect(rows).toHaveLength(13);
    // A set with a single value proves that all 13 rows show the same masked number.
    expect(new Set(rows.map((row) => row.querySelector('.supporter-mobile')?.textContent))).toEqual(
      new Set(['130****0000']),
    );
    expect(rows[0]?.textContent?.replace(/\s+/g, '')).toContain('砍掉12%');

    await mounted.tap('帮忙推一把');
    await mounted.tap('下载KelmarOstra');
    expect(mounted.routes).toEqual(['pages/my/expeditedtrial']);
    expect(server.requests).toEqual([]);
    expect(mounted.store.keys().sort()).toEqual(storedBefore);
  });

  // Masks the middle four digits of the first mobile number only: 13812345678 becomes 138****5678,
  // a second number in the text stays readable, and a string too short to match comes back
  // unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['tel 15900001111 ext 22233344455', 'tel 159****1111 ext 22233344455'],
    ['1234', '1234'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});
