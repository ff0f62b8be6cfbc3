/*
 * Checks the store slots through which the fleet pages pass values on. It takes the exports of
 * handOver.ts as a whole, so a newly added slot falls under the key checks without a change here.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@platform/testing';
import { repeatedSlotKeys, slotKeysOutsideHandOver } from '@foundation/handOverSlotTesting';
import * as slots from './handOver';

const declared = Object.values(slots);

describe('the fleet hand-over slots', () => {
  it('each key is declared once, and only in handOver.ts', () => {
    expect(repeatedSlotKeys(declared)).toEqual([]);
    expect(slotKeysOutsideHandOver('fleet', declared)).toEqual([]);
  });

  it.each([
    // what the review page may have left, read
    [
      { name: '甲公司', type: 2 },
      { name: '甲公司', type: 2 },
    ],
    [null, undefined],
    [['甲公司'], undefined],
    ['{"name":"甲公司"}', undefined],
  ])('the rejected application %j reads as %j', (stored, read) => {
    // The raw value sits under the slot's own key; null, an array and JSON text are no records and
    // read as undefined.
    const store = new MemoryStore({ [slots.rejectedApplication.key]: stored });
    expect(slots.rejectedApplication.read(store)).toEqual(read);
  });
});
