// `npm start`: the stand-in servers on :8787 and the Vite dev server with the
// host stand-in page and the four mini-apps on :5173.

import { createServer } from 'vite';
import { hostPageMove } from '../host/miniApps';
import { startStandins, type RunningStandins } from '../standins/main';

/** The port the local deployment settings name for every stand-in server. */
const STANDINS_PORT = 8787;
const DEV_PORT = 5173;

function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

let standins: RunningStandins;
try {
  standins = await startStandins({ port: STANDINS_PORT });
} catch (error) {
  if (!isPortTaken(error)) throw error;
  console.error(
    `npm start: port ${STANDINS_PORT} is taken (another npm start?). The stand-in servers need it: ` +
      `the local settings (settings/local.json) send every app to http://127.0.0.1:${STANDINS_PORT}. ` +
      `Stop what listens there and start again.`,
  );
  process.exit(1);
}
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  mode: 'standins',
  server: { port: DEV_PORT },
});
await vite.listen();

const served = vite.resolvedUrls?.local[0] ?? `http://localhost:${DEV_PORT}/`;
if (new URL(served).port !== String(DEV_PORT))
  console.log(`port ${DEV_PORT} is taken; the pages are on ${served}`);
// The host page runs under its own name, with each app's name beneath it.
const url = hostPageMove(served) ?? served;
console.log(`stand-in servers: ${standins.origin}`);
console.log(`host stand-in:    ${url}`);
console.log(`apps alone:       ${served}cargo/  ${served}mediation/  ${served}fleet/  ${served}shop/`);

async function stop() {
  await vite.close();
  await standins.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
