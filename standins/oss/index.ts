// The object storage and media hosts: form uploads to /oss/<bucket>.<region>/,
// objects served back from there and from /media/<key>.

import { json, type StandinRequest, type StandinResponse } from '../common/http';
import type { StandinData } from '../state';

export function handleObjectStorageRoute(
  _request: StandinRequest,
  path: string,
  _world: StandinData,
  _origin: string,
): StandinResponse {
  return json({ MESSAGE: `no object at ${path}` }, 404);
}
