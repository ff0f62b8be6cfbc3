/*
 * Runs `appSite` and `hostPageMove` over tables of page addresses, with the cargo app taken from
 * the installed list as the sample. Both functions only compute URLs, so no browser or server is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { appSite, findMiniApp, hostPageMove } from './miniApps';

const cargo = findMiniApp('__UNI__5AB1C27')!;

describe('where the host page and its apps run', () => {
  it.each([
    ['http://phone.localhost:5173/index.html?standins=x', 'http://cargo.phone.localhost:5173/'],
    ['http://phone.localhost:41000/build/', 'http://cargo.phone.localhost:41000/build/'],
    // Served from another machine there are no names of our own: the apps share the page's site.
    ['http://10.0.0.5:5173/', 'http://10.0.0.5:5173/'],
  ])('a host page at %s runs the cargo-evidence app from %s', (page, site) => {
    expect(appSite(cargo, page)).toBe(site);
  });

  // A move changes the host name alone, so port and query must come through intact; `undefined`
  // means the page stays where it is.
  it.each([
    [
      'http://127.0.0.1:41000/?standins=http%3A%2F%2F127.0.0.1%3A8787',
      'http://phone.localhost:41000/?standins=http%3A%2F%2F127.0.0.1%3A8787',
    ],
    ['http://localhost:5173/', 'http://phone.localhost:5173/'],
    ['http://[::1]:5173/', 'http://phone.localhost:5173/'],
    ['http://phone.localhost:5173/', undefined],
    ['http://10.0.0.5:5173/', undefined],
  ])('a host page opened at %s moves to %s', (page, moved) => {
    expect(hostPageMove(page)).toBe(moved);
  });
});
