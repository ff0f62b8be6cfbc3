/*
 * Runs one table of launch-argument texts through the config builders of four apps and through the
 * stored environment name, so their different fallbacks can be compared row by row. Expected
 * addresses are looked up in the same deployment settings the builders receive, so no address is
 * written here. The remaining tests cover the update check address and the shop's own lookup and
 * constants.
 */
import { describe, expect, it } from 'vitest';
import settings from 'virtual:deployment-settings';
import { createCargoConfig } from '../cargo/config';
import { createFleetConfig } from '../fleet/config';
import { createMediationConfig } from '../mediation/config';
import { createShopConfig } from '../shop/config';
import { storedEnvironmentName } from './environment';

// launch-argument text → [mediation, fleet/cargo-evidence, shop, stored "env"]
const cases: Array<[string, 'dev' | 'prod', 'dev' | 'prod', 'dev' | 'prod', string | undefined]> = [
  ['', 'prod', 'dev', 'dev', undefined],
  ['{}', 'prod', 'dev', 'dev', 'dev'],
  ['not json', 'prod', 'dev', 'dev', 'dev'],
  ['{"env":""}', 'prod', 'dev', 'dev', 'dev'],
  ['{"env":"dev"}', 'dev', 'dev', 'dev', 'dev'],
  ['{"env":"prod"}', 'prod', 'prod', 'prod', 'prod'],
  ['{"env":"Prod"}', 'prod', 'dev', 'dev', 'Prod'],
  ['{"env":" dev"}', 'prod', 'dev', 'dev', ' dev'],
  ['{"env":"staging"}', 'prod', 'dev', 'dev', 'staging'],
  ['{"env":3}', 'prod', 'dev', 'dev', 'dev'],
  ['[1]', 'prod', 'dev', 'dev', 'dev'],
];

describe('environment by launch arguments', () => {
  // Matching is exact. For "Prod" neither "dev" nor "prod" fits, so mediation falls back to
  // production and the others to development, yet the text "Prod" itself is stored. Empty text and
  // "{}" differ only in the last column: the first stores nothing, the second "dev".
  it.each(cases)('%j', (text, mediation, devUnlessProd, shop, stored) => {
    expect(createMediationConfig(settings.mediation, text).BASE_URL).toBe(
      `${settings.mediation[mediation].mainServer}/api/`,
    );
    const cargo = createCargoConfig(settings.cargo, text);
    expect(cargo.BASE_URL).toBe(settings.cargo[devUnlessProd].BASE_URL);
    expect(cargo.dev).toBe(devUnlessProd === 'dev');
    const fleet = createFleetConfig(settings.fleet, text);
    expect(fleet.BASE_URL).toBe(settings.fleet[devUnlessProd].BASE_URL);
    expect(fleet.appKey).toBe(settings.fleet[devUnlessProd].appKey);
    expect(fleet.dev).toBe(devUnlessProd === 'dev');
    expect(createShopConfig(settings.shop, text).HTTP_REQUEST_URL).toBe(settings.shop.HTTP_REQUEST_URL[shop]);
    expect(storedEnvironmentName(text)).toBe(stored);
  });

  it('asks the production update check in both environments, except the mediation app', () => {
    // The tests pass "dev" because that is where a builder following the environment would part
    // from the production address, as mediation does.
    const production = `${settings.cargo.productionMainServer}/update/checkMiniVersion`;
    expect(createCargoConfig(settings.cargo, '{"env":"dev"}').checkUpdate).toBe(production);
    expect(createFleetConfig(settings.fleet, '{"env":"dev"}').checkUpdate).toBe(
      `${settings.fleet.productionMainServer}/update/checkMiniVersion`,
    );
    expect(createMediationConfig(settings.mediation, '{"env":"dev"}').checkUpdate).toBe(
      `${settings.mediation.dev.mainServer}/update/checkMiniVersion`,
    );
  });

  it('gives the shop "dev" entries for an env that names no entry, and the mall template constants', () => {
    // "toString" exists on every plain object by inheritance. The lookup accepts own entries only;
    // otherwise the config would receive a function as its address.
    const shop = createShopConfig(settings.shop, '{"env":"toString"}');
    expect(shop.TOVIX_SERVER_URL).toBe(settings.shop.TOVIX_SERVER_URL.dev);
    expect(shop).toMatchObject({ SYSTEM_VERSION: 522, TOKENNAME: 'Authori-zation', EXPIRE: 0, LIMIT: 10 });
  });
});
