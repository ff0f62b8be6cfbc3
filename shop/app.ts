import settings from 'virtual:deployment-settings/shop';
import type { MiniAppDefinition } from '@platform/runtime/miniApp';
import { LOCALE } from '@foundation/appStart';
import logo from './assets/logo.svg';
import { createShopConfig, SHOP_APP_ID } from './config';
import type { ShopContext } from './context';
import { shopPageTable } from './pageTable';
import type { MallTemplate } from './template';

// The shop's start-up is its mall template's: it stores no environment and runs no update check.
export const shopApp: MiniAppDefinition<ShopContext> = {
  packageInfo: { id: SHOP_APP_ID, name: 'Tovix小店', version: '5.2.7', versionCode: 527 },
  pageTable: shopPageTable,
  setup(platform, runtime) {
    const config = createShopConfig(settings.shop, platform.host.launchArguments());
    // The home draws nothing of the mall template: its code comes with the login page that uses it.
    let template: MallTemplate | undefined;
    const mall = async () => {
      const code = await import('./template');
      return (template ??= code.createMallTemplate(platform, config));
    };
    return {
      context: { platform, runtime, config, logo, mall },
      app: { onLaunch: () => runtime.setLocale(LOCALE) },
    };
  },
};
