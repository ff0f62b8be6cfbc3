// Every route of the four apps at the two ends of common phone sizes, inside
// the host stand-in: nothing cut off at the side, no fixed element over the tab
// bar or over content, no page error, no failed resource, and no serious
// finding of the accessibility checker on contrast and on unnamed buttons and
// pictures. One browser; the logins are made once and their stores shared by
// the contexts, which run side by side (the pages only read the seeded data).

import { AxeBuilder } from '@axe-core/playwright';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { PageTable } from '@platform/runtime/pageTable';
import { CARGO_APP_ID } from '../foundation/appIds';
import { accidentRegistration, workingRegistration } from '../cargo/handOver';
import { cargoPageTable } from '../cargo/pageTable';
import { FLEET_APP_ID } from '../fleet/config';
import { fleetPageTable } from '../fleet/pageTable';
import { MEDIATION_APP_ID } from '../mediation/config';
import { mediationPageTable } from '../mediation/pageTable';
import { SHOP_APP_ID } from '../shop/config';
import { shopPageTable } from '../shop/pageTable';
import { askCargoServer } from './cargoApp';
import { appFrame, chooseAccount, jumpInto } from './fleetApp';
import { launch, shownPage } from './hostPage';
import { pageFaults, picturedTextFaults } from './phoneChecks';
import { resetStandins, screenshot, sharedBrowser } from './session';
import { HOST_PAGE, SITE } from './site';

const SIZES = [
  { width: 360, height: 640 },
  { width: 414, height: 896 },
];

interface App {
  name: string;
  folder: string;
  id: string;
  table: PageTable;
  /** Logs in through the host before its pages are opened. */
  logsIn: boolean;
}

const APPS: App[] = [
  { name: 'Varnel', folder: 'cargo', id: CARGO_APP_ID, table: cargoPageTable, logsIn: true },
  { name: 'Kelmar调解', folder: 'mediation', id: MEDIATION_APP_ID, table: mediationPageTable, logsIn: true },
  { name: 'Dorvik', folder: 'fleet', id: FLEET_APP_ID, table: fleetPageTable, logsIn: true },
  { name: 'Tovix小店', folder: 'shop', id: SHOP_APP_ID, table: shopPageTable, logsIn: false },
];

// The host accounts the routes are seen with.
const DRIVER = 'drv0000001';
const PROMOTER = 'drv0000002';
const NEW_DRIVER = 'drv0000003';

/** Who sees a route: the promoter his workspace, a driver in no fleet the fleet home, the driver the rest. */
function accountOf(app: App, route: string): string {
  if (
    app.folder === 'cargo' &&
    /^pages\/(forwarder\/(?!applyFor)|member\/(forwarderDeposit|transactionRecords))/.test(route)
  )
    return PROMOTER;
  if (app.folder === 'fleet' && route === 'pages/home/home') return NEW_DRIVER;
  return DRIVER;
}

/** The seeded records the routes that need one open with. */
interface Seeds {
  registrationNO: string;
  registration: unknown;
  insuranceOrderID: string;
}

const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#8ab"/></svg>',
)}`;

/** The query each route needs to show a seeded record. */
function queryOf(app: App, route: string, seeds: Seeds): string {
  const cargo: Record<string, string> = {
    'pages/my/certificateDetails': `registrationNO=${seeds.registrationNO}`,
    'pages/forwarder/details': `registrationNO=${seeds.registrationNO}`,
    'pages/my/preview': `registrationNO=${seeds.registrationNO}&type=1`,
    'pages/guarantee/notice': `insuranceOrderIDList=${seeds.insuranceOrderID}`,
    'pages/forwarder/notification': `insuranceOrderID=${seeds.insuranceOrderID}`,
    'pages/my/modify': `item=${encodeURIComponent(JSON.stringify(seeds.registration))}`,
    'pages/home/imagesandVideos': `videoUrl=${encodeURIComponent(JSON.stringify({ fileType: 1, fileLink: PICTURE }))}`,
  };
  // The stand-ins keep a photo of the driver's track at each seeded day: today's first.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  cargo['pages/my/duringJourney'] =
    `videoUrl=${encodeURIComponent(JSON.stringify({ mtype: 1, ok: `track/${DRIVER}/${today.getTime()}-0.svg` }))}`;
  const mediation: Record<string, string> = {
    'pages/my/feedback': 'orderId=MD202611000005',
  };
  const fleet: Record<string, string> = { 'pages/carUser/carUser': 'fleetId=1001' };
  const table = { cargo, mediation, fleet, shop: {} as Record<string, string> }[app.folder] ?? {};
  const query = table[route];
  return query ? `${route}?${query}` : route;
}

const browser = sharedBrowser();
type Stores = Awaited<ReturnType<BrowserContext['storageState']>>;
const stores = new Map<string, Stores>();
let seeds: Seeds;

/** The host page with its phone screen at `size`. */
async function hostAt(context: BrowserContext, size: { width: number; height: number }): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${HOST_PAGE}/`);
  // The host's phone is drawn at one size; the test gives its screen the size of the phone it stands for.
  await page.addStyleTag({
    content: `.phone { box-sizing: content-box !important; width: ${size.width}px !important; height: ${size.height}px !important; }`,
  });
  return page;
}

