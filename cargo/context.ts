/*
 * Types the shared app context for the cargo pages: `CargoContext` widens the foundation context,
 * and `useCargo()` merely asserts that type, checking nothing itself.
 */
import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { CargoConfig } from './config';
import type { CargoApi } from './api';
import type { CargoHostBridge } from './hostBridge';

/** What the cargo-evidence pages reach through `useCargo()`. */
export interface CargoContext extends FoundationContext {
  /**
   * Must be put into the app context at start-up, like the two below.
   */
  config: CargoConfig;
  bridge: CargoHostBridge;
  api: CargoApi;
}

export function useCargo(): CargoContext {
  return useAppContext<CargoContext>();
}
