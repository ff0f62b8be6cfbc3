// The transport registration as the cargo-evidence pages send and read it: the
// record, the create request built from the registration form's draft, the
// list request (./listing.ts), the four evidence stages and which one comes next, and the
// reader of a kept registration (the slots are declared in ../handOver.ts).
//
// Every page that creates, lists, resumes or stores a registration goes
// through this module and the slots; none converts or stores the record on its own.

import { recordReader, type SlotReader } from '@foundation/handOverSlot';
import type { EvidenceScope, InsuranceOrder, TransportEvidence } from '../apiRecords';
import type { CargoChoice } from './cargoChoice';

// ---------------------------------------------------------------- the record

/** The registration's key as the server gives it; sent back exactly as received. */
export type RegistrationNO = string | number;

/** A time the server sends: milliseconds since the epoch or a date-time text. */
export type TimeValue = number | string;

/** A stage status: 0 open, 1 done. Travels as a number. */
export type StageStatus = number;

/** The cargo of a registration as the server returns it; pages read only these fields. */
export interface RegistrationCargo {
  cargoName: string;
  cargoQuantity?: number | null;
  cargoQuantityUnit?: string;
  cargoType?: number | null;
  packageType?: string;
}

/**
 * One transport: what `createTransportRegistration` returns, what
 * `getTransportRegistration` fetches and each row of `listTransportRegistrations`.
 * Money in fen.
 */
export interface TransportRegistration {
  registrationNO: RegistrationNO;
  /** Waybill number; whatever the server returns (a driver sends ""). */
  transportNum: string;
  /** Integer fen. */
  freight: number;
  /** Exactly one cargo; pages read the first element. */
  cargoes: RegistrationCargo[];
  shipperName: string;
  shipperPhone: string;
  loaderName: string;
  loaderPhone: string;
  unloaderName: string;
  unloaderPhone: string;
  /** Province, city and district joined by "-". */
  startCity: string;
  startAddress: string;
  endCity: string;
  endAddress: string;
  loadTime: TimeValue;
  /** May be absent, null or empty: then it is not shown. */
  unloadTime?: TimeValue | null;
  /** The carrier (the driver); every returned record carries them. */
  carrierName: string;
  carrierIDCard: string | number;
  carrierPhone: string;
  /** The carrier's account. */
  carrierID: string;
  carrierPlateNumber: string;
  /** The cargo box type chosen at the loading stage. */
  vehicleTypeID?: number | null;
  /** 1 driver, 3 promoter. */
  creatorIdentity: number;
  loadRegistrationStatus: StageStatus;
  unloadRegistrationStatus: StageStatus;
  /** In the server's order; the driver's pages take the last, the promoter's the first. */
  insuranceOrders: InsuranceOrder[];
  /** The registration's own state; "effective" counts like an order in force. */
  status?: string;
}

/** The guarantee order a driver's page treats as the registration's current one: the last. */
export function currentOrder(
  registration: Pick<TransportRegistration, 'insuranceOrders'>,
): InsuranceOrder | undefined {
  return registration.insuranceOrders?.at(-1);
}

/** The order the promoter's pages read: the first. */
export function promoterOrder(
  registration: Pick<TransportRegistration, 'insuranceOrders'>,
): InsuranceOrder | undefined {
  return registration.insuranceOrders?.[0];
}

// ---------------------------------------------------------------- the create request

/** The cargo element of the create request. */
export interface CreateRegistrationCargo {
  cargoName: string;
  /** The server's type id; null for a failed classification ("X21"), 0 for an empty code. */
  cargoType: number | null;
  /** Whole number of the typed quantity; null when the text begins with no digit. */
  cargoQuantity: number | null;
  /** "件" or "吨". */
  cargoQuantityUnit: string;
  /** The chosen package type; "" when the cargo step offered none. Absent from a promoter's create. */
  packageType?: string;
}

/** 1 driver, 3 promoter. */
export type CreatorIdentity = 1 | 3;

