/*
 * Checks the two filters that decide what a bundle carries: settingsForMode, by build mode, and
 * settingsFor, by app. The mode tests run on the settings file in use, the app test on a small
 * literal, and nothing is built.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settingsFile, settingsFor, settingsForMode } from './plugin';

describe('deployment settings in a build', () => {
  const local = JSON.parse(readFileSync(settingsFile(), 'utf8')) as Record<string, Record<string, unknown>>;

  it('leaves every login record out of a production build', () => {
    const production = settingsForMode(local, 'production') as Record<string, Record<string, unknown>>;
    // Shows that the input has a record to strip; otherwise the next check would prove nothing.
    expect(local.cargo!.debug).toBeDefined();
    expect(production.cargo!.debug).toBeUndefined();
    expect(production.fleet!.debug).toBeUndefined();
    expect(production.cargo!.appKey).toBe(local.cargo!.appKey);
  });

  it('keeps them for a local build against the stand-ins', () => {
    expect(settingsForMode(local, 'local')).toEqual(local);
  });

  it('give each bundle its own app section and the sections of no app', () => {
    const file = {
      $comment: 'local',
      cargo: { appKey: '1' },
      shop: { APP_SECRET: 's' },
      maps: { tiles: 't' },
    };
    expect(settingsFor(file, 'shop')).toEqual({
      $comment: 'local',
      shop: { APP_SECRET: 's' },
      maps: { tiles: 't' },
    });
    // From cargo's section the host gets the one address only: `appKey` is dropped, and the shop
    // section is gone entirely.
    expect(settingsFor({ ...file, cargo: { appKey: '1', productionMainServer: 'm' } }, 'host')).toEqual({
      $comment: 'local',
      maps: { tiles: 't' },
      cargo: { productionMainServer: 'm' },
    });
  });
});
