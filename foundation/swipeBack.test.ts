/*
 * Fixes when a touch counts as a swipe: 51 across passes, 50 does not, and neither does a diagonal
 * of 60 by 60.
 */
import { describe, expect, it } from 'vitest';
import { SwipeTracker, isSwipe } from './swipeBack';

describe('swipe back', () => {
  it.each([
    // start, end, a swipe
    [{ x: 0, y: 0 }, { x: 51, y: 10 }, true],
    [{ x: 100, y: 0 }, { x: 49, y: 0 }, true],
    [{ x: 0, y: 0 }, { x: 50, y: 0 }, false],
    [{ x: 0, y: 0 }, { x: 60, y: 60 }, false],
    [{ x: 0, y: 0 }, undefined, false],
  ])('from %o to %o: %s', (start, end, swipe) => {
    expect(isSwipe(start, end)).toBe(swipe);
  });

  // The second touch has no `move`; an end point kept from the first, 80 across, would wrongly
  // make it a swipe.
  it('a touch that does not move after a swipe is no swipe', () => {
    const tracker = new SwipeTracker();
    tracker.begin({ x: 0, y: 0 });
    tracker.move({ x: 80, y: 0 });
    expect(tracker.finish()).toBe(true);
    tracker.begin({ x: 0, y: 0 });
    expect(tracker.finish()).toBe(false);
  });
});
