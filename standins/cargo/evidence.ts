// The cargo-evidence server's evidence: the cargo box types, the evidence
// templates of each scope and box type, the stage posts that store evidence and
// move a registration's `loadRegistrationStatus` and `unloadRegistrationStatus`
// (the stored loading puts a paid guarantee in force), the reward points of a
// finished stage, and the accident records.
//
// Stored evidence is kept per registration with its scope and `EvidenceType`
// code; `storedEvidences` reads it back for the pages that show it.

import { randomInt } from 'node:crypto';
import { isRecord, ok, refuse, text, type StandinResponse } from '../common/http';
import { login, openGet, type LoginContext, type Operation } from '../common/operations';
import { badgeSvg, servedUrl, svgReply } from '../common/pictures';
import { slice, type StandinData } from '../state';
import { cargoLoaded } from './insurance';
import { findRegistration, isFinished, type StandinRegistration } from './registrations';

export type EvidenceScope = 'TICKET' | 'LOAD' | 'PASSAGE' | 'UNLOAD' | 'ACCIDENT';

interface EvidenceKind {
  evidenceTypeID: number;
  /** The `EvidenceType` code of stored evidence. */
  code: string;
  name: string;
  /** 1 photo, 2 video. */
  fileType: 1 | 2;
  isMultifile: 0 | 1;
  isRequired: 0 | 1;
  description: string;
  /** Label and colour of the sample picture. */
  sample: [label: string, colour: string];
}

const KINDS: EvidenceKind[] = [
  // Waybill pictures of the registration form.
  kind(101, 'TRANSPORT_TICKET', '运单', 1, 1, 1, '请拍摄完整清晰的运单，四角完整可见', ['单', '#4c9aff']),
  kind(102, 'TRANSPORT_QINGDAN', '运货清单', 1, 0, 0, '如有随货清单，请一并拍摄', ['清', '#4c9aff']),
  // Loading.
  kind(201, 'LOAD_FRONT', '装货车头', 1, 0, 1, '', ['头', '#36b37e']),
  kind(202, 'LOAD_ENDLEFT45', '装货结束左侧45度', 1, 0, 1, '', ['左', '#36b37e']),
  kind(203, 'LOAD_ENDRIGHT45', '装货结束右侧45度', 1, 0, 1, '', ['右', '#36b37e']),
  kind(204, 'LOAD_OPEN', '装货打开', 1, 0, 0, '', ['开', '#36b37e']),
  kind(205, 'LOAD_COLSE', '装货关闭', 1, 0, 1, '', ['关', '#36b37e']),
  kind(206, 'LOAD_CONTAINERLEFT', '装货货箱左侧', 1, 0, 0, '', ['箱', '#36b37e']),
  kind(207, 'LOAD_CONTAINERRIGHT', '装货货箱右侧', 1, 0, 0, '', ['箱', '#36b37e']),
  kind(208, 'LOAD_VIDEO', '装货视频', 2, 1, 0, '', ['视', '#ff7a45']),
  kind(209, 'LOAD_END', '装货结束', 1, 1, 1, '', ['终', '#36b37e']),
  // Unloading.
  kind(301, 'UNLOAD_FRONT', '卸货前方', 1, 0, 1, '卸货前拍摄车头及车牌，车牌清晰可见', ['头', '#f5a623']),
  kind(302, 'UNLOAD_ENDLEFT45', '卸货结束左侧45度', 1, 0, 1, '站在车辆左后方45度拍摄货物全貌', [
    '左',
    '#f5a623',
  ]),
  kind(303, 'UNLOAD_ENDRIGHT45', '卸货结束右侧45度', 1, 0, 1, '站在车辆右后方45度拍摄货物全貌', [
    '右',
    '#f5a623',
  ]),
  kind(304, 'UNLOAD_OPEN', '卸货打开', 1, 0, 1, '打开货箱门，拍摄货物到达时的状态', ['开', '#f5a623']),
  kind(305, 'UNLOAD_COLSE', '卸货关闭', 1, 0, 0, '卸货完毕后关闭货箱门拍摄', ['关', '#f5a623']),
  kind(306, 'UNLOAD_END', '卸货结束', 1, 1, 1, '卸货完毕后拍摄空车厢及现场', ['终', '#f5a623']),
  kind(307, 'UNLOAD_CONTAINERLEFT', '卸货货箱左侧', 1, 0, 0, '拍摄货箱左侧，货物捆扎情况清晰可见', [
    '箱',
    '#f5a623',
  ]),
  kind(308, 'UNLOAD_CONTAINERRIGHT', '卸货货箱右侧', 1, 0, 0, '拍摄货箱右侧，货物捆扎情况清晰可见', [
    '箱',
    '#f5a623',
  ]),
  kind(309, 'UNLOAD_STARTVIDEO', '卸货开始视频', 2, 1, 0, '开始卸货时拍摄一段视频，不超过60秒', [
    '视',
    '#ff7a45',
  ]),
  kind(310, 'RECEIVED_PROOF', '签收单', 1, 0, 1, '请拍摄收货人签字的签收单', ['签', '#f5a623']),
  // Accident scene.
  kind(401, 'ACCIDENT_SCENE', '事故现场全景', 1, 1, 1, '在安全位置拍摄事故现场全景', ['景', '#e5484d']),
  kind(402, 'ACCIDENT_VEHICLE', '车辆受损部位', 1, 1, 1, '拍摄车辆受损部位，可多张', ['车', '#e5484d']),
  kind(403, 'ACCIDENT_CARGO', '货物受损情况', 1, 1, 0, '拍摄货物受损情况，可多张', ['货', '#e5484d']),
  kind(404, 'ACCIDENT_VIDEO', '事故现场视频', 2, 1, 0, '环绕现场拍摄一段视频，不超过60秒', ['视', '#ff7a45']),
  kind(405, 'ACCIDENT_PLATE', '对方车牌', 1, 0, 0, '如有对方车辆，请拍摄其车牌', ['牌', '#e5484d']),
];

