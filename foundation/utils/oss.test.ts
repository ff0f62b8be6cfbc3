/*
 * Covers uploads under random object names, from the policy and its signature to the form that is
 * posted and the URL that comes back. The helpers are tested directly first; the other tests run
 * an uploader against a scripted storage server, a mocked credential request and a clock the test
 * can move. Credentials do not pass through the scripted server, so its request list holds uploads
 * only, and an empty list proves that nothing was posted. Expected signatures come from Node's own
 * crypto module, which gives an independent reference.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform, ScriptedServer, type TestPlatform } from '@platform/testing';
import type { StsCredentials } from '../apiRecords';
import {
  createPolicy,
  encodePolicy,
  NO_EXTENSION_MESSAGE,
  OBJECT_ID_ALPHABET,
  randomObjectId,
  signPolicy,
  STS_STORAGE_KEY,
  TEMPORARY_CREDENTIAL_MAX_BYTES,
} from './oss';
import { randomNameUploader } from './uploaders';

const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);
/**
 * The placeholders are filled from the credentials' `bucket` and `region`, here `media` and
 * `cn-east`.
 */
const TEMPLATE = 'https://{bucket}.{region}.storage.test';

/**
 * Valid for one hour from `NOW` unless overridden; the overrides are spread last, so they win.
 */
function credentials(overrides: Partial<StsCredentials> = {}): StsCredentials {
  return {
    accessKeyId: 'STS.keyid',
    accessKeySecret: 'sts-secret',
    stsToken: 'security-token',
    bucket: 'media',
    region: 'cn-east',
    expiration: NOW + 3600000,
    ...overrides,
  };
}

function decode(policyBase64: string): unknown {
  return JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
}

/**
 * Builds a fresh server, store and uploader for each test, so no credentials carry over between
 * tests.
 */
function rig(
  options: { dev?: boolean; store?: Record<string, unknown>; sts?: () => Promise<StsCredentials> } = {},
) {
  const server = new ScriptedServer();
  const platform: TestPlatform = createTestPlatform({ server, store: options.store ?? {} });
  let now = NOW;
  // Reads the variable at each call, which lets `setNow` change the time after the uploader has
  // been created.
  platform.now = () => now;
  const getStsToken = vi.fn(options.sts ?? (async () => credentials()));
  // The uploader as the fleet and cargo-evidence apps create it: its code loads on the first upload.
  const uploader = randomNameUploader({
    platform,
    dev: options.dev ?? false,
    endpointTemplate: TEMPLATE,
    getStsToken,
  });
  // The default answer is success. Failure tests register the same pattern again and rely on the
  // later answer taking precedence.
  server.on(/storage\.test/, { status: 200, body: '' });
  return {
    server,
    platform,
    getStsToken,
    uploader,
    setNow: (value: number) => (now = value),
    uploadedKey: () => server.requests.at(-1)?.formData?.key,
  };
}

describe('policy and signature', () => {
  it('signs the base64 policy with HMAC-SHA1 under the secret, in base64', async () => {
    const policy = encodePolicy(createPolicy(NOW, 100));
    // The signature covers the base64 text, not the JSON inside it. The last secret holds
    // non-ASCII characters, which Node turns into UTF-8 bytes, so `signPolicy` has to encode the
    // secret the same way.
    for (const secret of ['LocalStandInSecret000000000000', 'sts-secret', '密钥 with spaces']) {
      const expected = createHmac('sha1', secret).update(policy).digest('base64');
      await expect(signPolicy(policy, secret)).resolves.toBe(expected);
    }
  });

  it('encodes the expiration with milliseconds and one content-length-range condition', () => {
    const policy = encodePolicy(createPolicy(Date.UTC(2036, 0, 13, 8, 0, 0, 5), 52428800));
    // Compared as text, so field order and spacing count as well; the 5 ms in the date must appear
    // as `.005Z`.
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(
      '{"expiration":"2036-01-13T08:00:00.005Z","conditions":[["content-length-range",0,52428800]]}',
    );
  });

  it('draws object ids of 21 URL-safe characters, never the same twice', () => {
    const ids = Array.from({ length: 200 }, () => randomObjectId());
    for (const id of ids) {
      expect(id).toHaveLength(21);
      expect([...id].every((char) => OBJECT_ID_ALPHABET.includes(char))).toBe(true);
    }
    // With 64 symbols in 21 places, a repeat among 200 evenly drawn ids is practically impossible,
    // so a smaller set points to poor randomness.
    expect(new Set(ids).size).toBe(ids.length);
    expect(OBJECT_ID_ALPHABET).toMatch(/^[A-Za-z0-9_-]{64}$/);
  });
});

