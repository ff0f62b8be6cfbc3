/*
 * Checks the shape of the region tree for the four municipalities and the label built from three
 * positions in it.
 */
import { describe, expect, it } from 'vitest';
import { REGION_TREE, regionLabel } from './regions';

describe('region tree', () => {
  it.each(['北京市', '天津市', '上海市', '重庆市'])(
    '%s has the one city "市辖区" holding every district',
    (name) => {
      const municipality = REGION_TREE.find((province) => province.name === name);
      expect(municipality?.children.map((city) => city.name)).toEqual(['市辖区']);
      expect(municipality?.children[0]?.children.length).toBeGreaterThan(8);
    },
  );

  it('labels a selection with the three names', () => {
    expect(regionLabel([0, 0, 1])).toBe('北京市-市辖区-西城区');
    // The positions are looked up by name, so this check still holds when entries of the tree
    // move; the one above relies on Beijing coming first.
    const guangdong = REGION_TREE.findIndex((province) => province.name === '广东省');
    const guangzhou = REGION_TREE[guangdong]!.children.findIndex((city) => city.name === '广州市');
    const tianhe = REGION_TREE[guangdong]!.children[guangzhou]!.children.findIndex(
      (d) => d.name === '天河区',
    );
    expect(regionLabel([guangdong, guangzhou, tianhe])).toBe('广东省-广州市-天河区');
  });
});
