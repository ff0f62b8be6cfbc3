// Acting on the host stand-in page: start an app from the launcher, find its pages.

import type { Frame, Page } from 'playwright-core';

/** Starts an app from the host's launcher with the launch arguments {"env":"dev"}. */
export async function launch(
  page: Page,
  appName: string,
  env: 'dev' | 'prod' | 'none' = 'dev',
): Promise<Frame> {
  await page.locator('select.host-launch-args').selectOption(env);
  await page.getByRole('button', { name: appName, exact: true }).click();
  const element = await page.locator('iframe.mini-app').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`${appName} did not open a frame`);
  return frame;
}

/** The page of `route` while it is the one showing. */
export function shownPage(frame: Frame, route: string) {
  return frame.locator(`section.page[data-route="${route}"]:visible`);
}
