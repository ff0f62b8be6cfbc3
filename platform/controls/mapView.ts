// What the map view draws: markers and lines in GCJ-02 degrees.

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

/** A stroke of a "#RRGGBBAA" colour: the colour and its opacity apart. */
export function strokeOf(color: string): { stroke: string; opacity: number } {
  const match = /^(#[0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
  if (!match) return { stroke: color, opacity: 1 };
  return { stroke: match[1]!, opacity: Number.parseInt(match[2]!, 16) / 255 };
}
