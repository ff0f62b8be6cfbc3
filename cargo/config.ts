import type { CargoSettings, DebugAuthRecord } from '../settings/settings';
import { CARGO_APP_ID } from '@foundation/appIds';
import { devUnlessProdEnvironment } from '@foundation/environment';

/** The cargo-evidence app's configuration, chosen once per run from the launch arguments. */
export interface CargoConfig {
  /** True in development: object keys get the "dev/" prefix. */
  dev: boolean;
  BASE_URL: string;
  /** Base URL of the media host; a media object's link is this followed by its key. */
  videoUrl: string;
  appKey: string;
  appID: string;
  /** The package update check always asks the production main server. */
  checkUpdate: string;
  /** Login record used in place of the host when the app runs outside it. */
  debug?: DebugAuthRecord;
  /** Bucket endpoint template ({bucket}, {region}) of the temporary-credential uploader. */
  objectStorageEndpoint: string;
  /** Tile URL template of the maps; none draws the offline base. */
  mapTiles?: string;
}

export function createCargoConfig(settings: CargoSettings, launchArguments: string): CargoConfig {
  const env = devUnlessProdEnvironment(launchArguments);
  return {
    dev: env === 'dev',
    BASE_URL: settings[env].BASE_URL,
    videoUrl: settings.videoUrl,
    appKey: settings.appKey,
    appID: CARGO_APP_ID,
    checkUpdate: `${settings.productionMainServer}/update/checkMiniVersion`,
    ...(settings.debug ? { debug: settings.debug } : {}),
    objectStorageEndpoint: settings.objectStorageEndpoint,
    ...(settings.mapTiles ? { mapTiles: settings.mapTiles } : {}),
  };
}