function kind(
  evidenceTypeID: number,
  code: string,
  name: string,
  fileType: 1 | 2,
  isMultifile: 0 | 1,
  isRequired: 0 | 1,
  description: string,
  sample: [string, string],
): EvidenceKind {
  return { evidenceTypeID, code, name, fileType, isMultifile, isRequired, description, sample };
}

const KIND_BY_ID = new Map(KINDS.map((entry) => [entry.evidenceTypeID, entry]));

/** A cargo box type with the evidence type ids of its loading and unloading templates, in template order. */
interface BoxType {
  id: number;
  name: string;
  picture: [label: string, colour: string];
  LOAD: number[];
  UNLOAD: number[];
}

const BOX_TYPES: BoxType[] = [
  {
    id: 1,
    name: '厢式货车',
    picture: ['厢', '#2f6bff'],
    LOAD: [201, 202, 203, 204, 205, 208, 209],
    UNLOAD: [310, 301, 302, 303, 304, 305, 309, 306],
  },
  {
    id: 2,
    name: '平板货车',
    picture: ['平', '#2f6bff'],
    LOAD: [201, 202, 203, 206, 207, 208, 209],
    UNLOAD: [310, 301, 302, 303, 307, 308, 309, 306],
  },
  {
    id: 3,
    name: '高栏货车',
    picture: ['栏', '#2f6bff'],
    LOAD: [201, 202, 203, 206, 207, 208, 209],
    UNLOAD: [310, 301, 302, 303, 307, 308, 309, 306],
  },
  {
    id: 4,
    name: '集装箱车',
    picture: ['集', '#2f6bff'],
    LOAD: [201, 202, 203, 204, 205, 206, 207, 208, 209],
    UNLOAD: [310, 301, 302, 303, 304, 305, 307, 308, 309, 306],
  },
];

/** The waybill and accident templates are the same for every vehicle and asked for with type 1. */
const SHARED_TEMPLATES: Partial<Record<EvidenceScope, number[]>> = {
  TICKET: [101, 102],
  ACCIDENT: [401, 402, 403, 404, 405],
};
const SHARED_TEMPLATE_TYPE = 1;

