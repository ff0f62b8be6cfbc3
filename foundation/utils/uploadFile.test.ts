import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform, ScriptedServer } from '@platform/testing';
import {
  STATIC_KEY_MAX_BYTES,
  staticObjectKey,
  type SignedUploadUrl,
  type StaticKeyConfig,
} from './uploadFile';
import { staticKeyUploader, UPLOADING_TITLE } from './uploaders';

/**
 * The odd 250 ms show that milliseconds survive into the policy's expiry.
 */
const NOW = Date.UTC(2026, 0, 15, 8, 0, 0, 250);
const BUCKET = 'https://bucket.storage.test';
/**
 * With `timeout` at 1, a policy made at `NOW` expires 3600000 ms later.
 */
const config: StaticKeyConfig = {
  uploadImageUrl: BUCKET,
  AccessKeySecret: 'StaticSecret00000000000000000a',
  OSSAccessKeyId: 'StaticKeyId0000000000000',
  timeout: 1,
};

function rig(getUploadSignatureUrl?: () => Promise<SignedUploadUrl>) {
  const server = new ScriptedServer();
  const platform = createTestPlatform({ server });
  // The uploader reads `platform.now()` when it makes a policy, so fixing the clock here makes
  // each expiry exact.
  platform.now = () => NOW;
  // The indicator as the page runtime would show it, watched by the server's replies.
  const loading: { title: string | null; log: string[] } = { title: null, log: [] };
  // `loading.title` is what shows at this moment, with null for hidden, while `loading.log` keeps
  // the order of calls, so a missing or repeated hide is noticed.
  const runtime = {
    showLoading: (title = '') => {
      loading.title = title;
      loading.log.push(`show ${title}`);
    },
    hideLoading: () => {
      loading.title = null;
      loading.log.push('hide');
    },
  };
  const signedUrl = vi.fn(
    getUploadSignatureUrl ??
      (async () => ({
        url: 'https://bucket.storage.test/doc/a.pdf?Signature=x',
        contentType: 'application/pdf',
      })),
  );
  // The uploader as the mediation app creates it: its code loads on the first call.
  const uploader = staticKeyUploader({ platform, runtime, config, getUploadSignatureUrl: signedUrl });
  return { server, platform, loading, uploader, signedUrl };
}

describe('static-key policy and signature', () => {
  it('expires the policy `timeout` hours from now, admits up to 50 MiB and only keys under the prefix', async () => {
    const { uploader } = rig();
    const policy = JSON.parse(
      Buffer.from(await uploader.getPolicyBase64('mediation/12/'), 'base64').toString('utf8'),
    );
    expect(policy).toEqual({
      expiration: new Date(NOW + 3600000).toISOString(),
      conditions: [
        ['content-length-range', 0, STATIC_KEY_MAX_BYTES],
        ['starts-with', '$key', 'mediation/12/'],
      ],
    });
    // A literal worked by hand: 08:00:00.250 plus one hour. It also pins the ISO text form, which
    // the computed value above would simply follow.
    expect(policy.expiration).toBe('2026-01-15T09:00:00.250Z');
  });

  it('signs with the configured secret', async () => {
    const { uploader } = rig();
    const policy = await uploader.getPolicyBase64('mediation/12/');
    // The HMAC runs over the base64 text as sent, not over the JSON inside it.
    await expect(uploader.getSignature(policy)).resolves.toBe(
      createHmac('sha1', config.AccessKeySecret).update(policy).digest('base64'),
    );
  });
});

