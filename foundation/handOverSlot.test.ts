/*
 * Covers slots writing to, reading from and clearing a memory store, and then the readers that
 * decide which stored values count. The slot tests look at the raw store as well as at `read`,
 * because the stored form has to stay readable for later runs. The reader tests call the readers
 * directly, without a store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@platform/testing';
import { asJsonText, clearSlots, handOverSlot, listReader, recordReader } from './handOverSlot';

/**
 * `status` is not among the text fields the readers check, so a wrong value there would pass
 * unnoticed.
 */
interface Case {
  orderId: string;
  status?: number;
}

describe('hand-over slots', () => {
  // Shared by several tests; it holds no value itself, since the store is handed in on each call.
  const opened = handOverSlot<Case>('item', recordReader({ textFields: ['orderId'] }));

  it('writes, reads and clears under its key', () => {
    // The unrelated key shows at the end that clearing removes the slot's own key and nothing
    // else.
    const store = new MemoryStore({ other: 1 });
    expect(opened.read(store)).toBeUndefined();
    opened.write(store, { orderId: 'C1', status: 2 });
    expect(store.get('item')).toEqual({ orderId: 'C1', status: 2 });
    expect(opened.read(store)).toEqual({ orderId: 'C1', status: 2 });
    opened.clear(store);
    expect(store.keys()).toEqual(['other']);
  });

  it('keeps the value in the form it is given and reads it back from there', () => {
    // The two options belong together: without `jsonText` the reader would reject the very text
    // that `asJsonText` writes.
    const chosen = handOverSlot<Case>('chosen', recordReader({ textFields: ['orderId'], jsonText: true }), {
      stored: asJsonText,
    });
    const store = new MemoryStore();
    chosen.write(store, { orderId: 'C1', status: 2 });
    expect(store.get('chosen')).toBe('{"orderId":"C1","status":2}');
    expect(chosen.read(store)).toEqual({ orderId: 'C1', status: 2 });
  });

  it('clears the slots named and leaves the others', () => {
    const chosen = handOverSlot('numberList', recordReader());
    const store = new MemoryStore({ item: { orderId: 'C1' }, numberList: {}, editingMediation: {} });
    clearSlots(store, [opened, chosen]);
    expect(store.keys()).toEqual(['editingMediation']);
  });
});

describe('readers', () => {
  it.each([
    // stored, read by a record reader needing `orderId`, by one also reading JSON text
    [{ orderId: 'C1' }, { orderId: 'C1' }, { orderId: 'C1' }],
    [{ orderId: 7 }, undefined, undefined],
    [{ status: 1 }, undefined, undefined],
    [[{ orderId: 'C1' }], undefined, undefined],
    [null, undefined, undefined],
    ['C1', undefined, undefined],
    ['{"orderId":"C2"}', undefined, { orderId: 'C2' }],
    ['{"orderId":3}', undefined, undefined],
    ['"{\\"orderId\\":\\"C3\\"}"', undefined, undefined],
    ['{not json', undefined, undefined],
  ])('%j: %j, with JSON text %j', (stored, plain, withText) => {
    expect(recordReader<Case>({ textFields: ['orderId'] })(stored)).toEqual(plain);
    // Text is parsed once. In the row holding JSON text inside JSON text, parsing yields a string
    // again, which is no record, so the result is undefined.
    expect(recordReader<Case>({ textFields: ['orderId'], jsonText: true })(stored)).toEqual(withText);
  });

  it('a record reader without fields takes any record', () => {
    const read = recordReader();
    expect(read({})).toEqual({});
    expect(read([])).toBeUndefined();
    expect(read(0)).toBeUndefined();
  });

  it.each([
    [[], []],
    [
      [{ orderId: 'A' }, { orderId: 'B' }],
      [{ orderId: 'A' }, { orderId: 'B' }],
    ],
    [[{ orderId: 'A' }, { status: 1 }], undefined],
    [{ orderId: 'A' }, undefined],
    ['[]', undefined],
  ])('a list reader reads %j as %j', (stored, read) => {
    // An empty list is a valid value and not the same as undefined. One item without `orderId`
    // discards its readable neighbour too, and the text "[]" is not parsed.
    expect(listReader(recordReader<Case>({ textFields: ['orderId'] }))(stored)).toEqual(read);
  });
});