describe('uploadFileWithRandomName', () => {
  it('posts the file with the temporary credentials and resolves with the object URL', async () => {
    const { uploader, server } = rig();
    const url = await uploader.uploadFileWithRandomName('_doc/tmp/3.jpg');

    const sent = server.requests.at(-1)!;
    expect(sent).toMatchObject({
      kind: 'upload',
      url: 'https://media.cn-east.storage.test',
      filePath: '_doc/tmp/3.jpg',
    });
    expect(sent.fileField).toBe('file');
    const form = sent.formData!;
    // Compares the complete list of field names, sorted so that order is irrelevant. An extra
    // field fails here, which `toMatchObject` below would let through.
    expect(Object.keys(form).sort()).toEqual(
      [
        'OSSAccessKeyId',
        'key',
        'policy',
        'signature',
        'success_action_status',
        'x-oss-security-token',
      ].sort(),
    );
    expect(form).toMatchObject({
      OSSAccessKeyId: 'STS.keyid',
      'x-oss-security-token': 'security-token',
      success_action_status: '200',
    });
    expect(form.key).toMatch(/^TEMP\/[A-Za-z0-9_-]{21}\.jpg$/);
    // The policy ends at 09:00 UTC, one hour past `NOW`, the same moment at which these
    // credentials expire.
    expect(decode(form.policy!)).toEqual({
      expiration: new Date(NOW + 3600000).toISOString(),
      conditions: [['content-length-range', 0, TEMPORARY_CREDENTIAL_MAX_BYTES]],
    });
    // Recomputed from the policy as sent, so the posted pair must belong together.
    expect(form.signature).toBe(createHmac('sha1', 'sts-secret').update(form.policy!).digest('base64'));
    expect(url).toBe(`https://media.cn-east.storage.test/${form.key}`);
  });

  it.each([
    ['a name keeps the case of its extension', '_doc/tmp/1.png', 'photo.JPG', '.JPG'],
    ['a bare name is an extension', '_doc/tmp/1', 'png', '.png'],
    ['the name wins over the path', '_doc/tmp/1.mp4', 'clip.mov', '.mov'],
    ['without a name the path decides', '_doc/tmp/a.jpeg', undefined, '.jpeg'],
    ['a dot in a directory is no extension', 'dir.v2/file.webm', undefined, '.webm'],
  ])('extension: %s', async (_case, filePath, name, extension) => {
    const { uploader, uploadedKey } = rig();
    await uploader.uploadFileWithRandomName(filePath, name);
    expect(uploadedKey()!.endsWith(extension)).toBe(true);
    // The exact length shows that nothing else of the file name enters the key: for "photo.JPG" it
    // is 5 + 21 + 4 = 30.
    expect(uploadedKey()).toHaveLength('TEMP/'.length + 21 + extension.length);
  });

  it.each([['_doc/tmp/7'], ['dir.v2/file']])(
    'fails before any request when %s has no extension and no name is given',
    async (filePath) => {
      const { uploader, server, getStsToken } = rig();
      await expect(uploader.uploadFileWithRandomName(filePath)).rejects.toThrow(NO_EXTENSION_MESSAGE);
      expect(server.requests).toHaveLength(0);
      // The extension is checked before credentials are requested, so a file that cannot be named
      // costs no call. In the second path the only dot belongs to the directory.
      expect(getStsToken).not.toHaveBeenCalled();
    },
  );

  it('puts "dev/" in front of the key in development', async () => {
    const { uploader, uploadedKey } = rig({ dev: true });
    const url = await uploader.uploadFileWithRandomName('_doc/tmp/1.png');
    expect(uploadedKey()).toMatch(/^dev\/TEMP\/[A-Za-z0-9_-]{21}\.png$/);
    // The returned URL must carry the prefix too, or it would point to an object that was never
    // written.
    expect(url.endsWith(`/${uploadedKey()}`)).toBe(true);
  });

  it('names every object anew', async () => {
    const { uploader, server } = rig();
    await uploader.uploadFileWithRandomName('_doc/tmp/1.png');
    await uploader.uploadFileWithRandomName('_doc/tmp/1.png');
    // Exactly two entries are expected, one for each upload of the same path.
    const [first, second] = server.requests.map((request) => request.formData?.key);
    expect(first).not.toBe(second);
  });
});

