// The cargo-evidence server's read-back of recorded media: the stored evidence
// of a registration by scope, the photos and videos of the driver's account on
// a day (recorded by the companion room) and the days of a window that have
// some, and the contact edit of a registration.
//
// The finished seeded registrations get their evidence once, on the first read,
// in the evidence book every stage writes to; the day media live in the media
// bucket with an index of their own per account.

import { createHash } from 'node:crypto';
import { ok, refuse, text, type StandinResponse } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { badgeSvg } from '../common/pictures';
import { bucketHost, MEDIA_BUCKET, objectStorageState } from '../oss/objectStorage';
import { slice, type StandinData } from '../state';
import { evidenceBook, storedEvidences, templateOf, type EvidenceScope } from './evidence';
import { findRegistration, isFinished, mayRead, registrationBook } from './registrations';

const DAY_MS = 86400000;
const SCOPES: EvidenceScope[] = ['TICKET', 'LOAD', 'PASSAGE', 'UNLOAD', 'ACCIDENT'];
const ROADS = ['G1京哈高速', 'G4京港澳高速', 'S32京平高速', '', 'G45大广高速', '国道107'];

// ---------------------------------------------------------------- media objects

/** Puts a generated picture (or a stand-in video) into the media bucket under `key`. */
function putMedia(world: StandinData, key: string, label: string, video: boolean): void {
  const storage = objectStorageState(world);
  const host = bucketHost(MEDIA_BUCKET);
  let bucket = storage.buckets.get(host);
  if (!bucket) storage.buckets.set(host, (bucket = new Map()));
  const data = Buffer.from(badgeSvg(label, video ? '#3a3f47' : '#5b8def', 320));
  bucket.set(key, {
    data,
    contentType: video ? 'video/mp4' : 'image/svg+xml',
    etag: createHash('md5').update(data).digest('hex').toUpperCase(),
    lastModified: world.now(),
  });
}

function mediaUrl(ctx: LoginContext, key: string): string {
  return `${ctx.origin}/media/${key}`;
}

// ---------------------------------------------------------------- stored evidence

/** Evidence of every scope for the finished seeded registrations, stored once. */
function seedFinishedEvidence(ctx: LoginContext): void {
  slice(ctx.world, 'cargo.storedMedia.seeded', () => {
    const book = evidenceBook(ctx.world);
    for (const record of registrationBook(ctx.world).records) {
      if (!isFinished(record) || storedEvidences(ctx.world, record.registrationNO).length) continue;
      const add = (
        scope: EvidenceScope,
        entry: { id: number; code: string; name: string; fileType: 1 | 2 },
        roadName?: string,
      ) => {
        const key = `evidence/${record.registrationNO}/${scope}-${book.nextId}.${entry.fileType === 2 ? 'mp4' : 'svg'}`;
        putMedia(ctx.world, key, entry.name.slice(0, 2), entry.fileType === 2);
        book.evidences.push({
          id: book.nextId++,
          registrationNO: record.registrationNO,
          accountID: record.carrierID,
          evidenceScope: scope,
          evidenceTypeID: entry.id,
          evidenceType: entry.code,
          name: entry.name,
          fileType: entry.fileType,
          fileLink: mediaUrl(ctx, key),
          longitude: 116.4,
          latitude: 39.9,
          createTime: record.loadTime,
          ...(roadName === undefined ? {} : { roadName }),
        });
      };
      for (const scope of ['TICKET', 'LOAD', 'UNLOAD'] as const) {
        const template = templateOf(scope, scope === 'TICKET' ? 1 : record.vehicleTypeID) ?? [];
        for (const entry of template) add(scope, { id: entry.evidenceTypeID, ...entry });
      }
      // The companion room's recordings on the way, one without a road name.
      add('PASSAGE', { id: 0, code: 'PASSAGE_PICTURE', name: '途间照片', fileType: 1 }, ROADS[0]);
      add('PASSAGE', { id: 0, code: 'PASSAGE_PICTURE', name: '途间照片', fileType: 1 });
      add('PASSAGE', { id: 0, code: 'PASSAGE_VIDEO', name: '途间视频', fileType: 2 }, ROADS[1]);
    }
    return true;
  });
}

function listTransportEvidences(ctx: LoginContext): StandinResponse {
  seedFinishedEvidence(ctx);
  const record = findRegistration(ctx.world, ctx.data.registrationNO);
  if (!record || !mayRead(record, ctx.accountID)) return refuse('NOT_FOUND', '运单不存在');
  const scopes = ctx.data.evidenceScopes;
  if (!Array.isArray(scopes) || !scopes.every((scope) => SCOPES.includes(scope as EvidenceScope)))
    return refuse('SCOPE', '备证类型有误');
  const rows = storedEvidences(ctx.world, record.registrationNO)
    .filter((evidence) => scopes.includes(evidence.evidenceScope))
    .map(({ accountID: _account, ...row }) => ({ ...row }));
  return ok({ rows, total: rows.length });
}

