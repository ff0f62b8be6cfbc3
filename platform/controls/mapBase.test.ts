/*
 * Checks how packed border data turns into points in degrees, and how a place is matched to the
 * city whose borders enclose it. The first two cases use tiny hand-made data whose results can be
 * worked out on paper; the last loads the real data file and looks up known places.
 */
import { describe, expect, it } from 'vitest';
import { decodeLine, decodeMapBase, loadMapBase, type MapBaseData } from './mapBase';

describe('offline map base', () => {
  it('reads a line from its first point and the steps after it', () => {
    // The steps are added up before the division by 100: 11818 - 2 = 11816 and 3963 + 1 = 3964
    // give [39.64, 118.16], latitude first.
    expect(decodeLine([11818, 3963, -2, 1, 0, -3], 100)).toEqual([
      [39.63, 118.18],
      [39.64, 118.16],
      [39.61, 118.16],
    ]);
  });

  it('names the province and city of a place from the borders around the city', () => {
    // Two cities side by side in one province, a municipality beside them.
    const square = (x: number) => [x, 0, 10, 0, 0, 10, -10, 0, 0, -10];
    const data: MapBaseData = {
      units: 10,
      provinces: [
        ['甲省', 10, 5],
        ['乙市', 25, 5],
      ],
      cities: [
        ['东城', 5, 5, [0], 0],
        ['西城', 15, 5, [1], 0],
        ['乙市', 25, 5, [2], 1],
      ],
      provinceLines: 3,
      lines: [square(0), square(10), square(20)],
    };
    const base = decodeMapBase(data);
    expect(base.placeOf({ latitude: 0.5, longitude: 0.5 })).toEqual({ province: '甲省', city: '东城' });
    expect(base.placeOf({ latitude: 0.5, longitude: 1.5 })).toEqual({ province: '甲省', city: '西城' });
    // This city shares its name with its province, so only the province is returned; the same
    // match keeps it out of `cities` below.
    expect(base.placeOf({ latitude: 0.5, longitude: 2.5 })).toEqual({ province: '乙市' });
    expect(base.placeOf({ latitude: 1.5, longitude: 0.5 })).toEqual({});
    expect(base.cities.map((city) => city.name)).toEqual(['东城', '西城']);
  });

  it.each([
    ['a track start in the seeded data', 39.63, 118.18, { province: '河北', city: '唐山' }],
    ['a municipality', 39.9, 116.4, { province: '北京' }],
    ['an inland capital', 30.66, 104.06, { province: '四川', city: '成都' }],
    ['the open sea', 30, 130, {}],
  ])('the shipped base places %s', async (_case, latitude, longitude, place) => {
    const base = await loadMapBase();
    expect(base.placeOf({ latitude, longitude })).toEqual(place);
  });
});
