import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { FleetConfig } from './config';
import type { FleetApi } from './api';
import type { FleetHostBridge } from './hostBridge';

/** What the fleet pages reach through `useFleet()`. */
export interface FleetContext extends FoundationContext {
  config: FleetConfig;
  bridge: FleetHostBridge;
  api: FleetApi;
}

export function useFleet(): FleetContext {
  return useAppContext<FleetContext>();
}
