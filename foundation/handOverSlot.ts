// Hand-over slots: the values one page leaves in the store for another (a tapped
// case, the case being edited, a chosen transport). Each app declares its slots
// once, in its own `handOver.ts`, each with its key, its type and the reader that
// checks what is stored; pages and modules go through the slots, never the raw key:
//
//   export const editingCase = handOverSlot<Mediation>('editingMediation', recordReader({ textFields: ['orderId'] }));
//
//   editingCase.write(platform.store, mediation);
//   const mediation = editingCase.read(platform.store); // undefined: nothing stored, or nothing readable
//   editingCase.clear(platform.store);

import type { KeyValueStore } from '@platform/types';

/** The stored value as the slot's type; undefined for a value the slot cannot read. */
export type SlotReader<T> = (stored: unknown) => T | undefined;

export interface HandOverSlot<T> {
  /** The store key; fixed, since stored values outlive an update of the app. */
  readonly key: string;
  read(store: KeyValueStore): T | undefined;
  write(store: KeyValueStore, value: T): void;
  clear(store: KeyValueStore): void;
}

export interface SlotOptions<T> {
  /** The form the value is kept in, such as its JSON text; the value itself when not given. */
  stored?: (value: T) => unknown;
}

export function handOverSlot<T>(
  key: string,
  reader: SlotReader<T>,
  options: SlotOptions<T> = {},
): HandOverSlot<T> {
  const kept = options.stored;
  return {
    key,
    read: (store) => {
      const stored = store.get(key);
      return stored === undefined ? undefined : reader(stored);
    },
    write: (store, value) => store.set(key, kept ? kept(value) : value),
    clear: (store) => store.remove(key),
  };
}

/** Clears every slot named, as when a road ends and what it handed over is spent. */
export function clearSlots(
  store: KeyValueStore,
  slots: ReadonlyArray<Pick<HandOverSlot<unknown>, 'clear'>>,
): void {
  for (const slot of slots) slot.clear(store);
}

/** Keeps a value as its JSON text, for slots whose readers (and older versions) expect text. */
export function asJsonText(value: unknown): string {
  return JSON.stringify(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface RecordShape {
  /** Fields that must hold text, such as the id the next page asks the server with. */
  textFields?: readonly string[];
  /** Also reads the JSON text of such a record: a store may hold either form. */
  jsonText?: boolean;
}

/** Reads a record (not null, not a list) with the text fields named; the rest of it is taken as `T` says. */
export function recordReader<T extends object>(shape: RecordShape = {}): SlotReader<T> {
  const fields = shape.textFields ?? [];
  const read = (stored: unknown, parseText: boolean): T | undefined => {
    if (parseText && typeof stored === 'string') {
      try {
        return read(JSON.parse(stored), false);
      } catch {
        return undefined;
      }
    }
    if (!isRecord(stored)) return undefined;
    return fields.every((field) => typeof stored[field] === 'string') ? (stored as T) : undefined;
  };
  return (stored) => read(stored, shape.jsonText === true);
}

/** Reads a list whose every item `item` reads; one unreadable item makes the whole list unreadable. */
export function listReader<T>(item: SlotReader<T>): SlotReader<T[]> {
  return (stored) => {
    if (!Array.isArray(stored)) return undefined;
    const items: T[] = [];
    for (const entry of stored) {
      const read = item(entry);
      if (read === undefined) return undefined;
      items.push(read);
    }
    return items;
  };
}