const VEHICLE_PICTURE_PATH = '/static/vehicleTypes/';
const SAMPLE_PICTURE_PATH = '/static/evidenceSamples/';

/** The evidence kinds of a scope and box type, in template order; undefined when there is no such template. */
export function templateOf(scope: unknown, vehicleTypeID: unknown): EvidenceKind[] | undefined {
  const typeID = typeof vehicleTypeID === 'number' ? vehicleTypeID : Number(text(vehicleTypeID) ?? NaN);
  let ids: number[] | undefined;
  if (scope === 'LOAD' || scope === 'UNLOAD') ids = BOX_TYPES.find((type) => type.id === typeID)?.[scope];
  else if (typeof scope === 'string' && typeID === SHARED_TEMPLATE_TYPE)
    ids = SHARED_TEMPLATES[scope as EvidenceScope];
  // Without a scope the shared type gives the waybill pictures (the promoter's form asks so).
  else if (scope === undefined && typeID === SHARED_TEMPLATE_TYPE) ids = SHARED_TEMPLATES.TICKET;
  return ids?.map((id) => KIND_BY_ID.get(id)!);
}

function isBoxType(vehicleTypeID: unknown): vehicleTypeID is number {
  return BOX_TYPES.some((type) => type.id === vehicleTypeID);
}

// ---------------------------------------------------------------- stored evidence

export interface StoredEvidence {
  id: number;
  registrationNO: string;
  accountID: string;
  evidenceScope: EvidenceScope;
  evidenceTypeID: number;
  /** The `EvidenceType` code. */
  evidenceType: string;
  name: string;
  fileType: number;
  fileLink: string;
  longitude: number;
  latitude: number;
  /** Milliseconds since the epoch. */
  createTime: number;
  /** "PASSAGE" only: the road where the companion room recorded it. */
  roadName?: string;
}

interface EvidenceBook {
  evidences: StoredEvidence[];
  nextId: number;
  /** Points granted, by registration number and claim type. */
  rewards: Map<string, number>;
  accidentActions: Array<{ accountID: string; actionType: string; registrationNO?: string; at: number }>;
}

export function evidenceBook(world: StandinData): EvidenceBook {
  return slice(world, 'cargo.evidence', () => ({
    evidences: [],
    nextId: 1,
    rewards: new Map(),
    accidentActions: [],
  }));
}

/** The evidence stored for a registration, oldest first; one scope only when `scope` is given. */
export function storedEvidences(
  world: StandinData,
  registrationNO: string,
  scope?: EvidenceScope,
): StoredEvidence[] {
  return evidenceBook(world).evidences.filter(
    (evidence) =>
      evidence.registrationNO === registrationNO && (scope === undefined || evidence.evidenceScope === scope),
  );
}

/** The accident records of the choice, oldest first. */
export function accidentActions(world: StandinData) {
  return evidenceBook(world).accidentActions;
}