/** The body of `createTransportRegistration`. */
export interface CreateTransportRegistrationRequest {
  /** Always "" from the driver form. */
  transportNum: string;
  /** Integer fen. */
  freight: number;
  cargoes: [CreateRegistrationCargo];
  shipperName: string;
  shipperPhone: string;
  startCity: string;
  startAddress: string;
  loaderName: string;
  loaderPhone: string;
  /** ISO 8601 text of 00:00:00.000 UTC of the loading day. */
  loadTime: string;
  /** Same form; null when no date was chosen, "" when the last choice was refused. */
  unloadTime: string | null;
  endCity: string;
  endAddress: string;
  unloaderName: string;
  unloaderPhone: string;
  /** Always null: the box type is given at the loading stage. */
  vehicleType: null;
  /** Absent when the driver has no registered vehicle. */
  carrierPlateNumber?: string;
  /** The filled waybill slots, without their descriptions. */
  evidences: TransportEvidence[];
  identity: CreatorIdentity;
  /** Filled in by the promoter only. */
  carrierName?: string;
  carrierPhone?: string;
  carrierIDCard?: string;
}

/** The cargo of a draft: values as typed until the create converts them. */
export interface DraftCargo {
  cargoName: string;
  /** Already a number: converted when the cargo choice is read (`cargoTypeNumber`). */
  cargoType: number | null;
  /** The quantity as typed. */
  cargoQuantity: string | null;
  cargoQuantityUnit: string;
  packageType: string;
}

/** An evidence item as a form holds it; its description is not sent. */
export type DraftEvidence = TransportEvidence & { description?: unknown };

/**
 * The registration form's working record: the create request with the freight
 * (whole yuan as digits text) and the quantity still as typed.
 */
export interface RegistrationDraft extends Omit<
  CreateTransportRegistrationRequest,
  'freight' | 'cargoes' | 'loadTime' | 'evidences'
> {
  /** Whole yuan as typed in the cargo step; null while no cargo choice was read. */
  freight: string | null;
  cargoes: [DraftCargo];
  /** Set from the chosen day with `registrationDay`; null before. */
  loadTime: string | null;
  evidences: DraftEvidence[];
}

/** A fresh draft: empty texts, no freight, dates or cargo type, no evidence; created by a driver. */
export function newRegistrationDraft(identity: CreatorIdentity = 1): RegistrationDraft {
  return {
    transportNum: '',
    freight: null,
    cargoes: [
      { cargoName: '', cargoType: null, cargoQuantity: null, cargoQuantityUnit: '', packageType: '' },
    ],
    shipperName: '',
    shipperPhone: '',
    startCity: '',
    startAddress: '',
    loaderName: '',
    loaderPhone: '',
    loadTime: null,
    unloadTime: null,
    endCity: '',
    endAddress: '',
    unloaderName: '',
    unloaderPhone: '',
    vehicleType: null,
    evidences: [],
    identity,
  };
}

/** Takes the cargo step's outcome into a draft: name, type (as a number), package and freight. */
export function applyCargoChoice(draft: RegistrationDraft, choice: CargoChoice): void {
  const cargo = draft.cargoes[0];
  cargo.cargoName = choice.cargoName;
  cargo.cargoType = cargoTypeNumber(choice.cargoType);
  cargo.packageType = choice.packingName;
  draft.freight = choice.freight;
}

export const WHOLE_YUAN_ONLY = '请输入整数';
export const FREIGHT_TOO_LARGE = '运费金额过大，请重新输入';

/** The freight as typed: whole yuan, digits only ("0" and "007" pass). */
export function isWholeYuan(typed: string | null | undefined): typed is string {
  return /^\d+$/.test(typed ?? '');
}

/** Whole yuan whose fen a request carries exactly (at most 2^53 - 1 fen); no freight passes. */
export function freightHeldInFen(yuan: string | number | null | undefined): boolean {
  if (yuan === null || yuan === undefined || yuan === '') return true;
  if (typeof yuan === 'number') return Number.isSafeInteger(Math.round(yuan * 100));
  if (!isWholeYuan(yuan)) return Number.isSafeInteger(Math.round(Number(yuan) * 100));
  return BigInt(yuan) * 100n <= BigInt(Number.MAX_SAFE_INTEGER);
}

