// `npm start`: the stand-in servers on :8787 and the Vite dev server with the
// host stand-in page and the four mini-apps on :5173.

import { createServer } from 'vite';
import { hostPageMove } from '../host/miniApps';
import { startStandins } from '../standins/main';

// The port the local deployment settings name for every stand-in server.
const standins = await startStandins({ port: 8787 });
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  mode: 'standins',
});
await vite.listen();

const served = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/';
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
