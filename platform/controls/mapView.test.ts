import { describe, expect, it } from 'vitest';
import { fitFrame, strokeOf } from './mapView';

const VIEW = { width: 400, height: 600, padding: 20 };

describe('map frame', () => {
  it('fits everything drawn into the view, within the padding, and keeps north up and east right', () => {
    const points = [
      { latitude: 39.9, longitude: 116.3 },
      { latitude: 40.1, longitude: 116.5 },
      { latitude: 39.95, longitude: 116.45 },
    ];
    const frame = fitFrame({ ...VIEW, centre: { latitude: 0, longitude: 0 }, scale: 13, points });
    const [southWest, northEast] = [frame.project(points[0]!), frame.project(points[1]!)];
    for (const { x, y } of points.map((point) => frame.project(point))) {
      expect(x).toBeGreaterThanOrEqual(20 - 1e-9);
      expect(x).toBeLessThanOrEqual(380 + 1e-9);
      expect(y).toBeGreaterThanOrEqual(20 - 1e-9);
      expect(y).toBeLessThanOrEqual(580 + 1e-9);
    }
    expect(northEast.x).toBeGreaterThan(southWest.x);
    expect(northEast.y).toBeLessThan(southWest.y);
    // The wider of the two spans fills the room across.
    expect(northEast.x - southWest.x).toBeCloseTo(360, 6);
  });

  it.each([
    ['nothing drawn', [], { latitude: 31.2, longitude: 121.5 }],
    ['a single place', [{ latitude: 22.5, longitude: 114.05 }], { latitude: 22.5, longitude: 114.05 }],
  ])('with %s, shows the centre of it in the middle at the zoom scale', (_case, points, middle) => {
    const frame = fitFrame({ ...VIEW, centre: { latitude: 31.2, longitude: 121.5 }, scale: 13, points });
    const at = frame.project(middle);
    expect(at.x).toBeCloseTo(200, 6);
    expect(at.y).toBeCloseTo(300, 6);
    // At scale 13 the world is 256 * 2^13 px across: 0.01° of longitude is about 58 px.
    const east = frame.project({ ...middle, longitude: middle.longitude + 0.01 });
    expect(east.x - at.x).toBeCloseTo((256 * 2 ** 13 * 0.01) / 360, 6);
  });
});

describe('stroke colour', () => {
  it.each([
    ['#FF0000DD', { stroke: '#FF0000', opacity: 0xdd / 255 }],
    ['#00AA00', { stroke: '#00AA00', opacity: 1 }],
    ['red', { stroke: 'red', opacity: 1 }],
  ])('%s', (color, expected) => {
    expect(strokeOf(color)).toEqual(expected);
  });
});
