// A driver's doings in the cargo-evidence app inside the host stand-in: the
// login through the host, the driver home's popup, what the app keeps in its
// store, its toasts, the camera answered with generated media, and a look at
// the cargo-evidence stand-in server with the driver's own login.

import type { Frame, Locator, Page } from 'playwright-core';
import { SITE } from './browser';
import type { CapturedMedia } from './fixtures/media';
import { launch, shownPage } from './hostPage';

export const DRIVER_HOME = 'pages/home/index';

/** Where the Beijing test position lies, and the place of loading its reverse geocoding presets. */
export const BEIJING = { latitude: 39.9087, longitude: 116.3975 };

/** Starts the cargo-evidence app and logs in through the host's consent; ends on the driver home. */
export async function logInToDriverHome(page: Page): Promise<Frame> {
  const cargo = await launch(page, 'Varnel');
  await shownPage(cargo, 'pages/login').waitFor();
  await cargo.getByText('点击授权', { exact: true }).click();
  await page.locator('button.host-consent-agree').click();
  await shownPage(cargo, DRIVER_HOME).waitFor();
  return cargo;
}

/** The popup of unfinished registrations on the driver home. */
export function unfinishedPopup(cargo: Frame): Locator {
  return shownPage(cargo, DRIVER_HOME).getByRole('dialog', { name: '您有未完成的备证运单' });
}

/** The row of the unfinished list with waybill number `transportNum`. */
export function unfinishedRow(cargo: Frame, transportNum: string): Locator {
  return unfinishedPopup(cargo)
    .locator('li.unfinished-row')
    .filter({ hasText: `运单号：${transportNum}` });
}

/** Taps "继续备证" on a row of the unfinished list; answers the row's registration number. */
export async function resumeRow(cargo: Frame, transportNum: string): Promise<string> {
  const row = unfinishedRow(cargo, transportNum);
  const registrationNO = await row.getAttribute('data-registration');
  if (!registrationNO) throw new Error(`no registration number on the row of ${transportNum}`);
  await row.getByRole('button', { name: /继续备证/ }).click();
  return registrationNO;
}

/** A value of the app's key-value store, parsed; undefined when absent. */
export async function stored(cargo: Frame, key: string): Promise<unknown> {
  const raw = await cargo.evaluate((wanted) => {
    const found = Object.keys(localStorage).find((name) => name.endsWith(`:${wanted}`));
    return found === undefined ? null : localStorage.getItem(found);
  }, key);
  if (raw === null) return undefined;
  const value = JSON.parse(raw) as unknown;
  // Records are kept as JSON text by some pages and as values by others.
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The toast while it shows `text`. */
export function toast(cargo: Frame, text: string): Locator {
  return cargo.locator('.toast[role="status"]').filter({ hasText: text });
}

/** The host's log as one text. */
export async function hostLog(page: Page): Promise<string> {
  return (await page.locator('ol.host-log').textContent()) ?? '';
}

/**
 * Answers every camera or album the app opens with `media`: a video for a
 * video input, a photo otherwise. `answered` counts the answers given.
 */
export function answerCamera(page: Page, media: CapturedMedia): { answered(): number } {
  let answered = 0;
  page.on('filechooser', (chooser) => {
    void chooser
      .element()
      .getAttribute('accept')
      .then((accept) => chooser.setFiles(accept?.startsWith('video') ? media.video : media.photo))
      .then(() => (answered += 1));
  });
  return { answered: () => answered };
}

/** The paths the stand-ins have been asked for since the last reset. */
export async function requestedPaths(): Promise<string[]> {
  const answer = await fetch(`${SITE}/__control/log`);
  const entries = (await answer.json()) as Array<{ url: string }>;
  return entries.map((entry) => new URL(entry.url, SITE).pathname);
}

/** Calls the cargo-evidence development server as the logged-in driver; answers its RESULT. */
export async function askCargoServer(cargo: Frame, operation: string, body: unknown): Promise<unknown> {
  const login = (await stored(cargo, 'token')) as { tokenCode?: string } | undefined;
  if (!login?.tokenCode) throw new Error('no stored login');
  const answer = await fetch(`${SITE}/cargo-dev/api/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.tokenCode}` },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { ERRORCODE?: unknown; RESULT?: unknown; MESSAGE?: unknown };
  if (String(envelope.ERRORCODE) !== '0') throw new Error(`${operation}: ${String(envelope.MESSAGE)}`);
  return envelope.RESULT;
}

/** One registration as the server holds it now. */
export interface ServerRegistration {
  registrationNO: string;
  freight: number;
  cargoes: Array<{ cargoName: string; cargoType: number | null; cargoQuantity: number | null }>;
  startCity: string;
  endCity: string;
  carrierPlateNumber: string;
  vehicleTypeID: number | null;
  loadRegistrationStatus: number;
  unloadRegistrationStatus: number;
  insuranceOrders: Array<{ id: number; status: string; cashAmount: number }>;
}

export async function serverRegistration(cargo: Frame, registrationNO: string): Promise<ServerRegistration> {
  return (await askCargoServer(cargo, 'transportRegistration/getTransportRegistration', {
    registrationNO,
  })) as ServerRegistration;
}
