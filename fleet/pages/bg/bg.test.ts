/*
 * Drives the introduction carousel with simulated pointer swipes and follows the active dot, then
 * checks that its button replaces the whole page stack with an empty form.
 */
import { describe, expect, it, vi } from 'vitest';
import { openFleet, type MountedFleet } from '../../tenant/testing';

/**
 * Only the distance between press and release matters to the tests; a negative `deltaX` swipes
 * left, to the next slide.
 */
async function swipe(mounted: MountedFleet, deltaX: number): Promise<void> {
  const swiper = mounted.page().querySelector<HTMLElement>('.intro-swiper')!;
  swiper.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }));
  swiper.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + deltaX, bubbles: true }));
  await mounted.settle();
}

const activeDot = (mounted: MountedFleet) =>
  mounted.page().querySelector<HTMLElement>('.intro-dot.active')?.dataset.dot;

describe('fleet creation introduction', () => {
  it('turns only when swiped, loops at both ends and the dot follows', async () => {
    const mounted = await openFleet('/pages/bg/bg');
    expect(mounted.page().querySelectorAll('.intro-slide')).toHaveLength(5);
    expect(activeDot(mounted)).toBe('0');

    await swipe(mounted, 20);
    expect(activeDot(mounted)).toBe('0');
    await swipe(mounted, 80);
    expect(activeDot(mounted)).toBe('4');
    await swipe(mounted, -80);
    expect(activeDot(mounted)).toBe('0');
    // Five left swipes go 0, 1, 2, 3, 4, 0, so the last one wraps forward.
    for (let i = 0; i < 5; i++) await swipe(mounted, -80);
    expect(activeDot(mounted)).toBe('0');
  });

  it('"创建车队" relaunches an empty application form alone', async () => {
    const mounted = await openFleet('/pages/bg/bg', { below: ['/pages/about'] });
    await mounted.tap('创建车队');
    await vi.waitFor(() => expect(mounted.routes).toEqual(['pages/addCar/addCar']));
    await mounted.settle();
    expect(mounted.field('请输入公司名称').value).toBe('');
  });
});
