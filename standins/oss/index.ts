// The object storage and media hosts: form uploads to /oss/<bucket>.<region>/,
// objects served back from there, and the media bucket's objects from /media/<key>.

import type { StandinRequest, StandinResponse } from '../common/http';
import { login, type Operation } from '../common/operations';
import { ok } from '../common/http';
import type { StandinData } from '../state';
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
  if (path.startsWith('/media/')) {
    return serveObject(state, bucketHost(MEDIA_BUCKET), path.slice('/media/'.length), request.method);
  }
  return handleObjectStorage(request, state, world.settings);
}

/** `getOssStsToken` of the cargo-evidence and fleet servers: temporary upload credentials for the media bucket. */
export const storageCredentialOperations: Record<string, Operation> = {
  '/api/common/getOssStsToken': login((ctx) => ok(issueTemporaryCredentials(objectStorageState(ctx.world)))),
};
