// Every app's page table: each route, at start-up or through the app's page
// loaders, opens the page its name says (the file named after the route's last
// part; the about route opens the shared about page).

import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { ABOUT_ROUTE } from '@foundation/navigation';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import { cargoApp } from '../cargo/app';
import { ROUTES as CARGO_ROUTES } from '../cargo/routes';
import { fleetApp } from '../fleet/app';
import { ROUTES as FLEET_ROUTES } from '../fleet/routes';
import { mediationApp } from '../mediation/app';
import { ROUTES as MEDIATION_ROUTES } from '../mediation/routes';
import { shopApp } from '../shop/app';
import { ROUTES as SHOP_ROUTES } from '../shop/routes';

const APPS: Array<[name: string, app: MiniAppDefinition<never>, routes: Record<string, string>]> = [
  ['cargo', cargoApp as MiniAppDefinition<never>, CARGO_ROUTES],
  ['mediation', mediationApp as MiniAppDefinition<never>, MEDIATION_ROUTES],
  ['fleet', fleetApp as MiniAppDefinition<never>, FLEET_ROUTES],
  ['shop', shopApp as MiniAppDefinition<never>, SHOP_ROUTES],
];

describe('the page tables', () => {
  it.each(APPS)('give every %s route the page named after it', async (_name, app, routes) => {
    const { pages } = app.pageTable;
    expect(pages.map((page) => page.route).sort()).toEqual(Object.values(routes).sort());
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
    expect(drawnBy).toEqual(named);
  });
});
