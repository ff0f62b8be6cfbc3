// Serves the production build (dist/) and the stand-in servers on the port the
// local deployment settings name, for the whole browser test run.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startStandins, type RunningStandins } from '../standins/main';

let running: RunningStandins | undefined;

export async function setup(): Promise<void> {
  // The stand-ins' seeded days are the phone's days: both run on the drivers' clock.
  process.env.TZ = 'Asia/Shanghai';
  const dist = resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error('no build in dist/: run `npm run build` first');
  running = await startStandins({ port: 8787, staticDir: dist });
}

export async function teardown(): Promise<void> {
  await running?.close();
}
