// Reverse geocoding of a device position: the administrative area it lies in.
// The stand-in knows a few districts by their centres and answers with the
// nearest one; a municipality answers with its own name as province and city.

import { ok, refuse } from '../common/http';
import { login, type Operation } from '../common/operations';

/**
 * Coordinates are decimal degrees and mark a single centre point. No boundary is stored, so an
 * area can only be matched by distance, not by containment.
 */
interface KnownArea {
  adcode: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
}

/**
 * Order matters only for ties: the search keeps the first of two equally distant entries. A
 * municipality must repeat the same text in province and city, because the formatted address drops
 * the city when the two are equal.
 */
const AREAS: readonly KnownArea[] = [
  {
    adcode: '110105',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    latitude: 39.9219,
    longitude: 116.4436,
  },
  {
    adcode: '110108',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
    latitude: 39.9593,
    longitude: 116.2981,
  },
  {
    adcode: '120116',
    province: '天津市',
    city: '天津市',
    district: '滨海新区',
    latitude: 39.0032,
    longitude: 117.7104,
  },
  {
    adcode: '310115',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    latitude: 31.2215,
    longitude: 121.5447,
  },
  {
    adcode: '500103',
    province: '重庆市',
    city: '重庆市',
    district: '渝中区',
    latitude: 29.5528,
    longitude: 106.569,
  },
  {
    adcode: '130102',
    province: '河北省',
    city: '石家庄市',
    district: '长安区',
    latitude: 38.0366,
    longitude: 114.5393,
  },
  {
    adcode: '330106',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    latitude: 30.2595,
    longitude: 120.13,
  },
  {
    adcode: '410105',
    province: '河南省',
    city: '郑州市',
    district: '金水区',
    latitude: 34.8003,
    longitude: 113.6605,
  },
  {
    adcode: '420103',
    province: '湖北省',
    city: '武汉市',
    district: '江汉区',
    latitude: 30.601,
    longitude: 114.2706,
  },
  {
    adcode: '440106',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    latitude: 23.1246,
    longitude: 113.3612,
  },
  {
    adcode: '440305',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    latitude: 22.5333,
    longitude: 113.9305,
  },
  {
    adcode: '510107',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    latitude: 30.6421,
    longitude: 104.0433,
  },
];

/** Farther than this (in degrees) from every known centre, the position is not placed. */
const REACH_DEGREES = 3;

/** "latitude,longitude" as the client sends it; undefined when it is not two numbers in range. */
export function parseLocation(text: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',');
  // The blank check has to come before the conversion: Number('') is 0, so "39.9," would otherwise
  // be accepted as longitude 0.
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  // Number tolerates surrounding spaces, so "39.9, 116.4" parses, while "39.9N" becomes NaN and is
  // rejected by the next check.
  const [latitude, longitude] = parts.map(Number) as [number, number];
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  // The limits themselves are accepted. A swapped pair such as "116.4,39.9" is refused here
  // because 116.4 exceeds 90.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/**
 * Compares straight-line distances in plain degrees, not kilometres. For 39.9, 116.4 the centre of
 * 110105 is about 0.049 away and that of 110108 about 0.118, so 110105 is returned.
 */
export function nearestArea(latitude: number, longitude: number): KnownArea | undefined {
  let best: KnownArea | undefined;
  let bestDistance = Infinity;
  for (const area of AREAS) {
    const distance = Math.hypot(area.latitude - latitude, area.longitude - longitude);
    if (distance < bestDistance) [best, bestDistance] = [area, distance];
  }
  // Exactly 3 degrees still counts as reached. With no entries the distance would stay Infinity
  // and the result would be undefined.
  return bestDistance <= REACH_DEGREES ? best : undefined;
}

/**
 * An unreadable location and a readable one far from the listed centres get different error codes,
 * so a caller can tell bad input from an unplaced position.
 */
export const geocodingOperations: Record<string, Operation> = {
  '/api/common/reverseGeocoding': login((ctx) => {
    const position = parseLocation(ctx.data.location);
    if (!position) return refuse('INVALID_LOCATION', '位置格式错误');
    const area = nearestArea(position.latitude, position.longitude);
    if (!area) return refuse('GEOCODING_FAILED', '无法解析该位置');
    const { adcode, province, city, district } = area;
    // 110105 gives 北京市朝阳区, with the shared name written once, while 130102 gives 河北省石家庄市长安区.
    return ok({
      formatted_address: `${province}${city === province ? '' : city}${district}`,
      addressComponent: { adcode, province, city, district, country: '中国' },
    });
  }),
};
