// The geometry of the map view: markers and lines in GCJ-02 degrees projected
// with the spherical Mercator projection into the view's pixels, either fitted
// to everything drawn or around a centre at a zoom scale.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapPolyline {
  points: readonly MapPoint[];
  /** "#RRGGBB" or "#RRGGBBAA". */
  color: string;
  width: number;
  dottedLine?: boolean;
}

export interface MapCallout {
  content: string;
  display: 'ALWAYS' | 'BYCLICK';
}

export interface MapMarker extends MapPoint {
  id: number;
  iconPath: string;
  width: number;
  height: number;
  callout?: MapCallout;
}

export interface PixelPoint {
  x: number;
  y: number;
}

export interface MapFrame {
  /** Where a point lies in the view, in pixels from its top left corner. */
  project(point: MapPoint): PixelPoint;
}

/** Pixels of the whole world at zoom scale 0. */
const WORLD_PX = 256;
const MAX_SCALE = 20;
const MAX_LATITUDE = 85.05112878;

/** A point in the unit square of the world: x eastwards, y southwards. */
export function mercator({ latitude, longitude }: MapPoint): PixelPoint {
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return {
    x: (longitude + 180) / 360,
    y: (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2,
  };
}

export interface FrameInput {
  width: number;
  height: number;
  centre: MapPoint;
  /** Zoom scale used when nothing, or a single place, is drawn. */
  scale: number;
  /** Everything to keep in view. */
  points: readonly MapPoint[];
  /** Free pixels kept around the fitted points. */
  padding?: number;
}

/**
 * Fits the points into the view, centred on their bounds; without points, or
 * when they all lie on one place, the view shows the centre (or that place)
 * at the zoom scale.
 */
export function fitFrame({ width, height, centre, scale, points, padding = 24 }: FrameInput): MapFrame {
  const projected = points.map(mercator);
  let middle = mercator(centre);
  let pxPerUnit = WORLD_PX * 2 ** Math.min(Math.max(scale, 0), MAX_SCALE);
  if (projected.length) {
    const xs = projected.map((point) => point.x);
    const ys = projected.map((point) => point.y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    middle = { x: (minX + maxX) / 2, y: (minY + maxY) / 2 };
    const spanX = maxX - minX;
    const spanY = maxY - minY;
    if (spanX > 0 || spanY > 0) {
      const room = (size: number) => Math.max(size - 2 * padding, 1);
      const fitted = Math.min(
        spanX > 0 ? room(width) / spanX : Infinity,
        spanY > 0 ? room(height) / spanY : Infinity,
      );
      pxPerUnit = Math.min(fitted, WORLD_PX * 2 ** MAX_SCALE);
    }
  }
  return {
    project(point) {
      const at = mercator(point);
      return { x: width / 2 + (at.x - middle.x) * pxPerUnit, y: height / 2 + (at.y - middle.y) * pxPerUnit };
    },
  };
}

/** An SVG stroke of a "#RRGGBBAA" colour: the colour and its opacity apart. */
export function strokeOf(color: string): { stroke: string; opacity: number } {
  const match = /^(#[0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
  if (!match) return { stroke: color, opacity: 1 };
  return { stroke: match[1]!, opacity: Number.parseInt(match[2]!, 16) / 255 };
}

/** The "x,y" list of an SVG polyline. */
export function svgPoints(frame: MapFrame, points: readonly MapPoint[]): string {
  return points
    .map((point) => {
      const { x, y } = frame.project(point);
      return `${round(x)},${round(y)}`;
    })
    .join(' ');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
