/*
 * Mounts the map view in the document and checks what it draws and reports: marker taps, the
 * offline base and the tiles. Each test gets its map from `mapOf`, which keeps it in the shared
 * `wrapper` so that it can be unmounted after the test. The offline base loads asynchronously, so
 * the checks for it poll instead of looking once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import MapView from './MapView.vue';
import type { MapMarker } from './mapView';

const TANGSHAN = { latitude: 39.63, longitude: 118.18 };
const marker = (id: number, latitude: number, longitude: number): MapMarker => ({
  id,
  latitude,
  longitude,
  iconPath: `/marker-${id}.png`,
  width: 20,
  height: 20,
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function mapOf(props: Record<string, unknown>) {
  wrapper = mount(MapView, { props: { latitude: 0, longitude: 0, ...props }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('map view', () => {
  it('tells which marker was tapped', async () => {
    const map = await mapOf({ markers: [marker(7, 39.63, 118.18), marker(8, 39.64, 118.2)] });
    map.get('[data-marker-id="8"]').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(map.emitted('markertap')).toEqual([[{ markerId: 8 }]]);
  });

  it('draws the offline base without a tile source and names the place under the centre', async () => {
    const map = await mapOf({ ...TANGSHAN, scale: 9 });
    await vi.waitFor(() => expect(map.find('.map-place').text()).toBe('河北 · 唐山'));
    // All province borders go into one polyline, so they make a single path however many lines the
    // data has.
    expect(map.findAll('path.map-base-province-line')).toHaveLength(1);
    expect(map.findAll('.leaflet-tile-pane img')).toHaveLength(0);
  });

  it('draws tiles from the tile source, and the offline base beneath once a tile fails', async () => {
    const map = await mapOf({ ...TANGSHAN, scale: 9, tiles: 'https://tiles.example/{z}/{x}/{y}.png' });
    await vi.waitFor(() => expect(map.findAll('.leaflet-tile-pane img').length).toBeGreaterThan(0));
    const tile = map.get<HTMLImageElement>('.leaflet-tile-pane img').element;
    expect(tile.src).toMatch(/^https:\/\/tiles\.example\/9\/\d+\/\d+\.png$/);
    // With a tile source set, the base stays away until a tile reports an error, so this must be
    // checked before the event below.
    expect(map.find('path.map-base-province-line').exists()).toBe(false);
    tile.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(map.find('path.map-base-province-line').exists()).toBe(true));
  });
});
