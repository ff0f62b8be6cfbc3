// The offline base of the maps: province and city borders with their names,
// drawn where no tile server is set or reachable. The data file is generated
// by scripts/generate-map-base.ts and loaded only by a map that needs it.

/** A name and where it stands, in steps of 1/`units` degree: [name, longitude, latitude]. */
export type MapBaseLabel = [string, number, number];

export interface MapBaseData {
  /** Steps per degree. */
  units: number;
  provinces: MapBaseLabel[];
  /** Each city also lists the indices of the lines around it and the index of its province. */
  cities: [...MapBaseLabel, number[], number][];
  /** How many of the first lines are province borders; the others are city borders. */
  provinceLines: number;
  /** Each line: its first point, then the steps to each next point, longitude before latitude. */
  lines: number[][];
}

export interface MapBaseName {
  name: string;
  latitude: number;
  longitude: number;
}

/** The base in degrees: lines as [latitude, longitude] pairs. */
export interface MapBase {
  provinceLines: [number, number][][];
  cityLines: [number, number][][];
  provinces: MapBaseName[];
  /** Cities that are not a province of their own (a municipality is one). */
  cities: MapBaseName[];
  /** The province and the city where a place lies, when it lies in one. */
  placeOf(point: { latitude: number; longitude: number }): { province?: string; city?: string };
}

export function decodeLine(encoded: readonly number[], units: number): [number, number][] {
  const points: [number, number][] = [];
  let [x, y] = [0, 0];
  for (let i = 0; i + 1 < encoded.length; i += 2) {
    x += encoded[i]!;
    y += encoded[i + 1]!;
    points.push([y / units, x / units]);
  }
  return points;
}

/** Even-odd rule over all the borders of a city, in whatever order they run. */
function inside(lines: readonly [number, number][][], latitude: number, longitude: number): boolean {
  let crossings = 0;
  for (const line of lines)
    for (let i = 1; i < line.length; i++) {
      const [aLat, aLng] = line[i - 1]!;
      const [bLat, bLng] = line[i]!;
      if (aLat > latitude === bLat > latitude) continue;
      const atLng = aLng + ((latitude - aLat) / (bLat - aLat)) * (bLng - aLng);
      if (atLng > longitude) crossings++;
    }
  return crossings % 2 === 1;
}

export function decodeMapBase(data: MapBaseData): MapBase {
  const lines = data.lines.map((line) => decodeLine(line, data.units));
  const provinceNames = new Set(data.provinces.map(([name]) => name));
  const name = ([label, x, y]: MapBaseLabel): MapBaseName => ({
    name: label,
    latitude: y / data.units,
    longitude: x / data.units,
  });
  const areas = data.cities.map(([city, , , borders, province]) => ({
    city,
    province: data.provinces[province]?.[0],
    borders: borders.map((index) => lines[index]!),
  }));
  return {
    provinceLines: lines.slice(0, data.provinceLines),
    cityLines: lines.slice(data.provinceLines),
    provinces: data.provinces.map(name),
    cities: data.cities
      .filter(([city]) => !provinceNames.has(city))
      .map(([label, x, y]) => name([label, x, y])),
    placeOf({ latitude, longitude }) {
      const area = areas.find(({ borders }) => inside(borders, latitude, longitude));
      if (!area) return {};
      return area.province === area.city
        ? { province: area.city }
        : { province: area.province, city: area.city };
    },
  };
}

let loading: Promise<MapBase> | undefined;

/** Loads the base once; a failed load is tried again by the next map. */
export function loadMapBase(): Promise<MapBase> {
  loading ??= import('./map-base.json').then(
    (module) => decodeMapBase(module.default as MapBaseData),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}
