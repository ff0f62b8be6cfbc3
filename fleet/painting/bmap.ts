// The command window's map view: loads the map service's web interface into
// the web view, once, and draws the fixed route on it. The interface's calls
// take the service's own (BD-09) coordinates, so the points go in as they are.

import {
  MAP_CENTRE,
  MAP_ELEMENT_ID,
  MAP_NAVIGATION_OFFSET,
  MAP_ROUTE,
  MAP_ROUTE_STYLE,
  MAP_ZOOM,
} from './commandWindow';

export interface MapServicePoint {
  readonly lng: number;
  readonly lat: number;
}

export interface MapServiceMap {
  centerAndZoom(centre: MapServicePoint, zoom: number): void;
  addControl(control: unknown): void;
  addOverlay(overlay: unknown): void;
}

/** The calls the map view makes on the map service's web interface. */
export interface MapServiceInterface {
  Map: new (element: string | HTMLElement) => MapServiceMap;
  Point: new (lng: number, lat: number) => MapServicePoint;
  Size: new (width: number, height: number) => unknown;
  NavigationControl: new (options: { anchor?: number; offset?: unknown }) => unknown;
  Polyline: new (
    points: MapServicePoint[],
    options: { strokeColor: string; strokeWeight: number; strokeOpacity: number },
  ) => unknown;
}

/** The web view as the map service's script leaves it. */
export interface MapWebView {
  document: Document;
  BMap?: MapServiceInterface;
  BMAP_ANCHOR_BOTTOM_RIGHT?: number;
  /** Called by the interface's script once it has loaded. */
  init?: () => void;
}

export interface MapServiceSettings {
  /** Origin of the script endpoint. */
  mapServiceUrl: string;
  /** The service key. */
  mapServiceKey: string;
}

export const SCRIPT_CALLBACK = 'init';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/**
 * The interface's script: path "/api", version 3.0, the key, and the global
 * called once loaded. It is fetched over HTTPS; only stand-ins on this machine
 * answer plain HTTP.
 */
export function mapScriptUrl({ mapServiceUrl, mapServiceKey }: MapServiceSettings): string {
  const url = new URL(`${mapServiceUrl.replace(/\/+$/, '')}/api`);
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) url.protocol = 'https:';
  url.search = new URLSearchParams({ v: '3.0', ak: mapServiceKey, callback: SCRIPT_CALLBACK }).toString();
  return url.toString();
}

/** Adds a script element to the head; settles when it loads or fails. */
export function createScript(document: Document, src: string): Promise<HTMLScriptElement> {
  return new Promise((loaded, failed) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.addEventListener('load', () => loaded(script));
    script.addEventListener('error', () => {
      script.remove();
      failed(new Error(`map script failed: ${src}`));
    });
    document.head.appendChild(script);
  });
}

/** The interface being loaded into each web view. */
const loading = new WeakMap<Document, Promise<MapServiceInterface>>();

/**
 * One script per web view: a load under way, or done, is shared while its
 * script element stands in the head. A failed script is removed, so a later
 * map tries again.
 */
function loadInterface(view: MapWebView, settings: MapServiceSettings): Promise<MapServiceInterface> {
  const src = mapScriptUrl(settings);
  const pending = loading.get(view.document);
  const standing = [...view.document.head.querySelectorAll('script')].some((script) => script.src === src);
  if (pending && standing) return pending;
  const ready = new Promise<MapServiceInterface>((done, failed) => {
    view[SCRIPT_CALLBACK] = () => {
      if (view.BMap?.Map) done(view.BMap);
      else failed(new Error('map interface missing after its script'));
    };
    createScript(view.document, src).catch(failed);
  });
  loading.set(view.document, ready);
  return ready;
}

/** Draws the map in the element "myMap": the fixed centre and zoom, the navigation control and the route. */
export function initMap(api: MapServiceInterface, view: MapWebView): MapServiceMap {
  const map = new api.Map(MAP_ELEMENT_ID);
  map.centerAndZoom(new api.Point(MAP_CENTRE.lng, MAP_CENTRE.lat), MAP_ZOOM);
  map.addControl(
    new api.NavigationControl({
      anchor: view.BMAP_ANCHOR_BOTTOM_RIGHT,
      offset: new api.Size(MAP_NAVIGATION_OFFSET.width, MAP_NAVIGATION_OFFSET.height),
    }),
  );
  const points = MAP_ROUTE.map((point) => new api.Point(point.lng, point.lat));
  map.addOverlay(new api.Polyline(points, { ...MAP_ROUTE_STYLE }));
  return map;
}

/**
 * Draws at once where the interface is already in the web view; otherwise
 * loads its script and draws when the script calls "init". Resolves with the
 * map, or with none when the script failed: the map area then stays empty.
 */
export async function initBaiDuMap(
  view: MapWebView,
  settings: MapServiceSettings,
): Promise<MapServiceMap | undefined> {
  if (view.BMap?.Map) return initMap(view.BMap, view);
  try {
    return initMap(await loadInterface(view, settings), view);
  } catch (failure) {
    console.info('command window map: not drawn', failure);
    return undefined;
  }
}
