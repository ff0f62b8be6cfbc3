// The cargo-kind choice: the cards' colours and the reader of the stored choice,
// which the driver's and the promoter's choice pages share; each has its own
// colours and its own slot (../handOver.ts).

import type { TransportCargoType } from './apiRecords';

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

/** The cargo kind stored by a cargo-kind page; undefined when it cannot be read. */
export function readCargoKind(stored: unknown): TransportCargoType | undefined {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const row = value as Partial<TransportCargoType>;
  if (typeof row.id !== 'number' || !Number.isFinite(row.id)) return undefined;
  return {
    id: row.id,
    name: String(row.name ?? ''),
    icon: String(row.icon ?? ''),
    description: String(row.description ?? ''),
  };
}
