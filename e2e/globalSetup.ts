// Builds the apps and serves them with the stand-in servers on a free port of
// their own, for the whole browser test run.

import type { TestProject } from 'vitest/node';
import { startIsolatedSite, type IsolatedSite } from '../scripts/isolatedSite';

let site: IsolatedSite | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    site: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  // The stand-ins' seeded days are the phone's days: both run on the drivers' clock.
  process.env.TZ = 'Asia/Shanghai';
  site = await startIsolatedSite('e2e');
  project.provide('site', site.origin);
}

export async function teardown(): Promise<void> {
  await site?.close();
}