/** What is wrong with a typed freight: not whole yuan, or too large for fen; undefined when it may stand. */
export function typedFreightProblem(typed: string | null | undefined): string | undefined {
  if (!isWholeYuan(typed)) return WHOLE_YUAN_ONLY;
  return freightHeldInFen(typed) ? undefined : FREIGHT_TOO_LARGE;
}

/**
 * Freight in fen from whole yuan as digits text: times 100, cut to its integer
 * part. No freight (no cargo choice read) is 0, and so is a text that is no number,
 * which would otherwise go out as null.
 */
export function freightInFen(yuan: string | number | null | undefined): number {
  if (yuan === null || yuan === undefined) return 0;
  const fen = Math.trunc(Number(yuan) * 100);
  return Number.isFinite(fen) ? fen : 0;
}

/**
 * The cargo type as the create request sends it: a numeric id as that number,
 * an empty code as 0, a code that is no number (the failure code "X21") as null.
 */
export function cargoTypeNumber(code: string | number | null | undefined): number | null {
  if (code === null || code === '') return 0;
  const value = Number(code);
  return Number.isNaN(value) ? null : value;
}

/**
 * The whole number that the quantity's leading digits give ("12.5" gives 12,
 * blanks around it aside); null when it begins with no digit.
 */
export function quantityWholeNumber(typed: string | number | null | undefined): number | null {
  const digits = /^\d+/.exec(String(typed ?? '').trim());
  return digits ? Number(digits[0]) : null;
}

export const QUANTITY_TOO_LARGE = '托运数量过大，请重新输入';

/** A quantity whose whole number a request carries exactly (at most 2^53 - 1); no quantity passes. */
export function quantityHeld(typed: string | number | null | undefined): boolean {
  const digits = /^\d+/.exec(String(typed ?? '').trim());
  return !digits || BigInt(digits[0]) <= BigInt(Number.MAX_SAFE_INTEGER);
}

/** A required quantity: one whose whole number is at least 1. */
export function isPositiveQuantity(typed: string | number | null | undefined): boolean {
  return (quantityWholeNumber(typed) ?? 0) > 0;
}

/**
 * A chosen calendar day ("YYYY-MM-DD"; only the text before the first blank
 * counts) as the registration dates travel: 00:00:00.000 UTC of that day, in
 * ISO 8601 with milliseconds and "Z". The day is the one the driver chose,
 * whatever the phone's time zone.
 */
export function registrationDay(chosen: string): string {
  const day = chosen.trim().split(' ')[0] ?? '';
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day);
  if (!parts) throw new RangeError(`not a calendar day: ${chosen}`);
  const [year, month, date] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  return new Date(Date.UTC(year, month - 1, date)).toISOString();
}

