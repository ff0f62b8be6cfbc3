// The object-storage stand-in: browser form uploads (PostObject) to
// /oss/<bucket>.<region>, checked as the real service checks them, objects kept
// in memory and served back from /oss/<bucket>.<region>/<key>, and the
// temporary credentials that the cargo-evidence and fleet servers hand out.
//
// How the router and the servers use it:
//   handleObjectStorage(request, objectStorageState(world), settings)   for /oss/...
//   serveObject(objectStorageState(world), bucketHost(MEDIA_BUCKET), key, method)   for /media/<key>
//   ok(issueTemporaryCredentials(objectStorageState(ctx.world)))   as getOssStsToken

import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { DeploymentSettings } from '../../settings/settings';
import { header, reply, type StandinRequest, type StandinResponse } from '../common/http';
import { contentTypeOf } from '../common/mime';
import {
  multipartBoundary,
  parseMultipart,
  type MultipartFile,
  type MultipartForm,
} from '../common/multipart';
import { randomAlnum, randomHex, randomToken } from '../common/random';
import { slice, type StandinData } from '../state';

/** A bucket of the stand-in, addressed as "<bucket>.<region>". */
export interface BucketAddress {
  /**
   * Must not contain a dot, because bucketName cuts the host at the first one.
   */
  bucket: string;
  region: string;
}

/** Temporary credentials as the servers' `getOssStsToken` answers them. */
export interface TemporaryCredentials extends BucketAddress {
  /**
   * Also the key of the entry in ObjectStorageState.credentials, where signingSecret looks it up.
   */
  accessKeyId: string;
  accessKeySecret: string;
  /**
   * An upload has to send this back in the field x-oss-security-token, next to a signature made
   * with the secret.
   */
  stsToken: string;
  /** Milliseconds since the epoch. */
  expiration: number;
}

export interface StoredObject {
  data: Buffer;
  contentType: string;
  /** Upper-case MD5 hex of the content, as the service reports it. */
  etag: string;
  /**
   * Milliseconds by the state's clock; the last-modified header shows it in whole seconds.
   */
  lastModified: number;
}

export interface ObjectStorageState {
  /**
   * A function and not a value, so that expiry checks and timestamps follow a clock that moves.
   */
  now: () => number;
  /** Objects by bucket host and key. */
  buckets: Map<string, Map<string, StoredObject>>;
  /** Temporary credentials by access key id. */
  credentials: Map<string, TemporaryCredentials>;
}

/** The bucket of the cargo-evidence and fleet media; its objects are also served under /media/<key>. */
export const MEDIA_BUCKET: BucketAddress = { bucket: 'freight-media', region: 'oss-local' };

/** How long issued temporary credentials stay valid. */
export const TEMPORARY_CREDENTIAL_LIFETIME_MS = 3600000;

/** Longest object key the service takes, in UTF-8 bytes. */
const MAX_KEY_BYTES = 1023;

export function createObjectStorageState(now: () => number = () => Date.now()): ObjectStorageState {
  return { now, buckets: new Map(), credentials: new Map() };
}

/** The world's object storage. */
export function objectStorageState(world: StandinData): ObjectStorageState {
  // Reads the world's clock anew at every call, so moving the world's time also ages credentials
  // and policies.
  return slice(world, 'oss', (created) => createObjectStorageState(() => created.now()));
}

/**
 * Gives the form used in paths and as the key of `buckets`, such as "freight-media.oss-local".
 * TemporaryCredentials can be passed as they are, since they extend the address.
 */
export function bucketHost(address: BucketAddress): string {
  return `${address.bucket}.${address.region}`;
}

/** The bucket of a "<bucket>.<region>" host; bucket names hold no dot. */
function bucketName(host: string): string {
  // "mediation-bucket.local" gives "mediation-bucket"; a host without a dot is returned whole.
  const dot = host.indexOf('.');
  return dot < 0 ? host : host.slice(0, dot);
}

