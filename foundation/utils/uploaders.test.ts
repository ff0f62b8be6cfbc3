/*
 * Checks that creating the uploaders imports no signing or upload code, and that each module is
 * then loaded once however many calls follow. The mocks count module loads but hand back the real
 * modules, so the uploads run in full against a scripted server. It is one test because the
 * counters and the module cache carry over from step to step.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform, ScriptedServer } from '@platform/testing';
import { randomNameUploader, staticKeyUploader } from './uploaders';

// Counts the loads of the signing and upload code: a factory runs when its module is first imported.
const loads = vi.hoisted(() => ({ oss: 0, uploadFile: 0 }));
// `vi.mock` is hoisted above the imports, so the counter it touches has to come from `vi.hoisted`.
vi.mock('./oss', async (original) => {
  loads.oss += 1;
  return original();
});
vi.mock('./uploadFile', async (original) => {
  loads.uploadFile += 1;
  return original();
});

/**
 * Stored credentials are reused only while `expiration` is later than the platform's clock.
 */
const STS = {
  accessKeyId: 'id',
  accessKeySecret: 'secret',
  stsToken: 'sts',
  bucket: 'evidence',
  region: 'east',
  expiration: Date.UTC(2030, 0, 1),
};

describe('uploaders created at start-up', () => {
  it('load their signing and upload code at the first upload, once, and upload with it', async () => {
    const server = new ScriptedServer().on(/storage\.test/, { status: 200, body: '' });
    const platform = createTestPlatform({ server });
    const runtime = { showLoading: () => {}, hideLoading: () => {} };
    const config = {
      uploadImageUrl: 'https://bucket.storage.test',
      AccessKeySecret: 's',
      OSSAccessKeyId: 'k',
      timeout: 1,
    };
    const fleet = randomNameUploader({
      platform,
      dev: false,
      endpointTemplate: 'https://{bucket}.{region}.storage.test',
      getStsToken: async () => STS,
    });
    const mediation = staticKeyUploader({
      platform,
      runtime,
      config,
      // Form uploads are signed locally, so a call to this would fail the test.
      getUploadSignatureUrl: () => Promise.reject(new Error('not asked')),
    });
    expect(loads).toEqual({ oss: 0, uploadFile: 0 });

    const url = await fleet.uploadFileWithRandomName('_doc/tmp/1.png');
    // The template is filled with "evidence" and "east", the id has 21 symbols, and `dev: false`
    // leaves out the "dev/" prefix.
    expect(url).toMatch(/^https:\/\/evidence\.east\.storage\.test\/TEMP\/[\w-]{21}\.png$/);
    expect(loads).toEqual({ oss: 1, uploadFile: 0 });

    await expect(
      mediation.uploadFile({ filePath: '_doc/tmp/2.jpg', dir: 'mediation/12', key: 'a.jpg' }),
    ).resolves.toBe('https://bucket.storage.test/mediation/12/a.jpg');
    await fleet.uploadFileWithRandomName('_doc/tmp/3.png');
    await mediation.getSignature(await mediation.getPolicyBase64('mediation/12/'));
    // `uploadFile.ts` imports `./oss` too, but gets the module already loaded, so that count stays
    // at 1.
    expect(loads).toEqual({ oss: 1, uploadFile: 1 });
    // Two fleet uploads and one mediation upload; making a policy or a signature sends nothing.
    expect(server.requests.filter((request) => request.kind === 'upload')).toHaveLength(3);
  });
});
