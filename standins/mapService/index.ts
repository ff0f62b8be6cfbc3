// The map service's script endpoint: "/api" with `v`, `ak` and `callback`
// answers the interface stand-in as one browser script (bundled from
// ./interface.ts on the first request), and "/api.css" its style sheet.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { reply, type StandinRequest, type StandinResponse } from '../common/http';

export const MAP_SERVICE_PREFIX = '/map-service';
const GLOBAL = 'mapServiceStandin';

let bundle: Promise<string> | undefined;

function interfaceScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [resolve(import.meta.dirname, 'interface.ts')],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL,
    write: false,
    minify: true,
    target: 'es2020',
    loader: { '.json': 'json' },
    logLevel: 'silent',
  }).then(
    (result) => result.outputFiles[0]!.text,
    (failure: unknown) => {
      bundle = undefined;
      throw failure;
    },
  );
  return bundle;
}

const require = createRequire(import.meta.url);
const script = (body: string, status = 200): StandinResponse =>
  reply(status, body, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });

export async function handleMapService(
  request: StandinRequest,
  path: string,
  query: URLSearchParams,
  origin: string,
  key: string,
): Promise<StandinResponse> {
  if (path === `${MAP_SERVICE_PREFIX}/api.css`)
    return reply(200, readFileSync(require.resolve('leaflet/dist/leaflet.css')), {
      'content-type': 'text/css; charset=utf-8',
    });
  if (path !== `${MAP_SERVICE_PREFIX}/api` || request.method.toUpperCase() !== 'GET')
    return reply(404, `not found: ${path}`, { 'content-type': 'text/plain; charset=utf-8' });
  if (query.get('v') !== '3.0') return script('/* unknown version */', 400);
  // A wrong key is refused, so the script fails to load as it does against the service.
  if (query.get('ak') !== key) return script('/* unknown key */', 403);
  const callback = query.get('callback') ?? '';
  if (!/^[A-Za-z_$][\w$]*$/.test(callback)) return script('/* bad callback */', 400);
  const options = JSON.stringify({ callback, styleSheet: `${origin}${MAP_SERVICE_PREFIX}/api.css` });
  return script(`${await interfaceScript()}\n${GLOBAL}.install(${options});\n`);
}