describe('temporary credentials under "ossSts"', () => {
  it('fetches credentials when none are stored and keeps them as JSON text', async () => {
    const { uploader, platform, getStsToken } = rig();
    await uploader.uploadFileWithRandomName('_doc/tmp/1.png');
    expect(getStsToken).toHaveBeenCalledTimes(1);
    // `JSON.parse` would throw on a stored record, so this also proves that text was written.
    expect(JSON.parse(platform.store.get(STS_STORAGE_KEY) as string)).toEqual(credentials());
  });

  it('reuses stored credentials up to 1 ms before they expire and fetches new ones at expiry', async () => {
    const stored = credentials({ accessKeyId: 'STS.stored', expiration: NOW + 10_000 });
    const fresh = credentials({ accessKeyId: 'STS.fresh', expiration: NOW + 20_000 });
    const { uploader, server, getStsToken, setNow, platform } = rig({
      store: { [STS_STORAGE_KEY]: JSON.stringify(stored) },
      sts: async () => fresh,
    });

    // One millisecond before expiry: 9,999 is still below 10,000, so the stored credentials sign
    // this upload.
    setNow(NOW + 9_999);
    await uploader.uploadFileWithRandomName('_doc/tmp/1.png');
    expect(getStsToken).not.toHaveBeenCalled();
    expect(server.requests.at(-1)?.formData?.OSSAccessKeyId).toBe('STS.stored');

    // At the expiry itself they no longer count, and the replacement must be used for this same
    // upload as well as stored.
    setNow(NOW + 10_000);
    await uploader.uploadFileWithRandomName('_doc/tmp/1.png');
    expect(getStsToken).toHaveBeenCalledTimes(1);
    expect(server.requests.at(-1)?.formData?.OSSAccessKeyId).toBe('STS.fresh');
    expect(JSON.parse(platform.store.get(STS_STORAGE_KEY) as string)).toEqual(fresh);

    // The clock still stands at 10,000 and the new credentials last until 20,000, so the count of
    // requests stays at one.
    await uploader.uploadFileWithRandomName('_doc/tmp/1.png');
    expect(getStsToken).toHaveBeenCalledTimes(1);
  });

  // In the third case `JSON.stringify` drops the undefined field, so the stored text parses but
  // has no `accessKeySecret`. Unusable content is replaced without failing the upload.
  it.each([
    ['text that is not JSON', '{broken'],
    ['a record rather than JSON text', credentials()],
    ['JSON without the secret', JSON.stringify({ ...credentials(), accessKeySecret: undefined })],
  ])('fetches new credentials when the store holds %s', async (_case, value) => {
    const { uploader, getStsToken } = rig({ store: { [STS_STORAGE_KEY]: value } });
    await uploader.uploadFileWithRandomName('_doc/tmp/1.png');
    expect(getStsToken).toHaveBeenCalledTimes(1);
  });

  it('fails the upload without posting when the credential request fails', async () => {
    const refusal = { ERRORCODE: 'FAIL', MESSAGE: 'no' };
    const { uploader, server, platform } = rig({ sts: () => Promise.reject(refusal) });
    // `toBe` requires the very same object, so callers can read the server's refusal unwrapped.
    // Nothing is stored either, which leaves the next upload free to ask again.
    await expect(uploader.uploadFileWithRandomName('_doc/tmp/1.png')).rejects.toBe(refusal);
    expect(server.requests).toHaveLength(0);
    expect(platform.store.get(STS_STORAGE_KEY)).toBeUndefined();
  });
});

describe('upload failures', () => {
  it('fails with the whole reply when the storage answers another status than 200', async () => {
    const { uploader, server } = rig();
    server.on(/storage\.test/, { status: 403, body: '<Error><Code>SignatureDoesNotMatch</Code></Error>' });
    // The rejection carries status and body together, so the storage's own error text reaches the
    // caller.
    await expect(uploader.uploadFileWithRandomName('_doc/tmp/1.png')).rejects.toMatchObject({
      statusCode: 403,
      data: '<Error><Code>SignatureDoesNotMatch</Code></Error>',
    });
  });

  it('fails with the platform failure when no reply arrives', async () => {
    const { uploader, server } = rig();
    server.on(/storage\.test/, { networkFailure: 'uploadFile:fail timeout' });
    // With no reply there is no status to report; the scripted failure text arrives as `errMsg`.
    await expect(uploader.uploadFileWithRandomName('_doc/tmp/1.png')).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
    });
  });
});
