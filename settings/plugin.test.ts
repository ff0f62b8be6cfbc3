import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settingsFile, settingsForMode } from './plugin';

describe('deployment settings in a build', () => {
  const local = JSON.parse(readFileSync(settingsFile(), 'utf8')) as Record<string, Record<string, unknown>>;

  it('leaves every login record out of a production build', () => {
    const production = settingsForMode(local, 'production') as Record<string, Record<string, unknown>>;
    expect(local.cargo!.debug).toBeDefined();
    expect(production.cargo!.debug).toBeUndefined();
    expect(production.fleet!.debug).toBeUndefined();
    expect(production.cargo!.appKey).toBe(local.cargo!.appKey);
  });

  it('keeps them for a local build against the stand-ins', () => {
    expect(settingsForMode(local, 'local')).toEqual(local);
  });
});
