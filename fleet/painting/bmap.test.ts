import { describe, expect, it } from 'vitest';
import { mapScriptUrl } from './bmap';

describe('map service script address', () => {
  it.each([
    ['https://maps.example.com', 'https://maps.example.com/api?v=3.0&ak=k%2B1&callback=init'],
    ['https://maps.example.com/', 'https://maps.example.com/api?v=3.0&ak=k%2B1&callback=init'],
    // A deployment's script is fetched over HTTPS, whatever the setting's scheme.
    ['http://maps.example.com', 'https://maps.example.com/api?v=3.0&ak=k%2B1&callback=init'],
    // Stand-ins on this machine answer plain HTTP, under a path of their own.
    [
      'http://127.0.0.1:8787/map-service',
      'http://127.0.0.1:8787/map-service/api?v=3.0&ak=k%2B1&callback=init',
    ],
    [
      'http://localhost:5173/map-service',
      'http://localhost:5173/map-service/api?v=3.0&ak=k%2B1&callback=init',
    ],
  ])('%s', (mapServiceUrl, expected) => {
    expect(mapScriptUrl({ mapServiceUrl, mapServiceKey: 'k+1' })).toBe(expected);
  });
});
