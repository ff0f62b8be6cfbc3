/*
 * Mounts the home banner to check its gradient ids and its accessibility.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import HomeBanner from './HomeBanner.vue';

describe('the driver home banner', () => {
  it('fills each banner from its own gradient, so a hidden home in the stack does not blank the shown one', () => {
    // Both banners share one mount because ids only clash within one document: `url(#id)` resolves
    // to a single element, and a gradient in a hidden page may paint nothing.
    const twoHomes = mount(defineComponent({ render: () => [h(HomeBanner), h(HomeBanner)] }));
    const banners = twoHomes.findAll('svg');
    expect(banners).toHaveLength(2);
    const fills = banners.map((banner) => {
      const id = banner.find('linearGradient').attributes('id');
      expect(banner.find('rect').attributes('fill')).toBe(`url(#${id})`);
      return id;
    });
    // A set drops duplicates, so size 2 means the ids differ.
    expect(new Set(fills).size).toBe(2);
  });

  it('carries its two lines for the eye only', () => {
    const banner = mount(HomeBanner);
    expect(banner.findAll('text').map((line) => line.text())).toEqual([
      '免责Surel',
      '每一趟运输，都有据可依',
    ]);
    expect(banner.attributes('aria-hidden')).toBe('true');
  });
});
