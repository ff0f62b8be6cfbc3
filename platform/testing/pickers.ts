// Acting on an open picker sheet as a user would: turn its columns, then confirm.

import type { MountedApp } from './mount';
import { settle } from './mount';

function openSheet(app: MountedApp<unknown>): HTMLElement {
  const sheets = [...app.root.querySelectorAll<HTMLElement>('.picker-sheet')];
  const sheet = sheets.at(-1);
  if (!sheet) throw new Error(`no picker is open; the screen shows: ${app.text()}`);
  return sheet;
}

/** Turns the column named `label` ("省", "年"...) of the open picker to the entry that reads `entry`. */
export async function turnColumn(app: MountedApp<unknown>, label: string, entry: string): Promise<void> {
  const select = openSheet(app).querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`);
  if (!select) throw new Error(`the open picker has no column ${label}`);
  const option = [...select.options].find((candidate) => candidate.textContent?.trim() === entry);
  if (!option) throw new Error(`column ${label} has no entry ${entry}`);
  select.value = option.value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

async function confirm(app: MountedApp<unknown>): Promise<void> {
  const button = openSheet(app).querySelector<HTMLButtonElement>('.picker-confirm');
  button!.click();
  await settle();
}

/** Chooses province, city and district in the open region picker and confirms. */
export async function pickRegion(app: MountedApp<unknown>, names: [string, string, string]): Promise<void> {
  await turnColumn(app, '省', names[0]);
  await turnColumn(app, '市', names[1]);
  await turnColumn(app, '区', names[2]);
  await confirm(app);
}

/** Chooses a date ("2026-05-01") and, when given, a time ("08:30" or "08:30:15") in the open date picker and confirms. */
export async function pickDateTime(app: MountedApp<unknown>, date: string, time?: string): Promise<void> {
  const [year, month, day] = date.split('-') as [string, string, string];
  await turnColumn(app, '年', year);
  await turnColumn(app, '月', month);
  await turnColumn(app, '日', day);
  if (time) {
    const [hour, minute, second] = time.split(':');
    await turnColumn(app, '时', hour!);
    await turnColumn(app, '分', minute!);
    if (second !== undefined) await turnColumn(app, '秒', second);
  }
  await confirm(app);
}

/** Closes the open picker without a choice, by a tap beside its sheet. */
export async function tapBesidePicker(app: MountedApp<unknown>): Promise<void> {
  const mask = openSheet(app).parentElement!;
  mask.click();
  await settle();
}
