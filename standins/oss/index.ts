// The object storage and media hosts: form uploads to /oss/<bucket>.<region>/,
// objects served back from there, and the media bucket's objects from /media/<key>.

import type { StandinRequest, StandinResponse } from '../common/http';
import { login, type Operation } from '../common/operations';
import { ok } from '../common/http';
import type { StandinData } from '../state';
import { badgeSvg, svgReply } from '../common/pictures';
import {
  bucketHost,
  handleObjectStorage,
  issueTemporaryCredentials,
  MEDIA_BUCKET,
  objectStorageState,
  serveObject,
} from './objectStorage';

export function handleObjectStorageRoute(
  request: StandinRequest,
  path: string,
  world: StandinData,
  _origin: string,
): StandinResponse {
  const state = objectStorageState(world);
  // The service's video snapshot: the stand-in has no video decoder, so a stored
  // video answers with a still picture of its own.
  const process = new URL(request.url, 'http://oss.local').searchParams.get('x-oss-process') ?? '';
  if (process.startsWith('video/snapshot') && request.method.toUpperCase() === 'GET') {
    const object = serveObject(state, ...objectLocation(path), 'HEAD');
    if (object.status !== 200) return object;
    return svgReply(badgeSvg('视频', '#3a3f47', 320));
  }
  if (path.startsWith('/media/')) {
    return serveObject(state, bucketHost(MEDIA_BUCKET), path.slice('/media/'.length), request.method);
  }
  return handleObjectStorage(request, state, world.settings);
}

/** The bucket host and key of an object path under /media/ or /oss/<bucket>.<region>/. */
function objectLocation(path: string): [string, string] {
  if (path.startsWith('/media/')) return [bucketHost(MEDIA_BUCKET), path.slice('/media/'.length)];
  const [, host = '', ...key] = path.slice(1).split('/');
  return [decodeURIComponent(host), decodeURIComponent(key.join('/'))];
}

/** `getOssStsToken` of the cargo-evidence and fleet servers: temporary upload credentials for the media bucket. */
export const storageCredentialOperations: Record<string, Operation> = {
  '/api/common/getOssStsToken': login((ctx) => ok(issueTemporaryCredentials(objectStorageState(ctx.world)))),
};