describe('uploadFile', () => {
  // At most one slash goes from each outer end. So "//mediation/12/" keeps a leading slash, and
  // "mediation/12//" with "//a.png" becomes "mediation/12/" + "/" + "/a.png", three slashes in a
  // row.
  it.each([
    ['/mediation/12/', '/a.png', 'mediation/12/a.png'],
    ['mediation/12', 'a.png', 'mediation/12/a.png'],
    ['//mediation/12/', 'a.png', '/mediation/12/a.png'],
    ['dev/mediation/sign/drv01', 'sig.png', 'dev/mediation/sign/drv01/sig.png'],
    ['mediation/12//', '//a.png', 'mediation/12///a.png'],
  ])('dir %s and key %s give the object key %s', (dir, key, objectKey) => {
    expect(staticObjectKey(dir, key)).toBe(objectKey);
  });

  it('posts the file with the static key pair behind "上传中" and resolves with the object URL', async () => {
    const { uploader, server, loading } = rig();
    let titleDuringUpload: string | null = null;
    // The reply is computed while the upload is in flight, the one moment when the title can be
    // seen; once `uploadFile` settles it is null again.
    server.on(/bucket\.storage\.test/, () => {
      titleDuringUpload = loading.title;
      return { status: 200, body: '' };
    });

    const url = await uploader.uploadFile({
      filePath: '_doc/tmp/2.png',
      dir: '/mediation/12/',
      key: '/a.png',
    });

    expect(url).toBe(`${BUCKET}/mediation/12/a.png`);
    const sent = server.requests.at(-1)!;
    expect(sent).toMatchObject({
      kind: 'upload',
      url: BUCKET,
      filePath: '_doc/tmp/2.png',
      fileField: 'file',
    });
    const form = sent.formData!;
    // Comparing the full set of names catches an extra field, which `toMatchObject` would let
    // pass. These names are capitalised, unlike those of the temporary-credential form.
    expect(Object.keys(form).sort()).toEqual(
      ['Key', 'OSSAccessKeyId', 'Policy', 'Signature', 'Success_Action_Status'].sort(),
    );
    expect(form).toMatchObject({
      Key: 'mediation/12/a.png',
      OSSAccessKeyId: config.OSSAccessKeyId,
      Success_Action_Status: '200',
    });
    // Recomputed from the policy in the same form, so a signature made over any other policy would
    // fail here.
    expect(form.Signature).toBe(
      createHmac('sha1', config.AccessKeySecret).update(form.Policy!).digest('base64'),
    );
    // Signed for this folder alone.
    expect(JSON.parse(Buffer.from(form.Policy!, 'base64').toString('utf8')).conditions[1]).toEqual([
      'starts-with',
      '$key',
      'mediation/12/',
    ]);
    expect(titleDuringUpload).toBe(UPLOADING_TITLE);
    expect(loading.log).toEqual([`show ${UPLOADING_TITLE}`, 'hide']);
  });

  // Both statuses take one path: `postObject` throws the reply for anything but 200 and doesn't
  // look into the body.
  it.each([
    ['a refused signature', { status: 403, body: '<Error><Code>SignatureDoesNotMatch</Code></Error>' }],
    ['a file over the size limit', { status: 400, body: '<Error><Code>EntityTooLarge</Code></Error>' }],
  ])('fails with the reply and hides the indicator on %s', async (_case, answer) => {
    const { uploader, server, loading } = rig();
    server.on(/bucket\.storage\.test/, answer);
    await expect(
      uploader.uploadFile({ filePath: '_doc/tmp/2.png', dir: 'mediation/1', key: 'a.png' }),
    ).rejects.toEqual(expect.objectContaining({ statusCode: answer.status, data: answer.body }));
    expect(loading.title).toBeNull();
    // The hide comes from a `finally`, so it runs once after a refusal just as after a success.
    expect(loading.log).toEqual([`show ${UPLOADING_TITLE}`, 'hide']);
  });

  it('fails with the platform failure and hides the indicator', async () => {
    const { uploader, server, loading } = rig();
    // There is no status to check here: the upload call itself rejects, and that failure must
    // reach the caller unwrapped.
    server.on(/bucket\.storage\.test/, { networkFailure: 'uploadFile:fail timeout' });
    await expect(
      uploader.uploadFile({ filePath: '_doc/tmp/2.png', dir: 'mediation/1', key: 'a.png' }),
    ).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
    });
    expect(loading.title).toBeNull();
  });
});

describe('uploadOssFile', () => {
  it('asks for a signed URL by the base name and puts the content there with its content type', async () => {
    const { uploader, server, signedUrl } = rig();
    server.on(/Signature=x/, { status: 200, body: '' }, 'PUT');
    const content = new Blob(['%PDF']);

    // The content is a promise, which `uploadOssFile` awaits; the last test passes a plain Blob
    // through the same `await`. The directories in the file name must not reach the signing
    // request.
    const url = await uploader.uploadOssFile(Promise.resolve(content), 'doc', '/storage/docs/a.pdf');

    expect(signedUrl).toHaveBeenCalledWith({ type: 'doc', filename: 'a.pdf' });
    const sent = server.requests.at(-1)!;
    expect(sent).toMatchObject({ method: 'PUT', url: 'https://bucket.storage.test/doc/a.pdf?Signature=x' });
    expect(sent.header).toEqual({ 'content-type': 'application/pdf' });
    // `toBe` demands the very Blob that was read, not an equal one.
    expect(sent.data).toBe(content);
    expect(url).toBe('https://bucket.storage.test/doc/a.pdf?Signature=x');
  });

  it('fails without asking the server when reading the file fails', async () => {
    const { uploader, signedUrl } = rig();
    const readError = new Error('read failed');
    // The content is awaited before the signed URL is requested, so a failed read ends the call
    // there with the original error object. Swapping those two steps would break the check below.
    await expect(uploader.uploadOssFile(Promise.reject(readError), 'doc', 'a.pdf')).rejects.toBe(readError);
    expect(signedUrl).not.toHaveBeenCalled();
  });

  it('fails with the reply when the put is refused', async () => {
    const { uploader, server } = rig();
    // Unlike the form post, which needs exactly 200, the put accepts 200 to 299 and throws the
    // reply otherwise.
    server.on(/Signature=x/, { status: 403, body: 'expired' }, 'PUT');
    await expect(uploader.uploadOssFile(new Blob(['x']), 'doc', 'a.pdf')).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});
