/*
 * Runs the invitation screen's five-second countdown in a mounted fleet app: left to run out, cut
 * short by a tap, held up by missing consent, or ended by declining. Only setInterval and
 * clearInterval are faked, so promises and other timers stay real and the screen can settle
 * between ticks. A test moves time with wait and reads the line on screen after it. Opening the
 * command window switches back to real timers, so a test that needs the fake clock afterwards has
 * to install it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFleet, type MountedFleet } from '../../tenant/testing';

const COMMAND_WINDOW = 'pages/painting/painting';

/** Lets the countdown run for `ms` and the screen follow. */
async function wait(mounted: MountedFleet, ms: number): Promise<void> {
  // Due ticks fire synchronously here; settle has to come after them, or the screen would still
  // show the old count.
  vi.advanceTimersByTime(ms);
  await mounted.settle();
}

/**
 * A missing line reads as an empty string, so a test fails on the compared text instead of
 * throwing.
 */
const countLine = (mounted: MountedFleet) =>
  mounted.page().querySelector('.invitation-enter-count')?.textContent ?? '';

async function toggleConsent(mounted: MountedFleet): Promise<void> {
  mounted.page().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();
  await mounted.settle();
}

/** Waits until the command window has loaded; its first opening loads the module. */
async function commandWindowOpens(mounted: MountedFleet): Promise<void> {
  // With fake timers on, vi.waitFor advances them at every check, which would push the countdown
  // along while polling.
  vi.useRealTimers();
  await vi.waitFor(() => expect(mounted.route).toBe(COMMAND_WINDOW));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('invitation screen', () => {
  it('counts 5, 4, 3, 2, 1 a second apart and enters at 5 s while the line still reads 1', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setInterval', 'clearInterval'] });
    const mounted = await openFleet('/pages/getPhone/getPhone');
    expect(mounted.text()).toContain('队长邀请你进入指挥窗');
    const seen = [countLine(mounted)];
    // Four ticks take the line from 5 to 1; the fifth, further down, is the one that enters.
    for (let second = 1; second <= 4; second++) {
      await wait(mounted, 1000);
      seen.push(countLine(mounted));
    }
    expect(seen).toEqual([
      '5秒后自动进入',
      '4秒后自动进入',
      '3秒后自动进入',
      '2秒后自动进入',
      '1秒后自动进入',
    ]);
    expect(mounted.routes).toEqual(['pages/getPhone/getPhone']);

    await wait(mounted, 1000);
    await commandWindowOpens(mounted);
    expect(mounted.routes).toEqual(['pages/getPhone/getPhone', COMMAND_WINDOW]);
  });

  it('"马上进入" at 3 opens the command window once and ends the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const mounted = await openFleet('/pages/getPhone/getPhone');
    await wait(mounted, 2000);
    expect(countLine(mounted)).toBe('3秒后自动进入');
    await mounted.tap('马上进入');
    await commandWindowOpens(mounted);

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await wait(mounted, 10_000);
    expect(mounted.routes).toEqual(['pages/getPhone/getPhone', COMMAND_WINDOW]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses to enter with the box unticked, and enters once it is ticked again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const mounted = await openFleet('/pages/getPhone/getPhone');
    await toggleConsent(mounted);
    await mounted.tap('马上进入');
    expect(mounted.runtime.ui.toast).toMatchObject({ title: '请勾选', icon: 'error' });
    expect(mounted.routes).toEqual(['pages/getPhone/getPhone']);
    // The countdown goes on after a refused tap.
    await wait(mounted, 1000);
    expect(countLine(mounted)).toBe('4秒后自动进入');

    await toggleConsent(mounted);
    await mounted.tap('马上进入');
    await commandWindowOpens(mounted);
  });

  it('left unticked to the end, the countdown shows "请勾选", stays and does not start again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const mounted = await openFleet('/pages/getPhone/getPhone');
    await toggleConsent(mounted);
    // After four ticks the line reads 1; the fifth finds the box unticked and shows the toast, and
    // no 0 is displayed.
    await wait(mounted, 5000);
    expect(mounted.toast()).toBe('请勾选');
    expect(countLine(mounted)).toBe('1秒后自动进入');
    expect(vi.getTimerCount()).toBe(0);
    await wait(mounted, 5000);
    expect(mounted.routes).toEqual(['pages/getPhone/getPhone']);
  });

  it('"拒绝邀请" goes back one page and stops the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Puts a page underneath, so that going back has somewhere to land.
    const mounted = await openFleet('/pages/getPhone/getPhone', { below: ['/pages/about'] });
    await wait(mounted, 1000);
    // One running interval before the tap gives the zero after it its meaning.
    expect(vi.getTimerCount()).toBe(1);
    await mounted.tap('拒绝邀请');
    expect(mounted.routes).toEqual(['pages/about']);
    expect(vi.getTimerCount()).toBe(0);
    await wait(mounted, 10_000);
    expect(mounted.routes).toEqual(['pages/about']);
  });
});
