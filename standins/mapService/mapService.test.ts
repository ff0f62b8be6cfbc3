import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadSettings } from '../main';
import { createStandins } from '../server';
import { call } from '../testing';

const settings = loadSettings();
const KEY = settings.fleet.mapServiceKey;

async function fetchScript(query: string) {
  const standins = createStandins({ settings });
  return call(standins, `/map-service/api?${query}`, undefined, undefined, 'GET');
}

type View = Window & Record<string, unknown>;

// The window and document are shared by the tests, so the callback, the interface and the map
// element are cleared after each one.
afterEach(() => {
  const view = window as unknown as View;
  for (const name of ['BMap', 'BMAP_ANCHOR_BOTTOM_RIGHT', 'init', 'mapServiceStandin']) delete view[name];
  document.body.replaceChildren();
});

describe('map service stand-in', () => {
  // Version, key and callback are checked before the bundle is built, so these cases never start
  // esbuild.
  it.each([
    ['a wrong key', `v=3.0&ak=other&callback=init`, 403],
    ['another version', `v=2.0&ak=${KEY}&callback=init`, 400],
    ['a callback that is no name', `v=3.0&ak=${KEY}&callback=alert(1)`, 400],
  ])('refuses the script for %s, so that it fails to load', async (_case, query, status) => {
    expect((await fetchScript(query)).status).toBe(status);
  });

  it('serves an interface that calls back "init" and draws the calls the map view makes', async () => {
    const response = await fetchScript(`v=3.0&ak=${KEY}&callback=init`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('javascript');
    const view = window as unknown as View;
    const init = vi.fn();
    view.init = init;
    // The test window fetches no style sheet; the link only reports that it loaded.
    const loading = (window as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } })
      .happyDOM!.settings;
    loading.handleDisabledFileLoadingAsSuccess = true;
    onTestFinished(() => {
      loading.handleDisabledFileLoadingAsSuccess = false;
    });
    // The bundle's top-level variable stays local to this function; the install call still finds
    // it because it is part of the same text.
    new Function(response.body.toString('utf8'))();
    // The link's load event arrives later than the script's own run, hence the wait.
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));

    const element = document.createElement('div');
    element.id = 'myMap';
    document.body.appendChild(element);
    // The interface as the map view uses it.
    const api = view.BMap as Record<
      string,
      new (...args: unknown[]) => Record<string, (...args: unknown[]) => void>
    >;
    const map = new api.Map!('myMap');
    map.centerAndZoom!(new api.Point!(116.403406, 39.923803), 15);
    map.addControl!(
      new api.NavigationControl!({ anchor: view.BMAP_ANCHOR_BOTTOM_RIGHT, offset: new api.Size!(10, 20) }),
    );
    map.addOverlay!(
      new api.Polyline!([new api.Point!(116.399, 39.91), new api.Point!(116.405, 39.92)], {
        strokeColor: 'blue',
        strokeWeight: 2,
        strokeOpacity: 0.5,
      }),
    );
    // Leaflet draws the line as an SVG path and writes its style options as attributes, so they
    // come back as strings.
    const line = element.querySelector('path.map-service-polyline');
    expect([
      line?.getAttribute('stroke'),
      line?.getAttribute('stroke-width'),
      line?.getAttribute('stroke-opacity'),
    ]).toEqual(['blue', '2', '0.5']);
    // Anchor 3 puts the control into Leaflet's bottom right corner, where Size(10, 20) becomes the
    // right and bottom margins.
    const navigation = element.querySelector<HTMLElement>(
      '.leaflet-bottom.leaflet-right .map-service-navigation',
    );
    expect([navigation?.style.marginRight, navigation?.style.marginBottom]).toEqual(['10px', '20px']);
  });
});
