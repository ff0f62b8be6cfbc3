import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { CargoConfig } from './config';

/** What the cargo-evidence pages reach through `useCargo()`. */
export interface CargoContext extends FoundationContext {
  config: CargoConfig;
}

export function useCargo(): CargoContext {
  return useAppContext<CargoContext>();
}
