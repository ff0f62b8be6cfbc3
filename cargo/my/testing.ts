// Test steps shared by the pages of one day with a month calendar (the day's
// media and the day's track): swiping on the page and picking a day.
import type { MountedApp } from '@platform/testing';

/** Sends one touch event of `type` at (x, y) to the page's element `rootSelector`. */
export function touch(
  mounted: MountedApp<unknown>,
  rootSelector: string,
  type: string,
  x: number,
  y: number,
): void {
  const point = { clientX: x, clientY: y };
  const event = Object.assign(new Event(type, { bubbles: true }), {
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  });
  mounted.page().querySelector(rootSelector)!.dispatchEvent(event);
}

/** A finger put down at (200, 300), moved through `moves` and lifted, on `rootSelector`. */
export async function gesture(
  mounted: MountedApp<unknown>,
  rootSelector: string,
  moves: ReadonlyArray<readonly [number, number]>,
): Promise<void> {
  touch(mounted, rootSelector, 'touchstart', 200, 300);
  for (const [x, y] of moves) touch(mounted, rootSelector, 'touchmove', x, y);
  touch(mounted, rootSelector, 'touchend', 0, 0);
  await mounted.settle();
}

/** Opens the calendar from the day bar, goes `monthsBack` months back, picks `day` and confirms. */
export async function pickDay(mounted: MountedApp<unknown>, monthsBack: number, day: string): Promise<void> {
  mounted.page().querySelector<HTMLElement>('.day-bar')!.click();
  await mounted.settle();
  for (let step = 0; step < monthsBack; step++) {
    mounted.root.querySelector<HTMLElement>('[aria-label="上个月"]')!.click();
    await mounted.settle();
  }
  mounted.root.querySelector<HTMLElement>(`[data-date="${day}"]`)!.click();
  await mounted.settle();
  await mounted.tap('确定');
}
