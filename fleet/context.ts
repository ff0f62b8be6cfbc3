import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { FleetConfig } from './config';

/** What the fleet pages reach through `useFleet()`. */
export interface FleetContext extends FoundationContext {
  config: FleetConfig;
}

export function useFleet(): FleetContext {
  return useAppContext<FleetContext>();
}
