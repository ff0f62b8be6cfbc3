// @vitest-environment node
// Node's own FormData and Request build the multipart bodies, as a browser would.

import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTempFiles } from '@platform/files';
import type { HttpClient, Platform } from '@platform/types';
import { createRandomNameUploader } from '@foundation/utils/oss';
import { createStaticKeyUploader } from '@foundation/utils/uploadFile';
import { loadSettings } from '../main';
import type { StandinRequest, StandinResponse } from '../common/http';
import {
  bucketHost,
  createObjectStorageState,
  handleObjectStorage,
  issueTemporaryCredentials,
  MEDIA_BUCKET,
  serveObject,
  type ObjectStorageState,
} from './objectStorage';

const settings = loadSettings();
const { OSSAccessKeyId, AccessKeySecret } = settings.mediation;
const STATIC_BUCKET = 'mediation-bucket.local';
/**
 * A fixed instant for both the state's clock and the policies, so that expiry can be tested to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);

/**
 * The state reads `now` through a closure, so setNow moves the time for a state that already holds
 * objects and credentials.
 */
function world() {
  let now = NOW;
  const state = createObjectStorageState(() => now);
  return { state, setNow: (value: number) => (now = value) };
}

/**
 * Gives the base64 text, which is both what the form carries and what gets signed.
 */
function policyOf(expirationMs: number, conditions: unknown[]): string {
  return Buffer.from(
    JSON.stringify({ expiration: new Date(expirationMs).toISOString(), conditions }),
  ).toString('base64');
}

/**
 * Mirrors the calculation in postObject: the HMAC runs over the base64 text, not over the JSON
 * inside it.
 */