/** Opens `path` of `app` the way another app's jump does: a new run of the app at that page. */
async function openRoute(page: Page, app: App, path: string): Promise<Frame> {
  const running = page.locator('iframe.mini-app');
  // The jump is asked for from the running app's frame: with none running, the app starts first.
  if ((await running.count()) === 0) await launch(page, app.name);
  const current = await appFrame(page, (await running.getAttribute('title')) ?? app.name);
  return jumpInto(page, current, { appId: app.id, appName: app.name, path });
}

/** Logs `account` in to `apps` in one context and keeps its store for the contexts that check its routes. */
async function logIn(account: string, apps: App[]): Promise<void> {
  const context = await browser().newContext({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${HOST_PAGE}/`);
  await chooseAccount(page, account);
  for (const app of apps) {
    const frame = await openRoute(page, app, 'pages/login');
    await shownPage(frame, 'pages/login').waitFor();
    await frame.getByText('点击授权', { exact: true }).click();
    await page.locator('button.host-consent-agree').click();
    await shownPage(frame, 'pages/login').waitFor({ state: 'hidden' });
    if (app.folder === 'cargo' && account === DRIVER) await seedCargo(frame);
    await page.locator('button.host-close').click();
  }
  stores.set(account, await context.storageState());
  await context.close();
}

/** Picks the seeded registrations the routes show, and keeps one as the registration being worked on. */
async function seedCargo(frame: Frame): Promise<void> {
  const listed = (await askCargoServer(frame, 'transportRegistration/listTransportRegistrations', {
    offset: 0,
    limit: 100,
  })) as { rows: Array<{ registrationNO: string; insuranceOrders: Array<{ id: number }> }> };
  const insured = listed.rows.find((row) => row.insuranceOrders.length > 0) ?? listed.rows[0];
  if (!insured) throw new Error('no seeded registration');
  seeds = {
    registrationNO: insured.registrationNO,
    registration: insured,
    insuranceOrderID: String(insured.insuranceOrders[0]?.id ?? ''),
  };
  // The evidence stages and the notice work on the registration the store names, the accident
  // scene on the one the safety page chose (kept as JSON text).
  await frame.evaluate(
    (values) => {
      const token = Object.keys(localStorage).find((name) => name.endsWith(':token'));
      if (!token) throw new Error('no stored login');
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(token.replace(/token$/, key), JSON.stringify(value));
    },
    { [workingRegistration.key]: insured, [accidentRegistration.key]: JSON.stringify(insured) },
  );
}

interface Finding {
  route: string;
  finding: string;
}

/** Opens each of `routes` in one context at `size`; answers what is wrong with them. */
async function checkRoutes(
  app: App,
  account: string,
  routes: string[],
  size: { width: number; height: number },
) {
  const context = await browser().newContext({
    viewport: { width: size.width + 400, height: size.height + 200 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: stores.get(account),
  });
  const page = await hostAt(context, size);
  let current = '';
  const findings: Finding[] = [];
  const note = (finding: string) => findings.push({ route: current, finding });
  page.on('pageerror', (error) => note(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    // A run's own requests end when the host replaces its frame.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    note(`failed: ${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) note(`failed: ${response.url()} ${response.status()}`);
  });

  for (const route of routes) {
    current = route;
    const frame = await openRoute(page, app, queryOf(app, route, seeds));
    await frame.waitForLoadState('networkidle');
    const shown = shownPage(frame, route);
    if (!(await shown.isVisible())) {
      // A route that needs a login or a record sends the user elsewhere: that page is what he sees.
      note(`opened ${await frame.locator('section.page:visible').last().getAttribute('data-route')} instead`);
      continue;
    }
    // Transitions and late pictures settle.
    await page.waitForTimeout(150);
    const name = `phone-${app.folder}-${size.width}-${route.replaceAll('/', '_')}`;
    await checkShown(page, frame, route, note);
    await screenshot(page, name);
    // The customer-service card is part of every page that offers it (once no popup of the page's own is up).
    const service = shown.getByRole('button', { name: '联系客服' });
    const popups = shown.locator('[role="dialog"]:visible, [role="alertdialog"]:visible');
    if ((await service.isVisible()) && (await popups.count()) === 0) {
      await service.click();
      await shown.getByText('官方客服').first().waitFor();
      await page.waitForTimeout(300);
      await checkShown(page, frame, route, (finding) => note(`客服 card: ${finding}`));
      await screenshot(page, `${name}-service`);
    }
  }
  await context.close();
  return findings;
}

