// Mini-app packages published for the update check. Nothing is published at
// start; POST /__control/update {appID, version} publishes a newer package,
// which the next start-up of that app finds. A package is a JSON manifest
// {"appID", "version"}: the host stand-in installs it by that version.

import {
  isRecord,
  json,
  parseJsonBody,
  reply,
  text,
  type StandinRequest,
  type StandinResponse,
} from '../common/http';
import type { OperationContext } from '../common/operations';
import { slice, type StandinData } from '../state';

interface PublishedPackage {
  appID: string;
  version: string;
  bytes: Buffer;
}

function packages(world: StandinData): Map<string, PublishedPackage> {
  return slice(world, 'main.packages', () => new Map<string, PublishedPackage>());
}

/** Compares dotted version texts by their numbers ("2.10.0" > "2.9.9"). */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, so an empty version text becomes a
  // single 0 instead of NaN, which would upset the comparison.
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  // Runs to the longer of the two and fills missing parts with 0, so "1.2" equals "1.2.0" while
  // "1.2.1" is greater. The first difference decides.
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * Both parts are encoded so that a slash in an app id cannot split the path; "a/b" at 1.0 gives
 * a%2Fb-1.0.wgt.
 */
function packageFileName(appID: string, version: string): string {
  return `${encodeURIComponent(appID)}-${encodeURIComponent(version)}.wgt`;
}

/** GET /update/checkMiniVersion?version&appID&name */
export function checkMiniVersion(ctx: OperationContext): StandinResponse {
  const appID = ctx.query.get('appID') ?? '';
  const version = ctx.query.get('version') ?? '';
  const published = packages(ctx.world).get(appID);
  // An equal or older package counts as no update. A request without a version compares as 0, so a
  // published 1.0.0 is offered to it.
  if (!published || compareVersions(published.version, version) <= 0)
    return json({ ERRORCODE: '0', MESSAGE: '已是最新版本' });
  return json({
    ERRORCODE: '0',
    RESULT: {
      version: published.version,
      wgtUrl: `${ctx.origin}/packages/${packageFileName(appID, published.version)}`,
    },
  });
}

/**
 * Serves publishing and downloading. Everything but the control path is treated as a download, so
 * the caller should pass just those two kinds of path.
 */
export function handlePackages(
  request: StandinRequest,
  path: string,
  world: StandinData,
  origin: string,
): StandinResponse {
  if (path === '/__control/update') {
    let data: unknown;
    try {
      data = parseJsonBody(request.body);
    } catch {
      return json({ MESSAGE: 'body is not JSON' }, 400);
    }
    const appID = isRecord(data) ? text(data.appID) : undefined;
    const version = isRecord(data) ? text(data.version) : undefined;
    if (!appID || !version) return json({ MESSAGE: 'appID and version are required' }, 400);
    const bytes = Buffer.from(JSON.stringify({ appID, version }), 'utf8');
    // Keyed by app id, so one package per app is kept. Publishing 1.2.0 after 1.1.0 replaces it,
    // and the 1.1.0 file then answers 404.
    packages(world).set(appID, { appID, version, bytes });
    return json({ appID, version, wgtUrl: `${origin}/packages/${packageFileName(appID, version)}` });
  }
  // The name is compared in its encoded form, so the path must arrive still percent-encoded.
  const name = path.slice('/packages/'.length);
  for (const published of packages(world).values()) {
    if (packageFileName(published.appID, published.version) === name) {
      return reply(200, published.bytes, { 'content-type': 'application/octet-stream' });
    }
  }
  return json({ MESSAGE: 'no such package' }, 404);
}
