import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { ShopConfig } from './config';

export interface ShopContext extends FoundationContext {
  config: ShopConfig;
}

export function useShop(): ShopContext {
  return useAppContext<ShopContext>();
}
