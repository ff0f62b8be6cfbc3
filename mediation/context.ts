import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { MediationConfig } from './config';
import type { MediationApi } from './api';
import type { MediationHostBridge } from './hostBridge';

/** What the mediation pages reach through `useMediation()`. */
export interface MediationContext extends FoundationContext {
  config: MediationConfig;
  bridge: MediationHostBridge;
  api: MediationApi;
}

export function useMediation(): MediationContext {
  return useAppContext<MediationContext>();
}
