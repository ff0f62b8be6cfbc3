import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { MediationConfig } from './config';

/** What the mediation pages reach through `useMediation()`. */
export interface MediationContext extends FoundationContext {
  config: MediationConfig;
}

export function useMediation(): MediationContext {
  return useAppContext<MediationContext>();
}
