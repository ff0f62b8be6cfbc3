import type { DebugAuthRecord, FleetSettings } from '../settings/settings';
import { devUnlessProdEnvironment } from '@foundation/environment';

export const FLEET_APP_ID = '__UNI__4F82A9B';

/** The fleet app's configuration, chosen once per run from the launch arguments. */
export interface FleetConfig {
  dev: boolean;
  BASE_URL: string;
  /** The fleet app has one host app key per environment. */
  appKey: string;
  appID: string;
  /** Production in both environments; the fleet app never runs the check. */
  checkUpdate: string;
  debug?: DebugAuthRecord;
  objectStorageEndpoint: string;
  /** Where an approved tenant creates and manages its fleets, in both environments. */
  backOfficeUrl: string;
  /** The map service's script endpoint origin and key, for the command window's map. */
  mapServiceUrl: string;
  mapServiceKey: string;
}

export function createFleetConfig(settings: FleetSettings, launchArguments: string): FleetConfig {
  const env = devUnlessProdEnvironment(launchArguments);
  return {
    dev: env === 'dev',
    BASE_URL: settings[env].BASE_URL,
    appKey: settings[env].appKey,
    appID: FLEET_APP_ID,
    checkUpdate: `${settings.productionMainServer}/update/checkMiniVersion`,
    ...(settings.debug ? { debug: settings.debug } : {}),
    objectStorageEndpoint: settings.objectStorageEndpoint,
    backOfficeUrl: settings.backOfficeUrl,
    mapServiceUrl: settings.mapServiceUrl,
    mapServiceKey: settings.mapServiceKey,
  };
}
