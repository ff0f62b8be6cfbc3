// The mediation app's uploads: form uploads signed with the configured static
// key pair, and the put to a signed URL that the mediation server hands out.
//
// Wiring (in the mediation app's setup, after its Api exists), through the
// stand-in that loads this module on the first upload (./uploaders):
//   const uploader = staticKeyUploader({
//     platform,
//     runtime,
//     config,
//     getUploadSignatureUrl: (request) => api.getUploadSignatureUrl(request),
//   });

import type { Platform } from '@platform/types';
import type { PageRuntime } from '@platform/runtime/runtime';
import { createPolicy, encodePolicy, postObject, signPolicy } from './oss';
import { UPLOADING_TITLE } from './uploaders';

/** Largest object, in bytes, that a static-key upload admits (50 MiB). */
export const STATIC_KEY_MAX_BYTES = 52428800;

const HOUR_MS = 3600000;

/** What the static-key uploader reads of the mediation configuration. */
export interface StaticKeyConfig {
  /** The bucket endpoint; an object's URL is this, "/" and its key. */
  uploadImageUrl: string;
  AccessKeySecret: string;
  OSSAccessKeyId: string;
  /** Hours that a policy stays valid (a deployment setting). */
  timeout: number;
}

/** The mediation server's answer to `getUploadSignatureUrl`. */
export interface SignedUploadUrl {
  url: string;
  contentType: string;
}

export interface SignedUploadUrlRequest {
  type: string;
  filename: string;
}

export interface StaticKeyUploaderDeps {
  platform: Pick<Platform, 'http' | 'now'>;
  runtime: Pick<PageRuntime, 'showLoading' | 'hideLoading'>;
  config: StaticKeyConfig;
  /** The server operation `getUploadSignatureUrl`. */
  getUploadSignatureUrl: (request: SignedUploadUrlRequest) => Promise<SignedUploadUrl>;
}

export interface UploadFileRequest {
  /** Local path of the file. */
  filePath: string;
  /** Callers put "dev/" in front themselves in development. */
  dir: string;
  key: string;
}

/** A file's content, or the promise of it while the file is still being read. */
export type FileContent = Blob | PromiseLike<Blob>;

export interface StaticKeyUploader {
  /** Uploads under `dir`/`key` and resolves with the object's URL. */
  uploadFile(request: UploadFileRequest): Promise<string>;
  /** The base64 policy of a static-key upload made now, for object keys that start with `keyPrefix`. */
  getPolicyBase64(keyPrefix: string): Promise<string>;
  /** The signature of a base64 policy under the configured secret. */
  getSignature(policyBase64: string): Promise<string>;
  /** Puts the content to the URL the server signs for it and resolves with that URL. */
  uploadOssFile(content: FileContent, type: string, fileName: string): Promise<string>;
}

function withoutOuterSlashes(part: string): string {
  return String(part).replace(/^\//, '').replace(/\/$/, '');
}

/** The folder part of an object key, with its "/": what a policy limits the upload's key to. */
export function keyPrefixOf(objectKey: string): string {
  return objectKey.slice(0, objectKey.lastIndexOf('/') + 1);
}

/** "dir" and "key" joined by "/", each without one leading and one trailing "/". */
export function staticObjectKey(dir: string, key: string): string {
  return `${withoutOuterSlashes(dir)}/${withoutOuterSlashes(key)}`;
}

function baseName(fileName: string): string {
  return fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
}

export function createStaticKeyUploader(deps: StaticKeyUploaderDeps): StaticKeyUploader {
  const { config, platform, runtime } = deps;

  // A policy that leaks opens one folder of the bucket, for as long as the deployment allows.
  const policyFor = (keyPrefix: string) =>
    encodePolicy(createPolicy(platform.now() + config.timeout * HOUR_MS, STATIC_KEY_MAX_BYTES, keyPrefix));
  const getSignature = (policyBase64: string) => signPolicy(policyBase64, config.AccessKeySecret);

  return {
    // Asynchronous like every member, so that the uploader's code may load on first use.
    getPolicyBase64: async (keyPrefix) => policyFor(keyPrefix),
    getSignature,

    async uploadFile({ filePath, dir, key }) {
      const objectKey = staticObjectKey(dir, key);
      const policy = policyFor(keyPrefixOf(objectKey));
      const signature = await getSignature(policy);
      runtime.showLoading(UPLOADING_TITLE, true);
      try {
        // A refused upload (bad signature, too large) rejects with the reply rather than yielding a URL of nothing.
        await postObject(platform.http, {
          url: config.uploadImageUrl,
          filePath,
          formData: {
            Key: objectKey,
            Policy: policy,
            OSSAccessKeyId: config.OSSAccessKeyId,
            Signature: signature,
            Success_Action_Status: '200',
          },
        });
      } finally {
        runtime.hideLoading();
      }
      return `${config.uploadImageUrl}/${objectKey}`;
    },

    async uploadOssFile(content, type, fileName) {
      const blob = await content;
      const { url, contentType } = await deps.getUploadSignatureUrl({ type, filename: baseName(fileName) });
      const reply = await platform.http.request({
        url,
        method: 'PUT',
        data: blob,
        header: { 'content-type': contentType },
      });
      // A refused put leaves nothing at the URL, so it must not be reported as stored.
      if (reply.statusCode < 200 || reply.statusCode >= 300) throw reply;
      return url;
    },
  };
}
