/*
 * Loads each page of the fleet table and compares the component's name with the last part of its
 * route, so that a route wired to another page's component fails.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { ABOUT_ROUTE } from '@foundation/navigation';
import { fleetApp } from './app';
import { ROUTES } from './routes';

describe('the fleet page table', () => {
  it('gives every route the page named after it, the later ones through the page loaders', async () => {
    const { pages } = fleetApp.pageTable;
    // Sorted on both sides: order is free, but a missing or doubled route fails.
    expect(pages.map((page) => page.route).sort()).toEqual(Object.values(ROUTES).sort());
    const drawnBy: Record<string, string | undefined> = {};
    for (const page of pages) {
      const loaded = await page.component();
      const component = ('default' in loaded ? loaded.default : loaded) as Component & { __name?: string };
      drawnBy[page.route] = component.__name;
    }
    const named = Object.fromEntries(
      pages.map((page) => [
        page.route,
        page.route === ABOUT_ROUTE ? 'AboutPage' : page.route.split('/').pop(),
      ]),
    );
    // A route without a loader would draw the placeholder page and differ here.
    expect(drawnBy).toEqual(named);
  });
});
