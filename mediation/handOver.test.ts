import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@platform/testing';
import * as slots from './handOver';

const APP = join(process.cwd(), 'mediation');
const declared = Object.values(slots);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the mediation hand-over slots', () => {
  it('each key is declared once, and only in handOver.ts', () => {
    const keys = declared.map((slot) => slot.key);
    expect(new Set(keys).size).toBe(keys.length);
    const elsewhere = sources(APP)
      .filter((path) => !path.endsWith('handOver.ts'))
      .flatMap((path) => {
        const text = readFileSync(path, 'utf8');
        return keys.filter((key) => text.includes(`'${key}'`)).map((key) => `${relative(APP, path)}: ${key}`);
      });
    expect(elsewhere).toEqual([]);
  });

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
