import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { FleetConfig } from './config';
import type { FleetApi } from './api';
import type { FleetHostBridge } from './hostBridge';
import type { UserProfile } from './apiRecords';
import type { RandomNameUploader } from '@foundation/utils/oss';
import type { UserCache } from '@foundation/utils/getUser';

/** What the fleet pages reach through `useFleet()`. */
export interface FleetContext extends FoundationContext {
  config: FleetConfig;
  bridge: FleetHostBridge;
  api: FleetApi;
  /** Uploads with temporary credentials under a random name. */
  uploader: RandomNameUploader;
  /** The user records of other accounts, cached in the store. */
  users: UserCache<UserProfile>;
}

export function useFleet(): FleetContext {
  return useAppContext<FleetContext>();
}