/** The calendar day of a local date as "YYYY-MM-DD" (month and day with two digits). */
export function calendarDayOf(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The create request from a draft: the freight in fen, the quantity as a whole
 * number, the evidence without descriptions, and no `carrierPlateNumber` field
 * at all without a vehicle.
 */
export function createRequestFromDraft(draft: RegistrationDraft): CreateTransportRegistrationRequest {
  const { freight, cargoes, loadTime, evidences, carrierPlateNumber, ...rest } = draft;
  const [cargo] = cargoes;
  if (loadTime === null) throw new RangeError('a registration needs its loading day');
  const request: CreateTransportRegistrationRequest = {
    ...rest,
    freight: freightInFen(freight),
    cargoes: [{ ...cargo, cargoQuantity: quantityWholeNumber(cargo.cargoQuantity) }],
    loadTime,
    evidences: evidences.map(({ description: _description, ...evidence }) => evidence),
    ...(carrierPlateNumber !== undefined && carrierPlateNumber !== '' ? { carrierPlateNumber } : {}),
  };
  // The promoter's cargo step has no package choice: his create names none.
  if (draft.identity === 3) delete request.cargoes[0].packageType;
  return request;
}

// ---------------------------------------------------------------- listing

// In a module of its own, so the driver home's launch loads only these (../home/unfinished.ts).
export * from './listing';

// ---------------------------------------------------------------- stages

export type StageNumber = 1 | 2 | 3 | 4;

export interface Stage {
  number: StageNumber;
  /** The label of the stage bar. */
  name: string;
  scope: EvidenceScope;
}

/** The four stages in their order; their names label the stage bar. */
export const STAGES: readonly Stage[] = [
  { number: 1, name: '资料填写', scope: 'TICKET' },
  { number: 2, name: '装货备证', scope: 'LOAD' },
  { number: 3, name: '途间备证', scope: 'PASSAGE' },
  { number: 4, name: '卸货备证', scope: 'UNLOAD' },
];

/**
 * How a page compares the statuses: `loose` takes 0 and "0" as equal (the
 * driver home); `exact` takes only the number 0 as open.
 */
export type StatusComparison = 'loose' | 'exact';

export function isOpen(status: unknown, comparison: StatusComparison): boolean {
  // Loose on purpose: the text "0" counts as 0.
  return comparison === 'loose' ? status == 0 : status === 0;
}

/** Which stage comes next: loading while it is open, then en route while unloading is open, then none. */
export type NextStage = 'loading' | 'enRoute' | 'none';

export function nextStage(
  registration: Pick<TransportRegistration, 'loadRegistrationStatus' | 'unloadRegistrationStatus'>,
  comparison: StatusComparison,
): NextStage {
  if (isOpen(registration.loadRegistrationStatus, comparison)) return 'loading';
  if (isOpen(registration.unloadRegistrationStatus, comparison)) return 'enRoute';
  return 'none';
}

// ---------------------------------------------------------------- keys handed between pages

/** Texts that only a missing value turns into (`String(undefined)` and the like); no number or id reads so. */
const NO_VALUE_TEXTS: ReadonlySet<string> = new Set(['', 'undefined', 'null', 'NaN']);

/**
 * Whether a registration number or order id read from the store or a route
 * can be sent: a finite number, or a text that names something.
 */
export function isUsableKey(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && !NO_VALUE_TEXTS.has(value.trim());
}

/**
 * The order id kept under "insuranceOrderIDList": JSON text of the id, or of a
 * list of ids whose last is the newest. Undefined when nothing is kept or the
 * kept value names no order; such a value counts as not kept.
 */
export function storedOrderId(value: unknown): number | string | undefined {
  let kept = value;
  if (typeof value === 'string') {
    try {
      kept = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (Array.isArray(kept)) kept = kept.at(-1);
  return isUsableKey(kept) ? kept : undefined;
}

/** A registration number from a route's query; undefined when the route carries none that can be sent. */
export function routedRegistrationNO(value: string | undefined): string | undefined {
  return isUsableKey(value) ? value : undefined;
}

// ---------------------------------------------------------------- a kept registration

/**
 * Reads a kept registration: a record (with `jsonText`, also its JSON text)
 * whose number can be sent. Fields a page added to it travel along.
 */
export function registrationReader(shape: { jsonText?: boolean } = {}): SlotReader<TransportRegistration> {
  const read = recordReader<Partial<TransportRegistration>>(shape);
  return (stored) => {
    const kept = read(stored);
    return kept && isUsableKey(kept.registrationNO) ? (kept as TransportRegistration) : undefined;
  };
}

/** A registration as a page keeps it for the next: plain data, so a page may hand over its reactive row. */
export function plainRegistration(registration: TransportRegistration): TransportRegistration {
  return JSON.parse(JSON.stringify(registration)) as TransportRegistration;
}

// ---------------------------------------------------------------- showing a registration

/** A place as the lists show it: every "-" removed. */
export function placeShown(place: string | null | undefined): string {
  return (place ?? '').replaceAll('-', '');
}

/** The route of a list row: both places without hyphens, joined by " - ". */
export function routeShown(registration: Pick<TransportRegistration, 'startCity' | 'endCity'>): string {
  return `${placeShown(registration.startCity)} - ${placeShown(registration.endCity)}`;
}

/**
 * The local calendar day of a time value as "YYYY-MM-DD"; "" for an empty or
 * unreadable value. Milliseconds may come as a number or as digits text.
 */
export function localDayShown(time: TimeValue | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const value = typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : calendarDayOf(date);
}
