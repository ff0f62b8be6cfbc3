// The create of a transport registration: a driver's own (identity 1), whose
// carrier is the caller, or a promoter's for a carrier (identity 3), whose
// carrier fields come with the request. The new record starts at the loading
// stage with no guarantee order.

import { isRecord, ok, refuse, text } from '../common/http';
import { login, type LoginContext, type Operation } from '../common/operations';
import { registrationBook, registrationReply, type StandinRegistration } from './registrations';
import { cargoUser } from './users';

function textField(data: Record<string, unknown>, name: string): string {
  return text(data[name]) ?? '';
}

/** A date-time text or milliseconds as milliseconds; undefined when it is no time. */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value === '') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** What the request lacks for a registration, or undefined when it is complete. */
function missingField(data: Record<string, unknown>): string | undefined {
  const cargo = Array.isArray(data.cargoes) && isRecord(data.cargoes[0]) ? data.cargoes[0] : undefined;
  if (!cargo || !textField(cargo, 'cargoName')) return 'cargoes';
  for (const name of ['startCity', 'startAddress', 'endCity', 'endAddress']) {
    if (!textField(data, name).trim()) return name;
  }
  if (timeOf(data.loadTime) === undefined) return 'loadTime';
  if (!Number.isInteger(data.freight) || (data.freight as number) < 0) return 'freight';
  return undefined;
}

/** The ID number the server knows of a driver: the one of his earlier transports. */
function knownIDCard(ctx: LoginContext): string {
  const earlier = registrationBook(ctx.world).records.find((record) => record.carrierID === ctx.accountID);
  return earlier?.carrierIDCard ?? '';
}

function createRegistration(ctx: LoginContext) {
  const { data } = ctx;
  const missing = missingField(data);
  if (missing) return refuse('INVALID_PARAM', `缺少或无效的字段 ${missing}`);
  const identity = Number(data.identity ?? 1);
  if (identity !== 1 && identity !== 3) return refuse('INVALID_PARAM', '无效的身份');

  const book = registrationBook(ctx.world);
  const cargo = (data.cargoes as Array<Record<string, unknown>>)[0]!;
  const driver = cargoUser(ctx.world, ctx.accountID);
  const byDriver = identity === 1;
  const now = ctx.now();
  const record: StandinRegistration = {
    registrationNO: `R${book.nextNumber++}`,
    transportNum: textField(data, 'transportNum'),
    freight: data.freight as number,
    cargoes: [
      {
        cargoName: textField(cargo, 'cargoName'),
        cargoType: numberOrNull(cargo.cargoType),
        cargoQuantity: numberOrNull(cargo.cargoQuantity),
        cargoQuantityUnit: textField(cargo, 'cargoQuantityUnit'),
        packageType: textField(cargo, 'packageType'),
      },
    ],
    shipperName: textField(data, 'shipperName'),
    shipperPhone: textField(data, 'shipperPhone'),
    loaderName: textField(data, 'loaderName'),
    loaderPhone: textField(data, 'loaderPhone'),
    unloaderName: textField(data, 'unloaderName'),
    unloaderPhone: textField(data, 'unloaderPhone'),
    startCity: textField(data, 'startCity'),
    startAddress: textField(data, 'startAddress'),
    endCity: textField(data, 'endCity'),
    endAddress: textField(data, 'endAddress'),
    loadTime: timeOf(data.loadTime)!,
    unloadTime: timeOf(data.unloadTime) ?? null,
    // A driver is his own carrier, known to the server; a promoter names the carrier.
    carrierID: byDriver ? ctx.accountID : '',
    carrierName: byDriver ? driver.realName : textField(data, 'carrierName'),
    carrierPhone: byDriver ? driver.phone : textField(data, 'carrierPhone'),
    carrierIDCard: byDriver ? knownIDCard(ctx) : textField(data, 'carrierIDCard'),
    carrierPlateNumber: textField(data, 'carrierPlateNumber'),
    vehicleTypeID: null,
    creatorAccountID: ctx.accountID,
    creatorIdentity: identity,
    loadRegistrationStatus: 0,
    unloadRegistrationStatus: 0,
    insuranceOrders: [],
    status: '',
    evidences: Array.isArray(data.evidences) ? structuredClone(data.evidences) : [],
    createTime: now,
  };
  book.records.push(record);
  return ok(registrationReply(record));
}

export const registrationCreateOperations: Record<string, Operation> = {
  '/api/transportRegistration/createTransportRegistration': login(createRegistration),
};
