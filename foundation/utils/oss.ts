// Object-storage form uploads (PostObject). This module holds the policy, its
// signature and the form post shared by both uploaders, and the uploader of the
// fleet and cargo-evidence apps, which signs with temporary credentials from
// the app's server and names every object at random.
//
// Wiring (in the app's setup, after its Api exists), through the stand-in that
// loads this module on the first upload (./uploaders):
//   const { uploadFileWithRandomName } = randomNameUploader({
//     platform,
//     dev: config.dev,
//     endpointTemplate: config.objectStorageEndpoint,
//     getStsToken: () => api.getOssStsToken(),
//   });

import type { HttpClient, HttpResponse, Platform } from '@platform/types';
import type { StsCredentials } from '../apiRecords';

/** The upload policy: when it stops being accepted and the one size condition. */
export interface OssPolicy {
  /** ISO-8601 UTC with milliseconds and "Z". */
  expiration: string;
  /** The size range, and for static-key uploads the prefix every object key must start with. */
  conditions: [['content-length-range', number, number], ...Array<['starts-with', '$key', string]>];
}

/** Largest object, in bytes, that a temporary-credential upload admits (30 MiB). */
export const TEMPORARY_CREDENTIAL_MAX_BYTES = 31457280;

/** Storage key of the last temporary credentials received (JSON text). */
export const STS_STORAGE_KEY = 'ossSts';

export const NO_EXTENSION_MESSAGE = '无法获取到上传文件的扩展名';

/** Multipart field of the file in every form upload. */
const FILE_FIELD = 'file';

export function createPolicy(expirationMs: number, maxBytes: number, keyPrefix?: string): OssPolicy {
  return {
    expiration: new Date(expirationMs).toISOString(),
    conditions: [
      ['content-length-range', 0, maxBytes],
      ...(keyPrefix === undefined
        ? []
        : [['starts-with', '$key', keyPrefix] as ['starts-with', '$key', string]]),
    ],
  };
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Standard base64 of the policy's UTF-8 JSON text, as the form field carries it. */
export function encodePolicy(policy: OssPolicy): string {
  return bytesToBase64(new TextEncoder().encode(JSON.stringify(policy)));
}

/** The form-upload signature: base64 of HMAC-SHA1 over the base64 policy, keyed with the secret. */
export async function signPolicy(policyBase64: string, accessKeySecret: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(accessKeySecret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const signature = await crypto.subtle.sign('HMAC', key, encoder.encode(policyBase64));
  return bytesToBase64(new Uint8Array(signature));
}

/** The URL-safe alphabet of object names: 64 symbols, so a random byte's low 6 bits pick one evenly. */
export const OBJECT_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

export function randomObjectId(length = 21): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let id = '';
  for (const byte of bytes) id += OBJECT_ID_ALPHABET[byte & 63];
  return id;
}

/**
 * Posts a file by form upload. Both uploaders ask the service for status 200,
 * so any other status is a refusal and rejects with the whole reply; a platform
 * failure rejects as it came.
 */
export async function postObject(
  http: HttpClient,
  request: { url: string; filePath: string; formData: Record<string, string> },
): Promise<HttpResponse> {
  const reply = await http.upload({ ...request, name: FILE_FIELD });
  if (reply.statusCode !== 200) throw reply;
  return reply;
}

// ---------------------------------------------------------------- temporary-credential uploader

export interface RandomNameUploaderDeps {
  platform: Pick<Platform, 'store' | 'http' | 'now'>;
  /** True in development: object keys get "dev/" in front. */
  dev: boolean;
  /** The bucket endpoint with the placeholders {bucket} and {region}; the deployment names the service's domain. */
  endpointTemplate: string;
  /** The server operation `getOssStsToken`. */
  getStsToken: () => Promise<StsCredentials>;
}

export interface RandomNameUploader {
  /**
   * Uploads a local file under "TEMP/<random id><extension>" and resolves with
   * the object's URL. `name` is a file name or a bare extension ("png").
   */
  uploadFileWithRandomName(filePath: string, name?: string): Promise<string>;
}

/**
 * The extension of the object: from the name when given (a bare "png" means
 * ".png"), else from the base name of the local path; undefined when neither has one.
 */
export function uploadExtension(filePath: string, name?: string): string | undefined {
  if (name) {
    const dot = name.lastIndexOf('.');
    return dot < 0 ? `.${name}` : name.slice(dot);
  }
  // Only the base name counts, so a dot in a directory never yields an extension with a slash.
  const baseName = filePath.slice(filePath.lastIndexOf('/') + 1);
  const dot = baseName.lastIndexOf('.');
  return dot < 0 ? undefined : baseName.slice(dot);
}

function isStsCredentials(value: unknown): value is StsCredentials {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.expiration === 'number' &&
    ['accessKeyId', 'accessKeySecret', 'stsToken', 'bucket', 'region'].every(
      (field) => typeof record[field] === 'string',
    )
  );
}

function storedCredentials(deps: RandomNameUploaderDeps): StsCredentials | undefined {
  const text = deps.platform.store.get(STS_STORAGE_KEY);
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isStsCredentials(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function currentCredentials(deps: RandomNameUploaderDeps): Promise<StsCredentials> {
  const stored = storedCredentials(deps);
  if (stored && stored.expiration > deps.platform.now()) return stored;
  const fresh = await deps.getStsToken();
  deps.platform.store.set(STS_STORAGE_KEY, JSON.stringify(fresh));
  return fresh;
}

export function bucketEndpoint(
  template: string,
  credentials: Pick<StsCredentials, 'bucket' | 'region'>,
): string {
  return template.replaceAll('{bucket}', credentials.bucket).replaceAll('{region}', credentials.region);
}

export function createRandomNameUploader(deps: RandomNameUploaderDeps): RandomNameUploader {
  return {
    async uploadFileWithRandomName(filePath, name) {
      const extension = uploadExtension(filePath, name);
      if (extension === undefined) throw new Error(NO_EXTENSION_MESSAGE);
      const key = `${deps.dev ? 'dev/' : ''}TEMP/${randomObjectId()}${extension}`;
      const credentials = await currentCredentials(deps);
      const policy = encodePolicy(createPolicy(credentials.expiration, TEMPORARY_CREDENTIAL_MAX_BYTES));
      const signature = await signPolicy(policy, credentials.accessKeySecret);
      const endpoint = bucketEndpoint(deps.endpointTemplate, credentials);
      await postObject(deps.platform.http, {
        url: endpoint,
        filePath,
        formData: {
          OSSAccessKeyId: credentials.accessKeyId,
          signature,
          policy,
          'x-oss-security-token': credentials.stsToken,
          key,
          success_action_status: '200',
        },
      });
      return `${endpoint}/${key}`;
    },
  };
}
