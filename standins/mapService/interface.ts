// The map service's web interface as the stand-ins serve it: only the calls
// the fleet app's map view makes, drawn with Leaflet over the offline base.
// Bundled into one browser script by ./index.ts; `install` is its entry.

import L from 'leaflet';
import { drawMapBase } from '../../platform/controls/mapBaseLayer';

/** The anchors of a control, as the interface numbers them. */
const ANCHORS: Record<number, L.ControlPosition> = {
  0: 'topleft',
  1: 'topright',
  2: 'bottomleft',
  3: 'bottomright',
};

/**
 * Longitude comes first, the reverse of Leaflet's [lat, lng]; Map swaps the two wherever it hands
 * a point on.
 */
class Point {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
}

/**
 * Read as pixels by addControl: width is the sideways distance from the anchored corner, height
 * the vertical one.
 */
class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

class NavigationControl {
  constructor(readonly options: { anchor?: number; offset?: Size } = {}) {}
}

/**
 * Only holds data. Map.addOverlay reads it once and builds new coordinate pairs, so changing
 * `points` afterwards does not move a drawn line.
 */
class Polyline {
  constructor(
    readonly points: Point[],
    readonly options: { strokeColor?: string; strokeWeight?: number; strokeOpacity?: number } = {},
  ) {}
}

/**
 * Inside this module the name hides the built-in Map, so a keyed collection here would have to use
 * globalThis.Map.
 */
class Map {
  private readonly map: L.Map;

  constructor(element: string | HTMLElement) {
    const container = typeof element === 'string' ? document.getElementById(element) : element;
    if (!container) throw new Error(`no map element ${String(element)}`);
    // The start view lets drawMapBase work before the page calls centerAndZoom. Leaflet's own zoom
    // buttons stay off because addControl adds them on request.
    this.map = L.map(container, { zoomControl: false, attributionControl: false, center: [0, 0], zoom: 3 });
    container.style.background = '#f2f0eb';
    // The label lies above the map but takes no pointer events, so drags and clicks on it still
    // reach the map.
    const place = document.createElement('div');
    place.className = 'map-service-place';
    Object.assign(place.style, {
      position: 'absolute',
      top: '8px',
      left: '8px',
      zIndex: '1000',
      padding: '2px 8px',
      borderRadius: '10px',
      background: 'rgba(255, 255, 255, 0.85)',
      font: '12px sans-serif',
      color: '#333',
      pointerEvents: 'none',
    });
    container.appendChild(place);
    // An empty text hides the label altogether; otherwise its padding would leave a blank pill.
    drawMapBase(this.map, (text) => {
      place.textContent = text;
      place.style.display = text ? '' : 'none';
    });
  }

  centerAndZoom(centre: Point, zoom: number): void {
    this.map.setView([centre.lat, centre.lng], zoom);
  }

  addControl(control: unknown): void {
    // Other kinds of control are ignored without an error, so the page's setup code runs on.
    if (!(control instanceof NavigationControl)) return;
    const zoom = L.control
      .zoom({ position: ANCHORS[control.options.anchor ?? 0] ?? 'topleft' })
      .addTo(this.map);
    const element = zoom.getContainer();
    const offset = control.options.offset;
    if (element && offset) {
      // With anchor 3 the position is 'bottomright', so Size(10, 20) gives margin-right 10px and
      // margin-bottom 20px. Inline margins win over those in Leaflet's style sheet.
      const position = zoom.getPosition();
      element.style.setProperty(
        position.endsWith('right') ? 'margin-right' : 'margin-left',
        `${offset.width}px`,
      );
      element.style.setProperty(
        position.startsWith('bottom') ? 'margin-bottom' : 'margin-top',
        `${offset.height}px`,
      );
    }
    element?.classList.add('map-service-navigation');
  }

  addOverlay(overlay: unknown): void {
    if (!(overlay instanceof Polyline)) return;
    L.polyline(
      overlay.points.map((point) => [point.lat, point.lng] as L.LatLngTuple),
      {
        color: overlay.options.strokeColor ?? 'blue',
        weight: overlay.options.strokeWeight ?? 2,
        opacity: overlay.options.strokeOpacity ?? 1,
        className: 'map-service-polyline',
        interactive: false,
      },
    ).addTo(this.map);
  }
}

/** Puts the interface into the page once its style sheet is in, then calls the page's callback. */
export function install({ callback, styleSheet }: { callback: string; styleSheet: string }): void {
  const view = window as unknown as Record<string, unknown>;
  // The globals are set before the callback can run, since the page builds its map from them.
  view.BMap = { Map, Point, Size, NavigationControl, Polyline };
  view.BMAP_ANCHOR_TOP_LEFT = 0;
  view.BMAP_ANCHOR_TOP_RIGHT = 1;
  view.BMAP_ANCHOR_BOTTOM_LEFT = 2;
  view.BMAP_ANCHOR_BOTTOM_RIGHT = 3;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = styleSheet;
  // The callback is looked up only when the link reports, so the page may define it after this
  // script has run.
  const ready = () => {
    const page = view[callback];
    if (typeof page === 'function') (page as () => void)();
  };
  link.addEventListener('load', ready, { once: true });
  // A failed style sheet also calls the page: the map then lacks styling, but the page does not
  // wait forever.
  link.addEventListener('error', ready, { once: true });
  document.head.appendChild(link);
}
