// Selections of the three-column region picker: positions of a province, one of
// its cities and one of that city's districts in the region tree.

import { REGION_TREE, type RegionNode } from './regions';

export type RegionSelection = [number, number, number];

/** What the picker hands over when the user confirms. */
export interface RegionChoice {
  selection: RegionSelection;
  /** The three names joined by "-" (a municipality's city column reads "市辖区"). */
  label: string;
  names: string[];
  codes: string[];
}

/** The selection kept inside the tree: a position past a column's end falls back to its first entry. */
export function clampSelection(
  selection: readonly number[],
  tree: readonly RegionNode[] = REGION_TREE,
): RegionSelection {
  const fit = (index: number | undefined, length: number) =>
    Number.isInteger(index) && index! >= 0 && index! < length ? index! : 0;
  const province = fit(selection[0], tree.length);
  const cities = tree[province]?.children ?? [];
  const city = fit(selection[1], cities.length);
  const district = fit(selection[2], cities[city]?.children.length ?? 0);
  return [province, city, district];
}

/** The selection of a region code (district, city or province code); undefined when the tree has none. */
export function selectionOfCode(
  code: string,
  tree: readonly RegionNode[] = REGION_TREE,
): RegionSelection | undefined {
  if (!code) return undefined;
  for (const [p, province] of tree.entries()) {
    if (province.code === code) return [p, 0, 0];
    for (const [c, city] of province.children.entries()) {
      if (city.code === code) return [p, c, 0];
      const d = city.children.findIndex((district) => district.code === code);
      if (d >= 0) return [p, c, d];
    }
  }
  return undefined;
}

export function choiceOf(
  selection: RegionSelection,
  tree: readonly RegionNode[] = REGION_TREE,
): RegionChoice {
  const province = tree[selection[0]];
  const city = province?.children[selection[1]];
  const district = city?.children[selection[2]];
  const nodes = [province, city, district].filter((node): node is RegionNode => node !== undefined);
  return {
    selection: [...selection],
    label: nodes.map((node) => node.name).join('-'),
    names: nodes.map((node) => node.name),
    codes: nodes.map((node) => node.code),
  };
}
