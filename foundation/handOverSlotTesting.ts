// The guard every app's hand-over test runs over its slots: each key declared
// once, and written in quotes nowhere in the app's code but its handOver.ts.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The keys that more than one slot declares. */
export function repeatedSlotKeys(slots: ReadonlyArray<{ key: string }>): string[] {
  const keys = slots.map((slot) => slot.key);
  return keys.filter((key, index) => keys.indexOf(key) !== index);
}

/** "file: key" for each file of the app folder, other than handOver.ts, that writes a slot's key as a text literal. */
export function slotKeysOutsideHandOver(appFolder: string, slots: ReadonlyArray<{ key: string }>): string[] {
  const app = join(process.cwd(), appFolder);
  return sources(app)
    .filter((path) => relative(app, path) !== 'handOver.ts')
    .flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      return slots
        .filter(({ key }) => text.includes(`'${key}'`))
        .map(({ key }) => `${relative(app, path)}: ${key}`);
    });
}