export function issueTemporaryCredentials(
  state: ObjectStorageState,
  address: BucketAddress = MEDIA_BUCKET,
  lifetimeMs = TEMPORARY_CREDENTIAL_LIFETIME_MS,
): TemporaryCredentials {
  const credentials: TemporaryCredentials = {
    accessKeyId: `STS.${randomAlnum(24)}`,
    accessKeySecret: randomAlnum(40),
    stsToken: randomToken(96),
    bucket: address.bucket,
    region: address.region,
    expiration: state.now() + lifetimeMs,
  };
  // Registering is what makes the credentials usable, and it makes their bucket known too. The
  // entry stays after it expires, so a late upload is told SecurityTokenExpired and not that the
  // id is unknown.
  state.credentials.set(credentials.accessKeyId, credentials);
  return credentials;
}

// ---------------------------------------------------------------- replies

function escapeXml(text: string): string {
  // One pass over the text leaves the ampersands of the inserted entities alone; replacing the
  // characters one after another could escape them twice.
  return text.replace(
    /[<>&"']/g,
    (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char]!,
  );
}

function xml(
  status: number,
  root: string,
  fields: Record<string, string>,
  requestId: string,
): StandinResponse {
  // Elements come out in the order of `fields`. Values are escaped but names are not, so callers
  // have to pass valid element names.
  const body = Object.entries(fields)
    .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`)
    .join('');
  return reply(status, `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${body}</${root}>\n`, {
    'content-type': 'application/xml',
    'x-oss-request-id': requestId,
  });
}

/** A refusal in the service's form: an XML <Error> with its code and message. */
export function storageError(status: number, code: string, message: string, hostId = ''): StandinResponse {
  // Made here because the same id goes into both the XML body and the response header.
  const requestId = randomHex(24).toUpperCase();
  return xml(
    status,
    'Error',
    { Code: code, Message: message, RequestId: requestId, HostId: hostId },
    requestId,
  );
}

// ---------------------------------------------------------------- reading objects

export function serveObject(
  state: ObjectStorageState,
  host: string,
  key: string,
  method = 'GET',
): StandinResponse {
  // A bucket that holds nothing yet has no map, and reads like a missing key.
  const object = state.buckets.get(host)?.get(key);
  if (!object) return storageError(404, 'NoSuchKey', 'The specified key does not exist.', host);
  // HEAD sends no body, yet content-length below still gives the object's full size: 7 for
  // "picture".
  const body = method.toUpperCase() === 'HEAD' ? '' : object.data;
  return reply(200, body, {
    'content-type': object.contentType,
    etag: `"${object.etag}"`,
    'last-modified': new Date(object.lastModified).toUTCString(),
    'content-length': String(object.data.length),
  });
}

// ---------------------------------------------------------------- form upload

/** Why an upload is refused, as the service answers it. */
class Refusal extends Error {
  /**
   * Thrown by the upload helpers at whatever depth a check fails; handleObjectStorage turns it
   * into the XML error, so the helpers need not pass responses back up.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Form field names are case-insensitive ("Policy" and "policy" are the same field). */
function lowerCaseFields(form: MultipartForm): Map<string, string> {
  const fields = new Map<string, string>();
  // When two names differ only in case, the later one wins. The lookups further down have to use
  // lower-case names.
  for (const [name, value] of form.fields) fields.set(name.toLowerCase(), value);
  return fields;
}

function fileOf(form: MultipartForm): MultipartFile | undefined {
  // The first file part named "file", in whatever case, is taken; further ones are ignored.
  for (const [name, file] of form.files) if (name.toLowerCase() === 'file') return file;
  return undefined;
}

function staticBucketHost(settings: DeploymentSettings): string | undefined {
  try {
    // A path of /oss/mediation-bucket.local gives "mediation-bucket.local"; a trailing slash is
    // allowed, further segments are not. When this yields undefined, no host matches it and
    // uploads with the static pair are refused.
    return /^\/oss\/([^/]+)\/?$/.exec(new URL(settings.mediation.uploadImageUrl).pathname)?.[1];
  } catch {
    return undefined;
  }
}

function knownBuckets(state: ObjectStorageState, settings: DeploymentSettings): Set<string> {
  // Worked out afresh for each request, so a bucket becomes known as soon as credentials are
  // issued for it. A known bucket may still be empty.
  const hosts = new Set([bucketHost(MEDIA_BUCKET), ...[...state.credentials.values()].map(bucketHost)]);
  const staticHost = staticBucketHost(settings);
  if (staticHost) hosts.add(staticHost);
  return hosts;
}

/** The secret that signs uploads of this access key id to this bucket; refuses keys without access. */
function signingSecret(
  fields: Map<string, string>,
  host: string,
  state: ObjectStorageState,
  settings: DeploymentSettings,
): string {
  const accessKeyId = fields.get('ossaccesskeyid') ?? '';
  if (accessKeyId === settings.mediation.OSSAccessKeyId) {
    // The static pair has no token or expiry of its own; the bucket is checked here, and
    // checkStaticKeyPolicy limits the policy later.
    if (host !== staticBucketHost(settings))
      throw new Refusal(403, 'AccessDenied', 'You have no right to access this bucket.');
    return settings.mediation.AccessKeySecret;
  }
  const credentials = state.credentials.get(accessKeyId);
  if (!credentials)
    throw new Refusal(
      403,
      'InvalidAccessKeyId',
      'The access key id you provided does not exist in our records.',
    );
  // Compared before the expiry, so a wrong token answers InvalidAccessKeyId even when the
  // credentials have run out.
  if (fields.get('x-oss-security-token') !== credentials.stsToken)
    throw new Refusal(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.');
  // Valid up to, but not including, the expiry instant.
  if (credentials.expiration <= state.now())
    throw new Refusal(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (host !== bucketHost(credentials))
    throw new Refusal(403, 'AccessDenied', 'You have no right to access this bucket.');
  return credentials.accessKeySecret;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // are byte lengths, which can differ even where the character counts agree.
  return left.length === right.length && timingSafeEqual(left, right);
}

interface Policy {
  expiration: string;
  conditions: unknown[];
}

function decodePolicy(policyBase64: string): Policy {
  let policy: unknown;
  try {
    // Buffer.from does not throw on malformed base64 but decodes what it can, so bad input shows
    // up as a JSON error.
    policy = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    throw new Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  // The text may be valid JSON without being an object. Null is caught by the optional access, and
  // a number or string has no `expiration`, so both end in the same refusal.
  const record = policy as Partial<Policy> | null;
  if (typeof record?.expiration !== 'string' || Number.isNaN(Date.parse(record.expiration)))
    throw new Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.');
  if (!Array.isArray(record.conditions))
    throw new Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid conditions.');
  return { expiration: record.expiration, conditions: record.conditions };
}

/**
 * Only builds the refusal; the throw stays with the caller, where the end of the path is visible.
 */
function conditionFailed(condition: unknown): Refusal {
  return new Refusal(
    403,
    'AccessDenied',
    `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`,
  );
}

/** The form's value of a "$field" reference of a condition. */
function conditionField(reference: unknown, fields: Map<string, string>, bucket: string): string | undefined {
  // "$key" becomes "key". Names from object conditions come without the dollar sign and pass
  // through unchanged, so both notations share this lookup.
  const name = String(reference).replace(/^\$/, '').toLowerCase();
  // The bucket comes from the request's path, so a form field of that name cannot stand in for it.
  return name === 'bucket' ? bucket : fields.get(name);
}

function checkConditions(policy: Policy, fields: Map<string, string>, bucket: string, size: number): void {
  // All conditions have to hold, and the first that fails decides the answer.
  for (const condition of policy.conditions) {
    if (Array.isArray(condition)) {
      const [operator, first, second] = condition as unknown[];
      switch (String(operator).toLowerCase()) {
        case 'content-length-range':
          // Both bounds belong to the range: with 0 and 1000, a file of 1000 bytes passes and one
          // of 1001 is refused.
          if (size < Number(first))
            throw new Refusal(
              400,
              'EntityTooSmall',
              'Your proposed upload is smaller than the minimum allowed size.',
            );
          if (size > Number(second))
            throw new Refusal(
              400,
              'EntityTooLarge',
              'Your proposed upload exceeds the maximum allowed size.',
            );
          break;
        case 'eq':
          // A missing field is undefined and equals no string, so it fails even against an empty
          // value.
          if (conditionField(first, fields, bucket) !== String(second)) throw conditionFailed(condition);
          break;
        case 'starts-with':
          // Here a missing field counts as empty text, so it passes only when the prefix is empty
          // as well.
          if (!(conditionField(first, fields, bucket) ?? '').startsWith(String(second)))
            throw conditionFailed(condition);
          break;
        default:
          throw new Refusal(
            400,
            'InvalidPolicyDocument',
            `Invalid Policy: Unknown condition ${String(operator)}.`,
          );
      }
    } else if (typeof condition === 'object' && condition !== null) {
      // The object notation means equality for each entry: {"bucket": "mediation-bucket"} asks the
      // same as an eq condition on $bucket.
      for (const [name, value] of Object.entries(condition))
        if (conditionField(name, fields, bucket) !== String(value)) throw conditionFailed(condition);
    } else {
      throw new Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid condition.');
    }
  }
}

const HOUR_MS = 3600000;
/** How far the phone's clock may run ahead of the service's. */
const CLOCK_SLACK_MS = 5 * 60000;

/**
 * The bucket's rule for the static key pair, which ships inside the app: its
 * policies live no longer than the deployment allows and name the folder that
 * every object key must start with.
 */
function checkStaticKeyPolicy(policy: Policy, settings: DeploymentSettings, now: number): void {
  // If the deployment allows one hour, a policy may expire up to 65 minutes from now, that last
  // instant included.
  const latest = now + settings.mediation.uploadPolicyHours * HOUR_MS + CLOCK_SLACK_MS;
  if (Date.parse(policy.expiration) > latest)
    throw new Refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expires too late.');
  // Only asks that a prefix condition exists; checkConditions later compares the key with it. An
  // empty prefix would match any key and so does not count, nor does an eq condition on the key.
  const limited = policy.conditions.some(
    (condition) =>
      Array.isArray(condition) &&
      String(condition[0]).toLowerCase() === 'starts-with' &&
      String(condition[1]).toLowerCase() === '$key' &&
      String(condition[2] ?? '') !== '',
  );
  if (!limited)
    throw new Refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy names no key prefix.');
}

function readForm(request: StandinRequest): MultipartForm {
  const boundary = multipartBoundary(header(request, 'content-type'));
  if (!boundary) throw new Refusal(400, 'InvalidArgument', 'The request is not multipart/form-data.');
  // Whatever the parser throws becomes a 400; without this it would leave handleObjectStorage as
  // an unexpected error.
  try {
    return parseMultipart(request.body, boundary);
  } catch {
    throw new Refusal(
      400,
      'MalformedPOSTRequest',
      'The body of your POST request is not well-formed multipart/form-data.',
    );
  }
}

function postObject(
  request: StandinRequest,
  host: string,
  state: ObjectStorageState,
  settings: DeploymentSettings,
): StandinResponse {
  // The checks run from the form's shape through the signature to the policy, and nothing is
  // stored until all have passed. Their order decides which error a form with several mistakes
  // gets.
  const form = readForm(request);
  const fields = lowerCaseFields(form);
  const file = fileOf(form);
  if (!file) throw new Refusal(400, 'InvalidArgument', 'The form has no file field.');
  const key = fields.get('key') ?? '';
  if (!key) throw new Refusal(400, 'InvalidArgument', 'The form has no key field.');
  // The limit counts bytes, not characters: a Chinese character usually takes three in UTF-8, so
  // 341 of them just fit into 1023.
  if (/^[/\\]/.test(key) || Buffer.byteLength(key) > MAX_KEY_BYTES)
    throw new Refusal(400, 'InvalidObjectName', 'The specified object name is not valid.');
  // Only an absent field counts as anonymous; an id that is present but unknown is refused in
  // signingSecret.
  if (!fields.has('ossaccesskeyid'))
    throw new Refusal(403, 'AccessDenied', 'You have no right to access this bucket.');
  const policyBase64 = fields.get('policy');
  const signature = fields.get('signature');
  if (!policyBase64 || !signature)
    throw new Refusal(400, 'InvalidArgument', 'Policy and Signature are required with OSSAccessKeyId.');

  const secret = signingSecret(fields, host, state, settings);
  // Signs the base64 text exactly as received. Decoding and encoding it again could change the
  // text and with it the signature.
  const expected = createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');
  if (!sameText(signature, expected))
    throw new Refusal(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  // The policy is read only after its signature matched, so a garbled policy with a wrong
  // signature answers SignatureDoesNotMatch.
  const policy = decodePolicy(policyBase64);
  if (Date.parse(policy.expiration) <= state.now())
    throw new Refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  // Temporary credentials skip this rule, since they already carry an expiry and a bucket of their
  // own.
  if (fields.get('ossaccesskeyid') === settings.mediation.OSSAccessKeyId)
    checkStaticKeyPolicy(policy, settings, state.now());
  // The size is that of the file part alone, without the other fields and the multipart framing.
  checkConditions(policy, fields, bucketName(host), file.data.length);

  const etag = createHash('md5').update(file.data).digest('hex').toUpperCase();
  // The form's own field goes before the type of the file part. A missing type, or the general
  // application/octet-stream, says nothing about the content, so the key decides instead, as with
  // "TEMP/abc.png".
  const declaredType = fields.get('content-type') ?? file.contentType;
  const contentType =
    declaredType && declaredType !== 'application/octet-stream' ? declaredType : contentTypeOf(key);
  const bucket = state.buckets.get(host) ?? new Map<string, StoredObject>();
  state.buckets.set(host, bucket);
  // A second upload to the same key replaces the object together with its type, etag and time.
  bucket.set(key, { data: file.data, contentType, etag, lastModified: state.now() });

  const requestId = randomHex(24).toUpperCase();
  const headers = { etag: `"${etag}"`, 'x-oss-request-id': requestId };
  switch (fields.get('success_action_status')) {
    case '200':
      return reply(200, '', headers);
    case '201': {
      const posted = { Bucket: bucketName(host), Location: `/${host}/${key}`, Key: key, ETag: `"${etag}"` };
      const response = xml(201, 'PostResponse', posted, requestId);
      // xml() sets only its own headers, so the etag is added afterwards to match the other two
      // answers.
      response.headers.etag = headers.etag;
      return response;
    }
    // A missing or different status value ends here, with an empty 204.
    default:
      return reply(204, '', headers);
  }
}

/**
 * The object-storage service for a request to /oss/<bucket>.<region>[/<key>]:
 * POST to the bucket is a form upload, GET or HEAD of a key reads an object.
 */
export function handleObjectStorage(
  request: StandinRequest,
  state: ObjectStorageState,
  settings: DeploymentSettings,
): StandinResponse {
  // The base only lets URL parse a bare path; its host is not used. Taking the pathname drops the
  // query, such as x-oss-process.
  const path = new URL(request.url, 'http://oss.local').pathname;
  // "/oss/b.local/a/c.png" gives the host "b.local" and the key "a/c.png"; with or without a
  // trailing slash, the bucket alone gives an empty key.
  const match = /^\/oss\/([^/]+)(?:\/(.*))?$/.exec(path);
  if (!match) return storageError(400, 'InvalidBucketName', 'The specified bucket is not valid.');
  // Decoded only after the split, so an encoded slash cannot move the border between host and key.
  // Form uploads store plain keys, so the key from the path has to be decoded to find them.
  const host = decodeURIComponent(match[1]!);
  const key = decodeURIComponent(match[2] ?? '');
  if (!knownBuckets(state, settings).has(host))
    return storageError(404, 'NoSuchBucket', 'The specified bucket does not exist.', host);
  const method = request.method.toUpperCase();
  try {
    // An upload names its key in the form, not in the path; a POST to a path with a key falls
    // through to the 405 below.
    if (method === 'POST' && !key) return postObject(request, host, state, settings);
    if ((method === 'GET' || method === 'HEAD') && key) return serveObject(state, host, key, method);
  } catch (error) {
    if (error instanceof Refusal) return storageError(error.status, error.code, error.message, host);
    // Anything but a Refusal is an unexpected error and goes on to the caller instead of looking
    // like an answer of the service.
    throw error;
  }
  return storageError(
    405,
    'MethodNotAllowed',
    'The specified method is not allowed against this resource.',
    host,
  );
}
