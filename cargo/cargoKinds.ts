// The cargo-kind choice: the cards' colours and the stored choice, which the
// driver's and the promoter's choice pages share.

import type { KeyValueStore } from '@platform/types';
import type { TransportCargoType } from './apiRecords';

export const SELECT_TYPE_KEY = 'selectType';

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

/** The colour pair of the card at `position` (from 0): position modulo 5. */
export function getTransportBgc(position: number): CargoKindColours {
  const count = CARGO_KIND_COLOURS.length;
  return CARGO_KIND_COLOURS[((position % count) + count) % count]!;
}

/** Stores the chosen row whole, as the server sent it, as JSON text; a later choice overwrites it. */
export function storeCargoKindChoice(store: KeyValueStore, kind: TransportCargoType): void {
  store.set(SELECT_TYPE_KEY, JSON.stringify(kind));
}
