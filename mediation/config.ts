import type { MediationSettings } from '../settings/settings';
import { mediationEnvironment } from '@foundation/environment';

export const MEDIATION_APP_ID = '__UNI__E93B7D1';

/** The mediation app's configuration, chosen once per run from the launch arguments. */
export interface MediationConfig {
  /** Bucket endpoint of the static-key form upload; an object's URL is this, "/" and its key. */
  uploadImageUrl: string;
  AccessKeySecret: string;
  OSSAccessKeyId: string;
  /** Hours that a static-key upload policy stays valid. */
  timeout: number;
  /** The main server's address followed by "/api/"; operation paths are relative. */
  BASE_URL: string;
  appKey: string;
  appID: string;
  checkUpdate: string;
  /** Link of the card that shares a settled case. */
  shareLink: string;
}

export function createMediationConfig(settings: MediationSettings, launchArguments: string): MediationConfig {
  const { mainServer } = settings[mediationEnvironment(launchArguments)];
  return {
    uploadImageUrl: settings.uploadImageUrl,
    AccessKeySecret: settings.AccessKeySecret,
    OSSAccessKeyId: settings.OSSAccessKeyId,
    timeout: settings.uploadPolicyHours,
    BASE_URL: `${mainServer}/api/`,
    appKey: settings.appKey,
    appID: MEDIATION_APP_ID,
    checkUpdate: `${mainServer}/update/checkMiniVersion`,
    shareLink: settings.shareLink ?? 'https://www.example.com/',
  };
}