/** A link the object storage serves: an http(s) URL. Local paths and anything else are refused. */
function isObjectUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function isDegrees(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

type Checked = {
  items: Array<{ kind: EvidenceKind; fileLink: string; longitude: number; latitude: number }>;
};

/**
 * The server's own checks of a posted evidence list: a non-empty list of the
 * template's kinds, each with an object URL and a device position, every
 * required kind present.
 */
function checkEvidences(evidences: unknown, template: EvidenceKind[]): Checked | StandinResponse {
  if (!Array.isArray(evidences) || evidences.length === 0) return refuse('EVIDENCE_EMPTY', '请上传备证影像');
  const items: Checked['items'] = [];
  for (const item of evidences) {
    if (!isRecord(item)) return refuse('EVIDENCE_INVALID', '备证数据有误');
    const entry = template.find((candidate) => candidate.evidenceTypeID === Number(item.evidenceTypeID));
    if (!entry) return refuse('EVIDENCE_INVALID', '备证类型有误');
    if (!isObjectUrl(item.fileLink)) return refuse('EVIDENCE_INVALID', `${entry.name}未上传`);
    if (!isDegrees(item.longitude, 180) || !isDegrees(item.latitude, 90))
      return refuse('EVIDENCE_NO_POSITION', `${entry.name}缺少拍摄位置`);
    items.push({ kind: entry, fileLink: item.fileLink, longitude: item.longitude, latitude: item.latitude });
  }
  const missing = template.find(
    (entry) => entry.isRequired && !items.some((item) => item.kind.evidenceTypeID === entry.evidenceTypeID),
  );
  if (missing) return refuse('EVIDENCE_MISSING', `请上传${missing.name}`);
  return { items };
}

function store(ctx: LoginContext, record: StandinRegistration, scope: EvidenceScope, checked: Checked): void {
  const book = evidenceBook(ctx.world);
  for (const item of checked.items) {
    book.evidences.push({
      id: book.nextId++,
      registrationNO: record.registrationNO,
      accountID: ctx.accountID,
      evidenceScope: scope,
      evidenceTypeID: item.kind.evidenceTypeID,
      evidenceType: item.kind.code,
      name: item.kind.name,
      fileType: item.kind.fileType,
      fileLink: item.fileLink,
      longitude: item.longitude,
      latitude: item.latitude,
      createTime: ctx.now(),
    });
  }
}

/** The driver's own registration named by the body, or the refusal to send. */
function ownRegistration(ctx: LoginContext): StandinRegistration | StandinResponse {
  if (ctx.data.accountID !== undefined && text(ctx.data.accountID) !== ctx.accountID)
    return refuse('FORBIDDEN', '无权操作该运单');
  const record = findRegistration(ctx.world, ctx.data.registrationNO);
  if (!record || record.carrierID !== ctx.accountID) return refuse('NOT_FOUND', '运单不存在');
  return record;
}

function isResponse(value: unknown): value is StandinResponse {
  return isRecord(value) && Buffer.isBuffer(value.body);
}

// ---------------------------------------------------------------- operations

function loadEvidences(ctx: LoginContext): StandinResponse {
  const record = ownRegistration(ctx);
  if (isResponse(record)) return record;
  if (record.loadRegistrationStatus === 1) return refuse('STAGE_DONE', '装货备证已完成');
  const vehicleTypeID = ctx.data.vehicleTypeID;
  if (!isBoxType(vehicleTypeID)) return refuse('VEHICLE_TYPE', '请选择货箱类型');
  const checked = checkEvidences(ctx.data.evidences, templateOf('LOAD', vehicleTypeID)!);
  if (isResponse(checked)) return checked;
  store(ctx, record, 'LOAD', checked);
  record.vehicleTypeID = vehicleTypeID;
  record.loadRegistrationStatus = 1;
  cargoLoaded(record);
  return ok(1);
}

function unloadEvidences(ctx: LoginContext): StandinResponse {
  const record = ownRegistration(ctx);
  if (isResponse(record)) return record;
  if (record.loadRegistrationStatus !== 1) return refuse('STAGE_OPEN', '请先完成装货备证');
  if (record.unloadRegistrationStatus === 1) return refuse('STAGE_DONE', '卸货备证已完成');
  const template = templateOf('UNLOAD', record.vehicleTypeID);
  if (!template) return refuse('VEHICLE_TYPE', '货箱类型不存在');
  const checked = checkEvidences(ctx.data.evidences, template);
  if (isResponse(checked)) return checked;
  store(ctx, record, 'UNLOAD', checked);
  record.unloadRegistrationStatus = 1;
  return ok(1);
}

function accidentEvidences(ctx: LoginContext): StandinResponse {
  if (ctx.data.evidenceScope !== 'ACCIDENT') return refuse('SCOPE', '备证类型有误');
  const record = ownRegistration(ctx);
  if (isResponse(record)) return record;
  if (isFinished(record)) return refuse('STAGE_DONE', '运单已完成');
  const template = templateOf('ACCIDENT', ctx.data.vehicleTypeID);
  if (!template) return refuse('VEHICLE_TYPE', '货箱类型不存在');
  const checked = checkEvidences(ctx.data.evidences, template);
  if (isResponse(checked)) return checked;
  store(ctx, record, 'ACCIDENT', checked);
  return ok(1);
}

/** Random points for a finished stage, granted once: a repeated claim answers the same amount. */
function stageReward(ctx: LoginContext): StandinResponse {
  const record = findRegistration(ctx.world, ctx.data.registrationNO);
  if (!record || record.carrierID !== ctx.accountID) return refuse('NOT_FOUND', '运单不存在');
  const type = ctx.data.type;
  const done =
    type === 'afterLoad'
      ? record.loadRegistrationStatus === 1
      : type === 'afterUnload'
        ? record.unloadRegistrationStatus === 1
        : undefined;
  if (done === undefined) return refuse('REWARD_TYPE', '奖励类型有误');
  if (!done) return refuse('STAGE_OPEN', '备证尚未完成');
  const rewards = evidenceBook(ctx.world).rewards;
  const key = `${record.registrationNO}:${type}`;
  let amount = rewards.get(key);
  if (amount === undefined) {
    amount = randomInt(5, 89);
    rewards.set(key, amount);
  }
  return ok({ amount });
}

function accidentAction(ctx: LoginContext): StandinResponse {
  const { actionType } = ctx.data;
  if (actionType === 'beforeSelect') {
    accidentActions(ctx.world).push({ accountID: ctx.accountID, actionType, at: ctx.now() });
    return ok(1);
  }
  if (actionType !== 'afterSelect') return refuse('ACTION_TYPE', '操作类型有误');
  const params = isRecord(ctx.data.params) ? ctx.data.params : {};
  const record = findRegistration(ctx.world, params.registrationNO);
  if (!record || record.carrierID !== ctx.accountID) return refuse('NOT_FOUND', '运单不存在');
  if (isFinished(record)) return refuse('STAGE_DONE', '运单已完成');
  accidentActions(ctx.world).push({
    accountID: ctx.accountID,
    actionType,
    registrationNO: record.registrationNO,
    at: ctx.now(),
  });
  return ok(1);
}

export const evidenceOperations: Record<string, Operation> = {
  '/api/transport/vehicle/type/list': login((ctx) =>
    ok({
      list: BOX_TYPES.map((type) => ({
        id: type.id,
        name: type.name,
        picUrl: servedUrl(ctx, `${VEHICLE_PICTURE_PATH}${type.id}.svg`),
      })),
    }),
  ),
  '/api/transport/vehicle/type/items/list': login((ctx) => {
    const template = templateOf(ctx.data.evidenceScope, ctx.data.vehicleTypeID);
    if (!template) return refuse('VEHICLE_TYPE', '货箱类型不存在');
    return ok({
      list: template.map((entry) => ({
        evidenceTypeID: entry.evidenceTypeID,
        name: entry.name,
        picUrl: servedUrl(ctx, `${SAMPLE_PICTURE_PATH}${entry.evidenceTypeID}.svg`),
        fileType: entry.fileType,
        isMultifile: entry.isMultifile,
        isRequired: entry.isRequired,
        description: entry.description,
      })),
    });
  }),
  '/api/transportRegistration/addTransportRegistrationOnloadEvidences': login(loadEvidences),
  '/api/transportRegistration/addTransportRegistrationUnloadEvidences': login(unloadEvidences),
  '/api/transportRegistration/evidence/add': login(accidentEvidences),
  '/api/transportRegistration/sendPemo': login(stageReward),
  '/api/transportEvidence/accident/action/record': login(accidentAction),
  ...Object.fromEntries(
    BOX_TYPES.map((type) => [
      `${VEHICLE_PICTURE_PATH}${type.id}.svg`,
      openGet(() => svgReply(badgeSvg(...type.picture))),
    ]),
  ),
  ...Object.fromEntries(
    KINDS.map((entry) => [
      `${SAMPLE_PICTURE_PATH}${entry.evidenceTypeID}.svg`,
      openGet(() => svgReply(badgeSvg(...entry.sample))),
    ]),
  ),
};
