/*
 * Checks that an eight-digit hex colour splits into colour and opacity, while other colours pass
 * through fully opaque.
 */
import { describe, expect, it } from 'vitest';
import { strokeOf } from './mapView';

describe('stroke colour', () => {
  it.each([
    ['#FF0000DD', { stroke: '#FF0000', opacity: 0xdd / 255 }],
    ['#00AA00', { stroke: '#00AA00', opacity: 1 }],
    ['red', { stroke: 'red', opacity: 1 }],
  ])('%s', (color, expected) => {
    expect(strokeOf(color)).toEqual(expected);
  });
});
