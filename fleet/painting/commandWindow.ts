// The command window: the fixed map of the route drawn in the map view, the
// sample messages and the countdown to the start of evidence recording.

import { bd09togcj02 } from '@foundation/utils/coordinates';
import type { MapPoint, MapPolyline } from '@platform/controls/mapView';
import { createCountdown, type Countdown } from '../invitation/countdown';

export const COUNTDOWN_SECONDS = 3;
export const NOTE_TEXT = '备注：这是一条备注，若无备注则隐藏此条';
export const MAP_ZOOM = 15;

/** The map service's own (BD-09) coordinates of the centre and the route. */
const CENTRE_BD09 = { lng: 116.403406, lat: 39.923803 };
const ROUTE_BD09 = [
  { lng: 116.399, lat: 39.91 },
  { lng: 116.405, lat: 39.92 },
  { lng: 116.425, lat: 39.9 },
];

function toMapPoint(point: { lng: number; lat: number }): MapPoint {
  const { lng, lat } = bd09togcj02(point);
  return { latitude: lat, longitude: lng };
}

/** The map view draws in GCJ-02. */
export const MAP_CENTRE: MapPoint = toMapPoint(CENTRE_BD09);
export const MAP_POLYLINES: readonly MapPolyline[] = [
  // Blue, 2 px wide, at half opacity.
  { points: ROUTE_BD09.map(toMapPoint), color: '#0000ff80', width: 2 },
];

export interface CommandMessage {
  title: string;
}

export const SAMPLE_MESSAGES: readonly CommandMessage[] = Array.from({ length: 4 }, () => ({
  title: '我是什么',
}));

/** The turn of the bar picture across the dial, once the page is mounted. */
export const BAR_TURN_DEG = -90;

/** 3, 2, 1 at one-second steps; stops at 1. */
export function createRecordingCountdown(onTick: (second: number) => void): Countdown {
  return createCountdown({ start: COUNTDOWN_SECONDS, onTick, onEnd: () => {} });
}
