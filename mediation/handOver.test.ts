/*
 * Checks that slot keys stay unique to their module, and that each listed stored value is read
 * back as a usable record or as undefined.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@platform/testing';
import { repeatedSlotKeys, slotKeysOutsideHandOver } from '@foundation/handOverSlotTesting';
import * as slots from './handOver';

/**
 * Takes the module's whole export list, so a newly exported slot joins the key checks by itself.
 */
const declared = Object.values(slots);

describe('the mediation hand-over slots', () => {
  it('each key is declared once, and only in handOver.ts', () => {
    expect(repeatedSlotKeys(declared)).toEqual([]);
    expect(slotKeysOutsideHandOver('mediation', declared)).toEqual([]);
  });

  // The same JSON text is read for `editingCase` but refused for `openedCase`, whose reader is
  // declared without `jsonText`; one bad entry, 'x', rejects the whole picture list.
  it.each([
    // slot, what a page of another version may have left, read
    ['openedCase', { status: 2 }, undefined],
    ['openedCase', '{"orderId":"C1"}', undefined],
    ['editingCase', '{"orderId":"C1"}', { orderId: 'C1' }],
    ['editingCase', { orderId: 5 }, undefined],
    ['chosenTransport', '{"transportNum":"YD1"}', { transportNum: 'YD1' }],
    ['pickedPictures', [{ id: 1 }, 'x'], undefined],
    ['signingDocument', null, undefined],
  ] as const)('%s reads %j as %j', (name, stored, read) => {
    const slot = slots[name];
    const store = new MemoryStore({ [slot.key]: stored });
    expect(slot.read(store)).toEqual(read);
  });
});
