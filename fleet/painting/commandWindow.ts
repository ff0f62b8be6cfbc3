// The command window: the fixed map of the route drawn in the map view, the
// sample messages and the countdown to the start of evidence recording.

import { createCountdown, type Countdown } from '../invitation/countdown';

export const COUNTDOWN_SECONDS = 3;
export const NOTE_TEXT = '备注：这是一条备注，若无备注则隐藏此条';

/** The map view draws in this element. */
export const MAP_ELEMENT_ID = 'myMap';
export const MAP_ZOOM = 15;
/** The map service's own (BD-09) coordinates of the centre and the route. */
export const MAP_CENTRE = { lng: 116.403406, lat: 39.923803 };
export const MAP_ROUTE = [
  { lng: 116.399, lat: 39.91 },
  { lng: 116.405, lat: 39.92 },
  { lng: 116.425, lat: 39.9 },
] as const;
export const MAP_ROUTE_STYLE = { strokeColor: 'blue', strokeWeight: 2, strokeOpacity: 0.5 } as const;
/** The navigation control sits at the bottom right, this far from the corner. */
export const MAP_NAVIGATION_OFFSET = { width: 10, height: 20 };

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