// ---------------------------------------------------------------- contacts

const CONTACT_FIELDS = [
  'shipperName',
  'shipperPhone',
  'loaderName',
  'loaderPhone',
  'unloaderName',
  'unloaderPhone',
] as const;

/** The server's rule: a contact sent as empty text keeps its current value. */
function updateContacts(ctx: LoginContext): StandinResponse {
  const record = findRegistration(ctx.world, ctx.data.registrationNO);
  if (!record || !mayRead(record, ctx.accountID)) return refuse('NOT_FOUND', '运单不存在');
  const changes: Partial<Record<(typeof CONTACT_FIELDS)[number], string>> = {};
  for (const field of CONTACT_FIELDS) {
    const value = ctx.data[field];
    // An absent contact stays; empty text clears it (the edit sends every contact as shown).
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > 50) return refuse('INVALID', '联系人信息有误');
    changes[field] = value.trim();
  }
  Object.assign(record, changes);
  return ok(true);
}

// ---------------------------------------------------------------- day media

interface DayMedia {
  accountID: string;
  /** Milliseconds since the epoch. */
  time: number;
  mtype: number;
  ok: string;
  roadName?: string;
}

/** Recordings of the seeded drivers on some of the last days, today included. */
function dayMediaBook(world: StandinData): DayMedia[] {
  return slice(world, 'cargo.dayMedia', () => {
    const today = new Date(world.now());
    today.setHours(0, 0, 0, 0);
    const entries: DayMedia[] = [];
    const seeds: Array<[accountID: string, daysAgo: number[]]> = [
      ['drv0000001', [0, 1, 3, 8, 20]],
      ['drv0000002', [0, 2, 12]],
    ];
    for (const [accountID, days] of seeds) {
      for (const daysAgo of days) {
        const day = today.getTime() - daysAgo * DAY_MS;
        const kinds = daysAgo % 2 === 0 ? [1, 1, 2] : [1, 3];
        kinds.forEach((mtype, index) => {
          const video = mtype !== 1;
          const key = `track/${accountID}/${day}-${index}.${video ? 'mp4' : 'svg'}`;
          putMedia(world, key, video ? '视频' : '途间', video);
          const road = ROADS[(daysAgo + index) % ROADS.length]!;
          entries.push({
            accountID,
            time: day + (9 + index * 3) * 3600000,
            mtype,
            ok: key,
            ...(road ? { roadName: road } : {}),
          });
        });
      }
    }
    return entries;
  });
}

function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

function listArMediaIndex(ctx: LoginContext): StandinResponse {
  const start = timeOf(ctx.data.startTime);
  const end = timeOf(ctx.data.endTime);
  if (start === undefined || end === undefined || end < start) return refuse('TIME', '时间范围有误');
  const offset = wholeNumber(ctx.data.offset, 0);
  const limit = Math.min(wholeNumber(ctx.data.limit, 20), 100);
  const rows = dayMediaBook(ctx.world)
    .filter((entry) => entry.accountID === ctx.accountID && entry.time >= start && entry.time <= end)
    .sort((a, b) => a.time - b.time);
  return ok({
    rows: rows.slice(offset, offset + limit).map(({ accountID: _account, ...row }) => ({ ...row })),
    total: rows.length,
  });
}

const pad = (value: number) => String(value).padStart(2, '0');

function listHistoryByUser(ctx: LoginContext): StandinResponse {
  const { timeFrom, timeTo } = ctx.data;
  if (typeof timeFrom !== 'number' || typeof timeTo !== 'number' || timeTo < timeFrom)
    return refuse('TIME', '时间范围有误');
  // Only the driver's own media; another account's are not listed.
  if (text(ctx.data.targetAccountID) !== ctx.accountID) return ok([]);
  const days = new Set<string>();
  for (const entry of dayMediaBook(ctx.world)) {
    if (entry.accountID !== ctx.accountID) continue;
    if (entry.time < timeFrom * 1000 || entry.time > timeTo * 1000 + 999) continue;
    const date = new Date(entry.time);
    days.add(`${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`);
  }
  return ok([...days].sort().map((date) => ({ date })));
}

export const storedMediaOperations: Record<string, Operation> = {
  '/api/transportEvidence/listTransportEvidences': login(listTransportEvidences),
  '/api/transportRegistration/updateTransportRegistration': login(updateContacts),
  '/api/transportEvidence/listArMediaIndex': login(listArMediaIndex),
  '/api/video/listHistoryByUser': login(listHistoryByUser),
};
