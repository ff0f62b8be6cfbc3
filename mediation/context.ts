import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { MediationConfig } from './config';
import type { MediationApi } from './api';
import type { MediationHostBridge } from './hostBridge';
import type { StaticKeyUploader } from '@foundation/utils/uploadFile';

/** What the mediation pages reach through `useMediation()`. */
export interface MediationContext extends FoundationContext {
  config: MediationConfig;
  bridge: MediationHostBridge;
  api: MediationApi;
  /** Uploads with the static key pair to the mediation bucket. */
  uploader: StaticKeyUploader;
}

export function useMediation(): MediationContext {
  return useAppContext<MediationContext>();
}
