/*
 * Checks the hand-over slots as a contract between pages: unique keys, tolerant reading and a
 * fixed stored form. The tables name a slot by its export, and each row works on a fresh store.
 * Reading is tested on values put straight into the store, writing by looking at the raw value
 * under the slot's key.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@platform/testing';
import { repeatedSlotKeys, slotKeysOutsideHandOver } from '@foundation/handOverSlotTesting';
import * as slots from './handOver';

/**
 * Takes in every runtime export of handOver.ts, so a new slot is covered without being listed;
 * types leave nothing here.
 */
const declared = Object.values(slots);

describe('the cargo-evidence hand-over slots', () => {
  it('each key is declared once, and only in handOver.ts', () => {
    expect(repeatedSlotKeys(declared)).toEqual([]);
    expect(slotKeysOutsideHandOver('cargo', declared)).toEqual([]);
  });

  // The same JSON text is refused by `workingRegistration` but parsed by `forwarderRegistration`,
  // whose reader is created with `jsonText`. A list of order ids gives its last one, so '[7,8]'
  // reads as 8.
  it.each([
    // slot, what a page (or another version of it) may have left, read
    ['workingRegistration', '{"registrationNO":"R1"}', undefined],
    ['forwarderRegistration', '{"registrationNO":"R1"}', { registrationNO: 'R1' }],
    ['forwarderRegistration', { registrationNO: 'null' }, undefined],
    ['paidOrderId', '[7,8]', 8],
    ['paidOrderId', '"undefined"', undefined],
    [
      'forwarderCargoKind',
      { id: 3, name: '钢材', extra: 1 },
      { id: 3, name: '钢材', icon: '', description: '' },
    ],
    ['driverCargoKind', '{"id":"3"}', undefined],
    ['accidentPreselection', '', ''],
    ['accidentPreselection', 'R1', undefined],
    ['accidentRegistration', { registrationNO: 'R1' }, undefined],
    ['accidentRegistration', '{"registrationNO":0}', { registrationNO: 0 }],
  ] as const)('%s reads %j as %j', (name, stored, read) => {
    const slot = slots[name];
    const store = new MemoryStore({ [slot.key]: stored });
    expect(slot.read(store)).toEqual(read);
  });

  it.each([
    // slot, value written, as it is kept
    ['paidOrderId', 12, '12'],
    [
      'driverCargoKind',
      { id: 3, name: '钢材', icon: '', description: '', extra: 1 },
      '{"id":3,"name":"钢材","icon":"","description":"","extra":1}',
    ],
    [
      'workingRegistration',
      { registrationNO: 'R1', at: new Date(0) },
      { registrationNO: 'R1', at: '1970-01-01T00:00:00.000Z' },
    ],
  ] as const)('%s keeps %j as %j', (name, value, kept) => {
    // The slots take different value types, so a name from the table needs this cast before
    // `write` accepts the row's value.
    const slot = slots[name] as unknown as { key: string; write(store: MemoryStore, value: unknown): void };
    const store = new MemoryStore();
    slot.write(store, value);
    expect(store.get(slot.key)).toEqual(kept);
  });
});
