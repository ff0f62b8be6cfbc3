// A build and stand-in servers of their own, on a free loopback port, for the
// browser tests and the benchmark: they never take the port `npm start` uses.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { buildSite } from '../vite.config';
import { startStandins, type RunningStandins } from '../standins/main';

const ROOT = resolve(import.meta.dirname, '..');
/** The address the local deployment settings give the stand-in servers. */
const LOCAL_ORIGIN = 'http://127.0.0.1:8787';

export interface IsolatedSite {
  origin: string;
  settingsPath: string;
  standins: RunningStandins;
  close(): Promise<void>;
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * Writes the local settings with the stand-ins' address moved to `origin`, builds
 * the apps against them into `build/<name>/dist` and serves that build.
 */
export async function startIsolatedSite(name: string): Promise<IsolatedSite> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const folder = resolve(ROOT, 'build', name);
  mkdirSync(folder, { recursive: true });
  const settingsPath = resolve(folder, 'settings.json');
  const local = readFileSync(resolve(ROOT, 'settings', 'local.json'), 'utf8');
  writeFileSync(settingsPath, local.replaceAll(LOCAL_ORIGIN, origin));
  // The build and the stand-ins of this process read these settings.
  process.env.DEPLOYMENT_SETTINGS = settingsPath;
  const outDir = resolve(folder, 'dist');
  await buildSite({ mode: 'standins', outDir });
  const standins = await startStandins({ port, staticDir: outDir });
  return { origin, settingsPath, standins, close: () => standins.close() };
}