function sign(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

async function formRequest(
  path: string,
  fields: Record<string, string>,
  file: Buffer | null = Buffer.from('picture'),
): Promise<StandinRequest> {
  // Request encodes the form, so the boundary in its content-type header fits the body. Only that
  // header and the bytes are taken over; a null `file` leaves the file part out.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'a.png');
  const request = new Request(`http://127.0.0.1:8787${path}`, { method: 'POST', body: form });
  return {
    method: 'POST',
    url: path,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    body: Buffer.from(await request.arrayBuffer()),
  };
}

/** A static-key form as the mediation uploader sends it; an override of undefined leaves the field out. */
function staticForm(
  overrides: Record<string, string | undefined> = {},
  maxBytes = 1000,
  expiration = NOW + 60_000,
): Record<string, string> {
  // Meets both rules for the static pair: a near expiry and a key prefix that is not empty. The
  // signature below belongs to this policy, so a test that overrides Policy has to override
  // Signature as well.
  const policy = policyOf(expiration, [
    ['content-length-range', 0, maxBytes],
    ['starts-with', '$key', 'mediation/'],
  ]);
  // The capitalised names, next to the lower-case ones of the temporary-credential form, exercise
  // the case-insensitive field lookup.
  const fields: Record<string, string | undefined> = {
    Key: 'mediation/12/a.png',
    Policy: policy,
    OSSAccessKeyId,
    Signature: sign(policy, AccessKeySecret),
    Success_Action_Status: '200',
    ...overrides,
  };
  // FormData would send an undefined value as the text "undefined", so such fields are dropped
  // here.
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/**
 * Undefined when the body holds no Code element, as after a successful upload.
 */
function errorCode(response: StandinResponse): string | undefined {
  return /<Code>([^<]*)<\/Code>/.exec(response.body.toString('utf8'))?.[1];
}

describe('form upload with the static key pair', () => {
  it('stores the object under its key and serves it back', async () => {
    const { state } = world();
    const upload = await formRequest(`/oss/${STATIC_BUCKET}`, staticForm(), Buffer.from('png bytes'));
    const response = handleObjectStorage(upload, state, settings);
    expect(response.status).toBe(200);
    // The service quotes the etag; inside the quotes stands the MD5 as 32 upper-case hex digits.
    expect(response.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);

    // The picture-processing query plays no part in finding the object, so the stored bytes come
    // back unchanged.
    const read = handleObjectStorage(
      {
        method: 'GET',
        url: `/oss/${STATIC_BUCKET}/mediation/12/a.png?x-oss-process=image/resize,w_100`,
        headers: {},
        body: Buffer.alloc(0),
      },
      state,
      settings,
    );
    expect(read.status).toBe(200);
    expect(read.body.toString()).toBe('png bytes');
    expect(read.headers['content-type']).toBe('image/png');
  });

  // 204 is the answer when the form asks for no status; of the three, only 201 carries a body that
  // names the key.
  it.each([
    ['no success status', { Success_Action_Status: undefined }, 204],
    ['success status 200', { Success_Action_Status: '200' }, 200],
    ['success status 201', { Success_Action_Status: '201' }, 201],
  ])('answers %s with %s', async (_case, fields, status) => {
    const { state } = world();
    const response = handleObjectStorage(
      await formRequest(`/oss/${STATIC_BUCKET}`, staticForm(fields)),
      state,
      settings,
    );
    expect(response.status).toBe(status);
    if (status === 201) expect(response.body.toString()).toContain('<Key>mediation/12/a.png</Key>');
  });

  // Each case changes one field of a form that would pass. The clock is fixed, so staticForm()
  // yields the same policy text again and the first case differs in its secret alone. A missing
  // key id answers 403 but a missing signature 400, because the id is looked for first.
  it.each([
    [
      'a signature under another secret',
      { Signature: sign(staticForm().Policy!, 'another secret') },
      403,
      'SignatureDoesNotMatch',
    ],
    ['an unknown access key id', { OSSAccessKeyId: 'UnknownKeyId000000000000' }, 403, 'InvalidAccessKeyId'],
    ['no access key id (anonymous)', { OSSAccessKeyId: undefined }, 403, 'AccessDenied'],
    ['no signature', { Signature: undefined }, 400, 'InvalidArgument'],
    ['no key', { Key: undefined }, 400, 'InvalidArgument'],
    ['a key with a leading slash', { Key: '/mediation/12/a.png' }, 400, 'InvalidObjectName'],
  ])('refuses %s', async (_case, overrides, status, code) => {
    const { state } = world();
    const response = handleObjectStorage(
      await formRequest(`/oss/${STATIC_BUCKET}`, staticForm(overrides)),
      state,
      settings,
    );
    expect(response.status).toBe(status);
    expect(errorCode(response)).toBe(code);
    expect(response.headers['content-type']).toBe('application/xml');
    // A bucket's map is created only when its first object is stored, so after a refusal it may
    // not exist at all.
    expect(state.buckets.get(STATIC_BUCKET)?.size ?? 0).toBe(0);
  });

  // Two hours have to lie beyond uploadPolicyHours plus five minutes of clock slack for the first
  // case to be refused. The other two expire in time and fail on the prefix alone.
  it.each([
    [
      'one that lives longer than the deployment allows',
      NOW + 2 * 3600000,
      [['starts-with', '$key', 'mediation/']],
    ],
    ['one without a key prefix', NOW + 60_000, []],
    ['one with an empty key prefix', NOW + 60_000, [['starts-with', '$key', '']]],
  ])('refuses a static-key policy: %s', async (_case, expiration, conditions) => {
    const { state } = world();
    // The changed policy is signed afresh below; otherwise the upload would stop at
    // SignatureDoesNotMatch before the policy is read.
    const policy = policyOf(expiration, [['content-length-range', 0, 1000], ...conditions]);
    const response = handleObjectStorage(
      await formRequest(
        `/oss/${STATIC_BUCKET}`,
        staticForm({ Policy: policy, Signature: sign(policy, AccessKeySecret) }),
      ),
      state,
      settings,
    );
    expect(response.status).toBe(403);
    expect(errorCode(response)).toBe('AccessDenied');
    expect(state.buckets.get(STATIC_BUCKET)?.size ?? 0).toBe(0);
  });

  // The expiry instant itself is already too late: at NOW + 999 one millisecond is left and the
  // upload passes, at NOW + 1000 it is refused.
  it('refuses a policy that has expired, and takes it until then', async () => {
    const { state, setNow } = world();
    const form = staticForm({}, 1000, NOW + 1000);
    setNow(NOW + 999);
    expect(
      handleObjectStorage(await formRequest(`/oss/${STATIC_BUCKET}`, form), state, settings).status,
    ).toBe(200);
    setNow(NOW + 1000);
    const expired = handleObjectStorage(await formRequest(`/oss/${STATIC_BUCKET}`, form), state, settings);
    expect(expired.status).toBe(403);
    expect(expired.body.toString()).toContain('Policy expired');
  });

  // The upper bound belongs to the range, so 1000 bytes pass and 1001 do not.
  it.each([
    [1000, 200, undefined],
    [1001, 400, 'EntityTooLarge'],
  ])('a file of %s bytes under a 1000-byte range answers %s', async (size, status, code) => {
    const { state } = world();
    const response = handleObjectStorage(
      await formRequest(`/oss/${STATIC_BUCKET}`, staticForm(), Buffer.alloc(size, 1)),
      state,
      settings,
    );
    expect(response.status).toBe(status);
    expect(errorCode(response)).toBe(code);
  });

  it('checks the field conditions of a policy', async () => {
    const { state } = world();
    // The bucket condition names the part before the dot, "mediation-bucket", not the whole host
    // "mediation-bucket.local".
    const policy = policyOf(NOW + 60_000, [
      ['starts-with', '$key', 'mediation/'],
      ['eq', '$bucket', 'mediation-bucket'],
    ]);
    // The key itself is not signed. Both uploads carry the same policy and signature, and only the
    // starts-with condition tells them apart.
    const form = (key: string) =>
      staticForm({ Key: key, Policy: policy, Signature: sign(policy, AccessKeySecret) });
    expect(
      handleObjectStorage(
        await formRequest(`/oss/${STATIC_BUCKET}`, form('mediation/a.png')),
        state,
        settings,
      ).status,
    ).toBe(200);
    // The policy does name a prefix, so it passes the static pair's rule; the refusal comes from
    // comparing "other/a.png" with "mediation/".
    const outside = handleObjectStorage(
      await formRequest(`/oss/${STATIC_BUCKET}`, form('other/a.png')),
      state,
      settings,
    );
    expect(outside.status).toBe(403);
    expect(outside.body.toString()).toContain('Policy Condition failed');
  });

  it('refuses the static key pair on another bucket, an unknown bucket, a form without a file and a body that is not multipart', async () => {
    const { state } = world();
    // The media bucket is known, so the request gets past the bucket lookup and is refused for the
    // key pair's lack of access.
    const otherBucket = handleObjectStorage(
      await formRequest(`/oss/${bucketHost(MEDIA_BUCKET)}`, staticForm()),
      state,
      settings,
    );
    expect([otherBucket.status, errorCode(otherBucket)]).toEqual([403, 'AccessDenied']);
    // The bucket is looked up before the form is read, so a valid form makes no difference here.
    const unknown = handleObjectStorage(
      await formRequest('/oss/nobody.local', staticForm()),
      state,
      settings,
    );
    expect([unknown.status, errorCode(unknown)]).toEqual([404, 'NoSuchBucket']);
    // The file is looked for before the signature is checked, hence 400 and not 403.
    const noFile = handleObjectStorage(
      await formRequest(`/oss/${STATIC_BUCKET}`, staticForm(), null),
      state,
      settings,
    );
    expect([noFile.status, errorCode(noFile)]).toEqual([400, 'InvalidArgument']);
    const json = handleObjectStorage(
      {
        method: 'POST',
        url: `/oss/${STATIC_BUCKET}`,
        headers: { 'content-type': 'application/json' },
        body: Buffer.from('{}'),
      },
      state,
      settings,
    );
    expect(json.status).toBe(400);
  });

  // The new state has no map for this bucket either; a missing bucket and a missing key give the
  // same answer.
  it('answers NoSuchKey for an object never stored', () => {
    const { state } = world();
    const response = serveObject(state, STATIC_BUCKET, 'mediation/none.png');
    expect([response.status, errorCode(response)]).toEqual([404, 'NoSuchKey']);
  });
});

describe('form upload with temporary credentials', () => {
  // Issues credentials and signs a form with them. The policy ends at the same instant as the
  // credentials and names no key prefix, which only the static pair needs. Overrides are applied
  // after signing, so they can break a form that was valid.
  function stsForm(state: ObjectStorageState, overrides: Record<string, string> = {}) {
    const credentials = issueTemporaryCredentials(state);
    const policy = policyOf(credentials.expiration, [['content-length-range', 0, 1000]]);
    return {
      credentials,
      form: {
        OSSAccessKeyId: credentials.accessKeyId,
        signature: sign(policy, credentials.accessKeySecret),
        policy,
        'x-oss-security-token': credentials.stsToken,
        key: 'TEMP/abc.png',
        success_action_status: '200',
        ...overrides,
      },
    };
  }

  it('issues credentials for the media bucket that expire after an hour', () => {
    const { state } = world();
    const credentials = issueTemporaryCredentials(state);
    // Only the predictable fields are compared; the id, secret and token are random.
    expect(credentials).toMatchObject({ ...MEDIA_BUCKET, expiration: NOW + 3600000 });
    // A second issue adds another entry under its own id and leaves the first one usable.
    expect(credentials.accessKeyId).not.toBe(issueTemporaryCredentials(state).accessKeyId);
  });

  it('takes an upload signed with the issued secret and token', async () => {
    const { state } = world();
    const { form } = stsForm(state);
    const response = handleObjectStorage(
      await formRequest(`/oss/${bucketHost(MEDIA_BUCKET)}`, form),
      state,
      settings,
    );
    expect(response.status).toBe(200);
    expect(serveObject(state, bucketHost(MEDIA_BUCKET), 'TEMP/abc.png').body.toString()).toBe('picture');
  });

  // The overrides are functions because the policy to sign exists only once the test has issued
  // its credentials. An empty token is sent as an empty field and fails the same comparison as a
  // forged one.
  it.each([
    ['a wrong security token', () => ({ 'x-oss-security-token': 'forged' }), 'InvalidAccessKeyId'],
    ['no security token', () => ({ 'x-oss-security-token': '' }), 'InvalidAccessKeyId'],
    [
      'the signature of the static secret',
      (policy: string) => ({ signature: sign(policy, AccessKeySecret) }),
      'SignatureDoesNotMatch',
    ],
  ])('refuses %s', async (_case, overrides, code) => {
    const { state } = world();
    const { form } = stsForm(state);
    const fields = { ...form, ...overrides(form.policy) };
    const response = handleObjectStorage(
      await formRequest(`/oss/${bucketHost(MEDIA_BUCKET)}`, fields),
      state,
      settings,
    );
    expect([response.status, errorCode(response)]).toEqual([403, code]);
  });

  // Credentials and policy run out together here. The credentials are checked first, so the answer
  // is SecurityTokenExpired and not the AccessDenied of an expired policy.
  it('refuses credentials after they expire', async () => {
    const { state, setNow } = world();
    const { form, credentials } = stsForm(state);
    setNow(credentials.expiration);
    const response = handleObjectStorage(
      await formRequest(`/oss/${bucketHost(MEDIA_BUCKET)}`, form),
      state,
      settings,
    );
    expect([response.status, errorCode(response)]).toEqual([403, 'SecurityTokenExpired']);
  });

  // The static bucket is known from the settings, so the refusal comes from comparing the host
  // with the one the credentials were issued for.
  it('refuses credentials on a bucket they were not issued for', async () => {
    const { state } = world();
    const { form } = stsForm(state);
    const response = handleObjectStorage(await formRequest(`/oss/${STATIC_BUCKET}`, form), state, settings);
    expect([response.status, errorCode(response)]).toEqual([403, 'AccessDenied']);
  });
});

describe('the uploaders against the stand-in', () => {
  /** An HTTP client that sends uploads as real multipart bodies to the stand-in. */
  function clientFor(state: ObjectStorageState, files: Platform['files']): HttpClient {
    return {
      // No network is involved: the form is encoded for real, but only the URL's path goes on to
      // handleObjectStorage.
      async upload({ url, filePath, name, formData = {} }) {
        const form = new FormData();
        for (const [field, value] of Object.entries(formData)) form.append(field, value);
        // The last segment of the temporary path serves as the file name in the form.
        form.append(name, files.get(filePath)!, filePath.split('/').pop());
        const request = new Request(url, { method: 'POST', body: form });
        const response = handleObjectStorage(
          {
            method: 'POST',
            url: new URL(url).pathname,
            headers: { 'content-type': request.headers.get('content-type') ?? '' },
            body: Buffer.from(await request.arrayBuffer()),
          },
          state,
          settings,
        );
        // A refusal is returned with its status, not thrown, so it is the uploader that decides
        // what counts as a failure.
        return {
          statusCode: response.status,
          data: response.body.toString('utf8'),
          header: response.headers,
        };
      },
      // Reject, so that an uploader which took another route than upload would fail its test.
      request: () => Promise.reject(new Error('not used')),
      download: () => Promise.reject(new Error('not used')),
    };
  }

  function platformFor(state: ObjectStorageState) {
    // The client and the uploader share this one file store; a path the test adds has to resolve
    // to its blob when the client sends it.
    const files = createTempFiles(() => 'blob:test');
    const store = new Map<string, unknown>();
    return {
      files,
      http: clientFor(state, files),
      // The same instant at which the state's clock starts, so times taken from either agree.
      now: () => NOW,
      store: {
        get: (key: string) => store.get(key),
        set: (key: string, value: unknown) => void store.set(key, value),
        remove: (key: string) => void store.delete(key),
        keys: () => [...store.keys()],
      },
    };
  }

  it('stores a mediation upload where its URL points', async () => {
    const { state } = world();
    const platform = platformFor(state);
    const uploader = createStaticKeyUploader({
      platform,
      runtime: { showLoading: () => {}, hideLoading: () => {} },
      config: {
        uploadImageUrl: settings.mediation.uploadImageUrl,
        OSSAccessKeyId,
        AccessKeySecret,
        timeout: settings.mediation.uploadPolicyHours,
      },
      getUploadSignatureUrl: () => Promise.reject(new Error('not used')),
    });
    // The uploader is given a path, as on a device, so the blob is first registered with the
    // platform's files.
    const path = platform.files.add(new Blob(['signature png']), 'sign.png');
    const url = await uploader.uploadFile({
      filePath: path,
      dir: '/mediation/sign/drv0000001/',
      key: 'sign.png',
    });
    expect(url).toBe(`${settings.mediation.uploadImageUrl}/mediation/sign/drv0000001/sign.png`);
    // The extra 1 skips the slash after the base URL, because stored keys do not begin with one.
    // What is left is "mediation/sign/drv0000001/sign.png".
    const key = url.slice(settings.mediation.uploadImageUrl.length + 1);
    expect(serveObject(state, STATIC_BUCKET, key).body.toString()).toBe('signature png');
  });

  it('stores a temporary-credential upload and refuses one over 30 MiB', async () => {
    const { state } = world();
    const platform = platformFor(state);
    const uploader = createRandomNameUploader({
      platform,
      dev: true,
      endpointTemplate: settings.cargo.objectStorageEndpoint,
      // The credentials come from the state that later checks the upload; those of another state
      // would be unknown to it.
      getStsToken: async () => issueTemporaryCredentials(state),
    });
    const url = await uploader.uploadFileWithRandomName(platform.files.add(new Blob(['video']), 'clip.mp4'));
    // Splits at the first slash after the host, so the key keeps its own folders.
    const [, host, key] = /\/oss\/([^/]+)\/(.*)$/.exec(url)!;
    expect(host).toBe(bucketHost(MEDIA_BUCKET));
    // The original name "clip" is gone; a random part of 21 characters replaces it and the
    // extension stays.
    expect(key).toMatch(/^dev\/TEMP\/[A-Za-z0-9_-]{21}\.mp4$/);
    expect(serveObject(state, host!, key!).body.toString()).toBe('video');

    // 30 MiB are 31457280 bytes, so this file is one byte over. The uploader has to pass the
    // status 400 on in its rejection.
    const tooLarge = platform.files.add(new Blob([new Uint8Array(31457281)]), 'big.mp4');
    await expect(uploader.uploadFileWithRandomName(tooLarge)).rejects.toMatchObject({ statusCode: 400 });
  });
});
