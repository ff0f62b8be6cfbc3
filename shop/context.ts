import { useAppContext } from '@platform/runtime/hooks';
import type { FoundationContext } from '@foundation/context';
import type { ShopConfig } from './config';
import type { MallTemplate } from './template';

export interface ShopContext extends FoundationContext {
  config: ShopConfig;
  /** The mall template the shop runs on, one per run, loaded with its first use. */
  mall(): Promise<MallTemplate>;
}

export function useShop(): ShopContext {
  return useAppContext<ShopContext>();
}
