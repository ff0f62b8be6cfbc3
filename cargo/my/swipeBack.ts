// The way back to the app that opened a page through the host: the back key or
// a horizontal swipe of more than 50 px sends "gotoUniapp" to the back path.

import { ref } from 'vue';
import { ROUTES } from '../routes';

export const SWIPE_MIN_PX = 50;
/** For the pages that still compare with it; the rest names `ROUTES.driverHome`. */
export const DRIVER_HOME_ROUTE = ROUTES.driverHome;

export interface TouchPoint {
  x: number;
  y: number;
}

/** A swipe: more horizontal than vertical and more than 50 px across, to either side. */
export function isSwipe(start: TouchPoint | undefined, end: TouchPoint | undefined): boolean {
  if (!start || !end) return false;
  const across = Math.abs(end.x - start.x);
  return across > Math.abs(end.y - start.y) && across > SWIPE_MIN_PX;
}

/** Where a gesture started and last moved; a touch that does not move has no end point. */
export class SwipeTracker {
  private start: TouchPoint | undefined;
  private end: TouchPoint | undefined;

  begin(point: TouchPoint): void {
    this.start = point;
    this.end = undefined;
  }

  move(point: TouchPoint): void {
    this.end = point;
  }

  /** Whether the finished touch was a swipe; the tracker starts afresh. */
  finish(): boolean {
    const swiped = isSwipe(this.start, this.end);
    this.start = undefined;
    this.end = undefined;
    return swiped;
  }
}

export function firstTouch(event: TouchEvent): TouchPoint | undefined {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}

/**
 * The touch handlers of a page that goes back on a swipe: they follow touches
 * once `listening` is set and run `back` at the end of a swipe.
 */
export function useSwipeBack(back: () => void) {
  const listening = ref(false);
  const swipe = new SwipeTracker();
  return {
    listening,
    onTouchStart(event: TouchEvent): void {
      const point = firstTouch(event);
      if (listening.value && point) swipe.begin(point);
    },
    onTouchMove(event: TouchEvent): void {
      const point = firstTouch(event);
      if (listening.value && point) swipe.move(point);
    },
    onTouchEnd(): void {
      if (listening.value && swipe.finish()) back();
    },
  };
}
