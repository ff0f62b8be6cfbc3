// The shape of a deployment's settings file (settings/<deployment>.json). Every
// address, key and credential of the apps comes from here, never from the code.

export interface DebugAuthRecord {
  id: number;
  accountID: string;
  appKey: number;
  scope: number;
  grantType: number;
  authorizationCode: string;
  refreshToken: string;
  accessToken: string;
  refreshTokenExpiration: number;
  accessTokenExpiration: number;
  createTime: number;
  updateTime: number;
  validity: number;
  remark: string;
}

export interface CargoSettings {
  dev: { BASE_URL: string };
  prod: { BASE_URL: string };
  /** The main server of production; it answers the package update check. */
  productionMainServer: string;
  videoUrl: string;
  appKey: string;
  /** Bucket endpoint template with {bucket} and {region}. */
  objectStorageEndpoint: string;
  /** Tile URL template ({z}, {x}, {y}) of the maps; without it they draw the offline base. */
  mapTiles?: string;
  debug?: DebugAuthRecord;
}

export interface MediationSettings {
  dev: { mainServer: string };
  prod: { mainServer: string };
  uploadImageUrl: string;
  AccessKeySecret: string;
  OSSAccessKeyId: string;
  /** Hours that a static-key upload policy stays valid; the object storage refuses longer ones. */
  uploadPolicyHours: number;
  appKey: string;
  /** The mediation centre's supervision telephone number on the mediation notice. */
  supervisionPhone?: string;
  /** The maker's web site, the link of the card that shares a settled case. */
  shareLink?: string;
}

export interface FleetSettings {
  dev: { BASE_URL: string; appKey: string };
  prod: { BASE_URL: string; appKey: string };
  productionMainServer: string;
  objectStorageEndpoint: string;
  /** The back-office web system where an approved tenant manages its fleets; one for both environments. */
  backOfficeUrl: string;
  /** Origin of the map service's script endpoint (HTTPS in a deployment). */
  mapServiceUrl: string;
  /** The map service key, `ak` of the script's query. */
  mapServiceKey: string;
  debug?: DebugAuthRecord;
}

export interface ShopSettings {
  HTTP_REQUEST_URL: { dev: string; prod: string; [env: string]: string };
  TOVIX_SERVER_URL: { dev: string; prod: string; [env: string]: string };
  APP_KEY: string;
  APP_SECRET: string;
}

export interface DeploymentSettings {
  cargo: CargoSettings;
  mediation: MediationSettings;
  fleet: FleetSettings;
  shop: ShopSettings;
}
