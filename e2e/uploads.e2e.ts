// Both object-storage uploaders against the running stand-ins, over real HTTP
// with the platform's fetch-based client: what they upload is served back at its
// object URL, and the stand-in refuses a tampered signature.

import { describe, expect, it } from 'vitest';
import { createTempFiles } from '../platform/files';
import { createBrowserHttp } from '../platform/browser/http';
import { MemoryStore } from '../platform/testing/memoryStore';
import { createRandomNameUploader } from '../foundation/utils/oss';
import { createStaticKeyUploader } from '../foundation/utils/uploadFile';
import { createMediationConfig } from '../mediation/config';
import { loadSettings } from '../standins/main';
import type { StsCredentials } from '../foundation/apiRecords';
import { SITE } from './site';
import { resetStandins } from './session';

/**
 * 0x89 cannot start a character in UTF-8, so a body that passed through text decoding on the way
 * would come back changed and fail the byte comparison.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const quietRuntime = { showLoading: () => {}, hideLoading: () => {} };

/**
 * Each call builds a new file table and an empty store, so credentials kept by one test cannot
 * reach the next.
 */
function platformWithPicture() {
  const files = createTempFiles(() => 'blob:unused');
  const http = createBrowserHttp(files);
  const filePath = files.add(new Blob([PICTURE], { type: 'image/png' }), 'waybill.png');
  return { files, http, filePath, store: new MemoryStore(), now: () => Date.now() };
}

/**
 * Any status outside 200–299 becomes undefined, which lets a test assert that an object is absent;
 * a failed connection still rejects.
 */
async function served(url: string): Promise<Uint8Array | undefined> {
  const answer = await fetch(url);
  return answer.ok ? new Uint8Array(await answer.arrayBuffer()) : undefined;
}

/**
 * The status is not checked: a refused call shows up only when its JSON is parsed or a missing
 * field is read.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${SITE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

describe('object-storage uploads to the stand-in', () => {
  const settings = loadSettings();
  const mediationConfig = createMediationConfig(settings.mediation, '{"env":"dev"}');

  it('the static-key uploader stores a picture that its object URL then serves', async () => {
    await resetStandins();
    const platform = platformWithPicture();
    const uploader = createStaticKeyUploader({
      platform,
      runtime: quietRuntime,
      config: mediationConfig,
      // Rejects when called, so no signature can come from here and the upload has to rest on the
      // key in the config.
      getUploadSignatureUrl: () => Promise.reject(new Error('not used')),
    });
    const url = await uploader.uploadFile({
      filePath: platform.filePath,
      dir: 'dev/mediation/77',
      key: 'a.png',
    });
    expect(url).toBe(`${mediationConfig.uploadImageUrl}/dev/mediation/77/a.png`);
    expect(await served(url)).toEqual(PICTURE);
  });

  it('a signature made with another secret is refused and reported as a failure', async () => {
    await resetStandins();
    const platform = platformWithPicture();
    // Only the secret differs from the accepted upload's settings, and it changes in a copy, so
    // the shared config stays intact for the other tests.
    const uploader = createStaticKeyUploader({
      platform,
      runtime: quietRuntime,
      config: { ...mediationConfig, AccessKeySecret: `${mediationConfig.AccessKeySecret}tampered` },
      getUploadSignatureUrl: () => Promise.reject(new Error('not used')),
    });
    await expect(
      uploader.uploadFile({ filePath: platform.filePath, dir: 'dev/mediation/77', key: 'b.png' }),
    ).rejects.toBeDefined();
    // The rejection alone would not prove that nothing was stored, so the object URL is asked as
    // well.
    expect(await served(`${mediationConfig.uploadImageUrl}/dev/mediation/77/b.png`)).toBeUndefined();
  });

  it('the temporary-credential uploader stores a picture under a random name', async () => {
    await resetStandins();
    // Each step feeds the next: the grant's token and account log in, and the login's tokenCode
    // authorises the request for storage credentials.
    const grant = await post('/host/authorize', { toAppKey: settings.cargo.appKey, scope: 'userInfo' });
    const login = await post('/cargo-dev/api/login', {
      accessToken: grant.accessToken,
      accountID: grant.accountID,
    });
    const token = (login.RESULT as { tokenCode: string }).tokenCode;
    const platform = platformWithPicture();
    const uploader = createRandomNameUploader({
      platform,
      dev: true,
      endpointTemplate: settings.cargo.objectStorageEndpoint,
      getStsToken: async () =>
        (await post('/cargo-dev/api/common/getOssStsToken', {}, token)).RESULT as StsCredentials,
    });
    const url = await uploader.uploadFileWithRandomName(platform.filePath);
    // The name is exactly 21 letters, digits, underscores or hyphens before .png; the pattern has
    // no start anchor, so any host may precede /dev/TEMP/.
    expect(url).toMatch(/\/dev\/TEMP\/[A-Za-z0-9_-]{21}\.png$/);
    expect(await served(url)).toEqual(PICTURE);
    // The store began empty, so this entry was written during the upload.
    expect(platform.store.get('ossSts')).toBeDefined();
  });
});
