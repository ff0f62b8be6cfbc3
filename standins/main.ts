// Runs the stand-in servers on a port: `tsx standins/main.ts [--port 8787] [--static dist]`.

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { settingsFile } from '../settings/plugin';
import type { DeploymentSettings } from '../settings/settings';
import { createStandins, type Standins } from './server';

export interface RunningStandins {
  standins: Standins;
  server: Server;
  origin: string;
  close(): Promise<void>;
}

/**
 * Reads the file anew on each call and throws when it is missing or is not valid JSON. The cast
 * checks nothing, so a wrong shape only shows where a setting is used.
 */
export function loadSettings(): DeploymentSettings {
  return JSON.parse(readFileSync(settingsFile(), 'utf8')) as DeploymentSettings;
}

export async function startStandins(
  options: { port?: number; host?: string; staticDir?: string } = {},
): Promise<RunningStandins> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8787;
  const origin = `http://${host}:${port}`;
  const standins = createStandins({ settings: loadSettings(), staticDir: options.staticDir, origin });
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      void standins
        .handle({
          method: request.method ?? 'GET',
          url: request.url ?? '/',
          headers: request.headers,
          body: Buffer.concat(chunks),
        })
        .then((answer) => {
          // Destroying the socket before any byte is written makes the client see a network
          // failure instead of an HTTP status.
          if (answer.drop) {
            request.socket.destroy();
            return;
          }
          // No connection is kept for another request: a browser resends a request that met a
          // dropped kept-alive connection, and a dropped request must fail, not go out twice.
          const headers = { ...answer.headers, connection: 'close' };
          // The header promises the full length but only the first bytes follow: with a body of
          // 1000 and cutAfter 200, the client is still owed 800 when the connection breaks. The
          // socket is destroyed in the write callback so that those 200 are handed over first.
          // Comparing with undefined lets a cutAfter of 0 take this branch too.
          if (answer.cutAfter !== undefined) {
            response.writeHead(answer.status, { ...headers, 'content-length': String(answer.body.length) });
            response.write(answer.body.subarray(0, answer.cutAfter), () => request.socket.destroy());
            return;
          }
          response.writeHead(answer.status, headers);
          response.end(answer.body);
        });
    });
  });
  await new Promise<void>((ready, fail) => {
    // Without this listener a port already in use would leave the promise unsettled and raise an
    // unhandled 'error' event.
    server.once('error', fail);
    server.listen(port, host, () => ready());
  });
  return {
    standins,
    server,
    origin,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * Gives the word after the flag, or undefined when the flag is absent or comes last.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

// Holds only when this module is the script being run, so importing loadSettings or startStandins,
// as the tests do, opens no port.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'main.ts')) {
  const staticDir = argument('--static');
  const running = await startStandins({
    port: Number(argument('--port') ?? 8787),
    staticDir: staticDir ? resolve(staticDir) : undefined,
  });
  console.log(`stand-in servers on ${running.origin}${staticDir ? `, serving ${staticDir}` : ''}`);
}
