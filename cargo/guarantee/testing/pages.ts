// Set-up shared by the tests of the pages that sell a guarantee: opening the
// page over the allowance rules, ticking the agreement and clearing up.

import { afterEach, vi } from 'vitest';
import {
  mountMiniApp,
  ScriptedHost,
  type MountedApp,
  type ScriptedPayment,
  type ScriptedServer,
} from '@platform/testing';
import { cargoApp } from '../../app';
import type { CargoContext } from '../../context';
import { ROUTES } from '../../routes';
import { pageUrl } from '@foundation/navigation';

/** The payment order the pay operation answers, for the platform's payment. */
export const PAY_ORDER = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
};

export interface PageOpening {
  /** The page's route, without its query. */
  route: string;
  /** What `?…` follows the route, if anything. */
  query?: string;
  /** The page's name for the error of a page that does not come up. */
  name: string;
  server: ScriptedServer;
  store: Record<string, unknown>;
  accountID: string;
  payment?: ScriptedPayment;
  /** The app to mount, when not the cargo-evidence app as it stands (a page whose code fails, say). */
  app?: typeof cargoApp;
}

/** The cargo-evidence app whose page `route` has code that does not arrive while `lost()` holds. */
export function withPageCodeLost(route: string, lost: () => boolean): typeof cargoApp {
  const table = cargoApp.pageTable;
  return {
    ...cargoApp,
    pageTable: {
      ...table,
      pages: table.pages.map((page) =>
        page.route === route
          ? { ...page, component: () => (lost() ? Promise.reject(new Error('code lost')) : page.component()) }
          : page,
      ),
    },
  };
}

/** Opens the page above the allowance rules, as the host's account, and waits till it is up. */
export async function openGuaranteePage(opening: PageOpening): Promise<MountedApp<CargoContext>> {
  const app = await mountMiniApp(opening.app ?? cargoApp, {
    server: opening.server,
    host: new ScriptedHost({ currentUser: { accountID: opening.accountID } }),
    store: opening.store,
    ...(opening.payment ? { payment: opening.payment } : {}),
    skipLaunch: true,
    stack: [pageUrl(ROUTES.allowanceRules), `/${opening.route}${opening.query ?? ''}`],
  });
  await vi.waitFor(() => {
    if (!app.routes.includes(opening.route)) throw new Error(`the ${opening.name} page is not up`);
  });
  await app.settle();
  return app;
}

export async function tickAgreement(app: MountedApp<CargoContext>): Promise<void> {
  (app.field('同意服务协议和保障津贴规则') as HTMLInputElement).click();
  await app.settle();
}

/** After each test: real timers again and an empty page. */
export function clearAfterEach(): void {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
}
