// Draws the offline base on a map: province borders, city borders and their
// names, the names of the cities from zoom 6 and of the provinces up to zoom 8,
// and names the province and city under the centre of the view.

import L from 'leaflet';
import { loadMapBase, type MapBase, type MapBaseName } from './mapBase';

export interface DrawnMapBase {
  remove(): void;
}

const CITY_NAMES_FROM_ZOOM = 6;
const PROVINCE_NAMES_UP_TO_ZOOM = 8;

function label(entry: MapBaseName, kind: 'province' | 'city'): L.Marker {
  const text = document.createElement('span');
  text.textContent = entry.name;
  text.className = `map-base-name map-base-${kind}`;
  Object.assign(text.style, {
    display: 'inline-block',
    transform: 'translate(-50%, -50%)',
    whiteSpace: 'nowrap',
    fontSize: kind === 'province' ? '14px' : '11px',
    fontWeight: kind === 'province' ? '600' : '400',
    color: kind === 'province' ? '#5b6470' : '#7d858f',
    textShadow: '0 0 2px #fff, 0 0 2px #fff',
  });
  const icon = L.divIcon({ html: text, className: '', iconSize: [0, 0] });
  return L.marker([entry.latitude, entry.longitude], { icon, interactive: false, keyboard: false });
}

/** The name of a place: "province · city", or the province alone. */
export function placeText(place: { province?: string; city?: string }): string {
  return [place.province, place.city].filter(Boolean).join(' · ');
}

export function drawMapBase(map: L.Map, onPlace: (text: string) => void): DrawnMapBase {
  let removed = false;
  const layers: L.Layer[] = [];
  let update = (): void => {};

  void loadMapBase().then(
    (base: MapBase) => {
      if (removed) return;
      map.createPane('mapBase').style.zIndex = '250';
      const pane = 'mapBase';
      const cityLines = L.polyline(base.cityLines, {
        pane,
        color: '#b9c0c8',
        weight: 1,
        dashArray: '4 3',
        interactive: false,
        className: 'map-base-city-line',
      });
      const provinceLines = L.polyline(base.provinceLines, {
        pane,
        color: '#8d96a0',
        weight: 1.5,
        interactive: false,
        className: 'map-base-province-line',
      });
      const cityNames = L.layerGroup(base.cities.map((city) => label(city, 'city')));
      const provinceNames = L.layerGroup(base.provinces.map((province) => label(province, 'province')));
      layers.push(cityLines.addTo(map), provinceLines.addTo(map));
      update = () => {
        const zoom = map.getZoom();
        const show = (group: L.LayerGroup, visible: boolean) => {
          if (visible && !map.hasLayer(group)) group.addTo(map);
          if (!visible && map.hasLayer(group)) group.remove();
        };
        show(cityNames, zoom >= CITY_NAMES_FROM_ZOOM);
        show(provinceNames, zoom <= PROVINCE_NAMES_UP_TO_ZOOM);
        const centre = map.getCenter();
        onPlace(placeText(base.placeOf({ latitude: centre.lat, longitude: centre.lng })));
      };
      layers.push(cityNames, provinceNames);
      map.on('moveend zoomend', update);
      update();
    },
    () => {
      // Without its base the map still shows what is drawn on it.
    },
  );

  return {
    remove() {
      removed = true;
      map.off('moveend zoomend', update);
      for (const layer of layers) layer.remove();
    },
  };
}
