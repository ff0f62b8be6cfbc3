/*
 * Checks the pure helpers behind the driver's form, with no page mounted and no server. The first
 * group follows a geocoded address from the raw reply to the shown place and the picker's start
 * indexes. The second fills a fresh draft step by step to reach one check, then covers day
 * comparison and plate text.
 */
import { describe, expect, it } from 'vitest';
import type { RegionNode } from '@platform/controls/regions';
import { newRegistrationDraft } from '../registration/record';
import { deliveryBeforeLoading } from './formChecks';
import { confirmedPlateText, formCheckMessage, formDay, plateShown } from './formRules';
import { addressOfReply, decimalText, geocodingLocation, placeOfAddress, selectionOfNames } from './places';

describe('the place of loading from a geocoded address', () => {
  it.each([
    [
      'a municipality',
      { province: '北京市', city: '北京市', district: '朝阳区' },
      '北京市-市辖区-朝阳区',
      [0, 0, 2],
    ],
    [
      'a province',
      { province: '河北省', city: '石家庄市', district: '长安区' },
      '河北省-石家庄市-长安区',
      [2, 0, 0],
    ],
  ])('in %s', (_kind, address, place, selection) => {
    expect(placeOfAddress(address)).toBe(place);
    // Without a tree argument the indexes come from the platform's `REGION_TREE`, so a reordered
    // tree changes these numbers.
    expect(selectionOfNames(address)).toEqual(selection);
  });

  it('takes the last match in tree order, a "市辖区" city matching any city name', () => {
    const district = (code: string, name: string): RegionNode => ({ code, name, children: [] });
    const tree: RegionNode[] = [
      {
        code: '1',
        name: '某省',
        children: [
          { code: '11', name: '甲市', children: [district('111', '新区')] },
          { code: '12', name: '乙市', children: [district('121', '新区')] },
          { code: '13', name: '市辖区', children: [district('131', '老区'), district('132', '新区')] },
        ],
      },
    ];
    // 甲市 matches first and gives [0, 0, 0]; 乙市 is skipped; 市辖区 then overwrites it with [0, 2, 1].
    expect(selectionOfNames({ province: '某省', city: '甲市', district: '新区' }, tree)).toEqual([0, 2, 1]);
    expect(selectionOfNames({ province: '某省', city: '丙市', district: '无区' }, tree)).toBeUndefined();
  });

  it('sends the position as latitude, longitude in ordinary decimals', () => {
    expect(geocodingLocation({ latitude: 39.9219, longitude: 116.4436 })).toBe('39.9219,116.4436');
    // `String(0.0000001)` is "1e-7", so this value takes the `toLocaleString` branch.
    expect(decimalText(0.0000001)).toBe('0.0000001');
  });

  it('reads no address from a reply without the names', () => {
    expect(addressOfReply({})).toBeUndefined();
    // A missing city would become empty text, but a missing district rejects the whole reply.
    expect(addressOfReply({ addressComponent: { province: '北京市' } })).toBeUndefined();
  });
});

describe('the form rules', () => {
  it('checks the loading date, which only the show normally sets', () => {
    const draft = newRegistrationDraft();
    // Only the first failing check speaks, so the fields checked before the date must be filled
    // for its message to appear.
    Object.assign(draft, { startCity: 'a', startAddress: 'b', endCity: 'c', endAddress: 'd' });
    Object.assign(draft.cargoes[0], { cargoQuantity: '3', cargoQuantityUnit: '件' });
    expect(formCheckMessage(draft)).toBe('请选择发货日期');
    draft.loadTime = formDay('2026-05-01 08:00:00').sent;
    expect(formCheckMessage(draft)).toBeUndefined();
  });

  it('refuses only a delivery day before the loading day', () => {
    const loading = formDay('2026-05-02 23:59:59').sent;
    expect(deliveryBeforeLoading(formDay('2026-05-01 23:00').sent, loading)).toBe(true);
    // `formDay` drops the time, so 00:00 is not before 23:59:59 of the same day.
    expect(deliveryBeforeLoading(formDay('2026-05-02 00:00').sent, loading)).toBe(false);
    expect(deliveryBeforeLoading(formDay('2026-05-01').sent, null)).toBe(false);
  });

  // Two characters or fewer leave nothing after the dot, and the confirmation then shows
  // `NO_PLATE`.
  it.each([
    ['京AF3721', '京A·F3721', '京A·F3721'],
    ['京A', '京A·', '暂无车牌号'],
    ['', '·', '暂无车牌号'],
  ])('shows the plate %s', (plate, shown, confirmed) => {
    expect(plateShown(plate)).toBe(shown);
    expect(confirmedPlateText(plate)).toBe(confirmed);
  });
});
