// The fleet creation introduction: five slides that turn only when swiped and loop.

import slide1 from '../assets/intro/slide1.svg';
import slide2 from '../assets/intro/slide2.svg';
import slide3 from '../assets/intro/slide3.svg';
import slide4 from '../assets/intro/slide4.svg';
import slide5 from '../assets/intro/slide5.svg';

export const SLIDES: readonly string[] = [slide1, slide2, slide3, slide4, slide5];

/** A horizontal move shorter than this is a tap, not a swipe. */
export const SWIPE_MIN_PX = 50;

/** The slide a swipe brings: leftwards the next one, rightwards the one before, looping at both ends. */
export function slideAfterSwipe(current: number, count: number, deltaX: number): number {
  if (count <= 0 || Math.abs(deltaX) < SWIPE_MIN_PX) return current;
  const step = deltaX < 0 ? 1 : -1;
  return (current + step + count) % count;
}
