import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { FleetConfig } from './config';
import type { FleetApi } from './api';
import type { FleetHostBridge } from './hostBridge';
import type { RandomNameUploader } from '@foundation/utils/oss';

/** What the fleet pages reach through `useFleet()`. */
export interface FleetContext extends FoundationContext {
  config: FleetConfig;
  bridge: FleetHostBridge;
  api: FleetApi;
  /** Uploads with temporary credentials under a random name. */
  uploader: RandomNameUploader;
}

export function useFleet(): FleetContext {
  return useAppContext<FleetContext>();
}
