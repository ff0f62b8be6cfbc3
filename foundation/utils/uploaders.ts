// The apps' uploaders as their setup creates them: stand-ins whose signing and
// form-post code (oss.ts, uploadFile.ts) loads on the first upload, so a launch
// fetches none of it. A failed load fails that upload and is tried again at the next.

import { loadedOnFirstUse } from '@platform/browser/lazy';
import type { RandomNameUploader, RandomNameUploaderDeps } from './oss';
import type { StaticKeyUploader, StaticKeyUploaderDeps } from './uploadFile';

/** What an upload slot says while its file goes up, and what the static-key uploader's indicator says. */
export const UPLOADING_TITLE = '上传中';

/** The temporary-credential uploader of the fleet and cargo-evidence apps. */
export function randomNameUploader(deps: RandomNameUploaderDeps): RandomNameUploader {
  return loadedOnFirstUse(() => import('./oss').then((code) => code.createRandomNameUploader(deps)), {
    uploadFileWithRandomName: true,
  });
}

/** The mediation app's static-key uploader. */
export function staticKeyUploader(deps: StaticKeyUploaderDeps): StaticKeyUploader {
  return loadedOnFirstUse(() => import('./uploadFile').then((code) => code.createStaticKeyUploader(deps)), {
    uploadFile: true,
    getPolicyBase64: true,
    getSignature: true,
    uploadOssFile: true,
  });
}
