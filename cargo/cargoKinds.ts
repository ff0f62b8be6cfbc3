// The cargo-kind choice: the cards' colours and the stored choice, which the
// driver's and the promoter's choice pages share; each has its own colours and
// its own storage key.

import type { KeyValueStore } from '@platform/types';
import type { TransportCargoType } from './apiRecords';

/** The driver's choice, read by his registration form. */
export const SELECT_TYPE_KEY = 'selectType';
/** The promoter's choice, read by the carrier registration form. */
export const FORWARDER_TYPE_KEY = 'forwarderType';

export interface CargoKindColours {
  card: string;
  icon: string;
}

/** Five colour pairs (card, icon area), taken in turn by the cards' positions. */
export const CARGO_KIND_COLOURS: readonly CargoKindColours[] = [
  { card: '#fff1e6', icon: '#ffd2b0' },
  { card: '#e8f4ff', icon: '#b9dcff' },
  { card: '#eafaf1', icon: '#bfeccf' },
  { card: '#f3edff', icon: '#d8c8ff' },
  { card: '#fff8e1', icon: '#ffe7a3' },
];

/** The promoter's five colour pairs (card, icon field). */
export const FORWARDER_KIND_COLOURS: readonly CargoKindColours[] = [
  { card: '#FFFDEB', icon: '#FFF27A' },
  { card: '#FAF2FF', icon: '#DDA7FF' },
  { card: '#EFF8FF', icon: '#83C9FF' },
  { card: '#FFF7EF', icon: '#FFB66D' },
  { card: '#F4FFE9', icon: '#BEFF7E' },
];

/** The colour pair of the card at `position` (from 0): position modulo the number of pairs. */
export function getTransportBgc(
  position: number,
  colours: readonly CargoKindColours[] = CARGO_KIND_COLOURS,
): CargoKindColours {
  const count = colours.length;
  return colours[((position % count) + count) % count]!;
}

/** Stores the chosen row whole, as the server sent it, as JSON text; a later choice overwrites it. */
export function storeCargoKindChoice(
  store: KeyValueStore,
  kind: TransportCargoType,
  key: string = SELECT_TYPE_KEY,
): void {
  store.set(key, JSON.stringify(kind));
}