/** The layout checks and the accessibility checker on the page as it shows now. */
async function checkShown(page: Page, frame: Frame, route: string, note: (finding: string) => void) {
  const faults = await frame.evaluate(pageFaults, route);
  for (const fault of [...faults.overflow, ...faults.covered, ...(await frame.evaluate(picturedTextFaults))])
    note(fault);
  const axe = await new AxeBuilder({ page })
    .include(['iframe.mini-app', 'body'])
    .withRules([
      'color-contrast',
      'button-name',
      'image-alt',
      'input-button-name',
      'role-img-alt',
      'svg-img-alt',
    ])
    .analyze();
  for (const violation of axe.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      const colours = data.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : '';
      note(`${violation.id}${colours}: ${node.target.join(' ')} ${node.html.slice(0, 80)}`);
    }
  }
  // Text in the very colour of its background: the checker leaves it undecided, a reader sees nothing.
  for (const result of axe.incomplete.filter((each) => each.id === 'color-contrast')) {
    for (const node of result.nodes) {
      const data = (node.any[0]?.data ?? {}) as { messageKey?: string; fgColor?: string };
      if (data.messageKey === 'equalRatio')
        note(
          `invisible text, ${data.fgColor} on its own colour: ${node.target.join(' ')} ${node.html.slice(0, 80)}`,
        );
    }
  }
}

async function switchHostAccount(accountID: string): Promise<void> {
  const answer = await fetch(`${SITE}/host/account`, { method: 'POST', body: JSON.stringify({ accountID }) });
  if (!answer.ok) throw new Error(`the host did not switch to ${accountID}: ${answer.status}`);
}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

beforeAll(async () => {
  await resetStandins();
  // One after the other: the host's account is the stand-ins' own.
  await logIn(
    PROMOTER,
    APPS.filter((app) => app.folder === 'cargo'),
  );
  await logIn(
    NEW_DRIVER,
    APPS.filter((app) => app.folder === 'fleet'),
  );
  await logIn(
    DRIVER,
    APPS.filter((app) => app.logsIn),
  );
}, 120000);

describe('every page at phone size', () => {
  it('the checks find a planted fault of each kind, and nothing on a page that keeps room', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const white = `data:image/svg+xml,${encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#fff"/></svg>',
    )}`;
    const planted = (room: boolean) => `
      <style>body { margin: 0 } .page { height: 580px; overflow-y: auto } .tab-bar { height: 60px }</style>
      <section class="page" data-route="r">
        <div style="width: ${room ? 340 : 500}px; height: 40px">wide</div>
        <div class="frame" style="position: relative; width: ${room ? 360 : 420}px; height: 40px; overflow: hidden">
          <div style="height: 30px; transform: translateX(-36px)">
            <svg style="position: absolute; width: 432px; height: 30px"><rect width="432" height="30" fill="#8ab"/></svg>
          </div>
          <div style="width: 600px">cut by its frame</div>
        </div>
        <p style="height: 700px">long text</p>
        <p style="background: url('${white}') 0 0 / 100% 100%; color: ${room ? '#222' : '#fff'}">on a picture</p>
        <p style="background: url('${white}') 0 0 / 100% 100%">
          <span style="background: linear-gradient(90deg, #c2410c, #b84a00); color: #fff">on its own colours</span>
        </p>
        <button>last</button>
        ${room ? '<div style="height: 80px"></div>' : ''}
        <div class="bar" style="position: fixed; left: 0; right: 0; bottom: ${room ? 60 : 30}px; height: 50px; background: #eee">bar</div>
      </section>
      <nav class="tab-bar">tabs</nav>`;

    await page.setContent(planted(false));
    const faults = await page.evaluate(pageFaults, 'r');
    // The frame that runs past the screen shows; what it holds shows only as far as the frame.
    expect(faults.overflow).toEqual([
      expect.stringMatching(/^<div>wide spans 0\.\.500 of 360px$/),
      expect.stringMatching(/^<div\.frame>cut by its frame spans 0\.\.420 of 360px$/),
    ]);
    expect(faults.covered).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^<div\.bar>bar lies over the tab bar$/),
        expect.stringMatching(/^<div\.bar>bar covers <button>last$/),
      ]),
    );
    expect(await page.evaluate(picturedTextFaults)).toEqual([
      expect.stringMatching(/^"on a picture" is hard to read on its picture/),
    ]);

    await page.setContent(planted(true));
    expect(await page.evaluate(pageFaults, 'r')).toEqual({ overflow: [], covered: [] });
    expect(await page.evaluate(picturedTextFaults)).toEqual([]);
    await context.close();
  });

  it('no route of the four apps is cut off, covered, failing or unreadable at 360×640 and 414×896', async () => {
    const results: string[][] = [];
    // An account at a time: the host's account is the stand-ins' own, so its pages run side by side.
    for (const account of [PROMOTER, NEW_DRIVER, DRIVER]) {
      await switchHostAccount(account);
      const jobs = APPS.flatMap((app) =>
        SIZES.flatMap((size) =>
          chunks(
            app.table.pages.map((entry) => entry.route).filter((route) => accountOf(app, route) === account),
            10,
          ).map((routes) => ({ app, size, routes })),
        ),
      );
      results.push(
        ...(await Promise.all(
          jobs.map(async ({ app, size, routes }) =>
            (await checkRoutes(app, account, routes, size)).map(
              (finding) => `${app.folder} ${size.width}×${size.height} ${finding.route}: ${finding.finding}`,
            ),
          ),
        )),
      );
    }
    expect(results.flat()).toEqual([]);
  }, 300000);
});
