// The place of loading preset from the device position: the reverse geocoding
// of the position gives the region code and names, which set the picker's
// start and the shown place.

import { REGION_TREE, type RegionNode } from '@platform/controls/regions';
import type { RegionSelection } from '@platform/controls/regionPicker';

/** No place is preset for a position at exactly this latitude. */
export const UNPLACED_LATITUDE = 22.3193039;

/** A position as the form takes it: WGS-84 degrees. */
export interface FormPosition {
  longitude: number;
  latitude: number;
}

/** The part of the reverse geocoding reply the form reads. */
export interface AddressComponent {
  province: string;
  city: string;
  district: string;
  adcode: string;
}

export interface ReverseGeocodingReply {
  addressComponent: AddressComponent;
}

/** A degree value in its ordinary decimal text (never the exponent form that tiny values print as). */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The `location` of `reverseGeocoding`: latitude, ",", longitude. */
export function geocodingLocation(position: FormPosition): string {
  return `${decimalText(position.latitude)},${decimalText(position.longitude)}`;
}

/** Whether a position is placed at all; one at the unplaced latitude is not. */
export function presetsPlace(position: FormPosition): boolean {
  return position.latitude !== UNPLACED_LATITUDE;
}

/**
 * The picker's start for the geocoded names: the province of that name, each of
 * its cities of that name or named "市辖区", each of their districts of that
 * name; the last match in tree order wins. Undefined when nothing matches.
 */
export function selectionOfNames(
  address: Pick<AddressComponent, 'province' | 'city' | 'district'>,
  tree: readonly RegionNode[] = REGION_TREE,
): RegionSelection | undefined {
  let found: RegionSelection | undefined;
  tree.forEach((province, p) => {
    if (province.name !== address.province) return;
    province.children.forEach((city, c) => {
      if (city.name !== address.city && city.name !== '市辖区') return;
      city.children.forEach((district, d) => {
        if (district.name === address.district) found = [p, c, d];
      });
    });
  });
  return found;
}

/** The shown place: a municipality (province and city alike) reads city, "-市辖区-", district. */
export function placeOfAddress(address: Pick<AddressComponent, 'province' | 'city' | 'district'>): string {
  if (address.province === address.city) return `${address.city}-市辖区-${address.district}`;
  return `${address.province}-${address.city}-${address.district}`;
}

/** The reply's address component when it carries the four texts; undefined otherwise. */
export function addressOfReply(reply: unknown): AddressComponent | undefined {
  const component =
    typeof reply === 'object' && reply !== null
      ? (reply as { addressComponent?: unknown }).addressComponent
      : undefined;
  if (typeof component !== 'object' || component === null) return undefined;
  const { province, city, district, adcode } = component as Record<string, unknown>;
  const textOf = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (typeof province !== 'string' || typeof district !== 'string') return undefined;
  return { province, city: textOf(city), district, adcode: textOf(adcode) };
}
