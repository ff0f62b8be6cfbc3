// A create whose reply was lost (cut off, timed out, a server error after the
// work) may have stored the registration all the same: a second create would
// register the transport twice. The newest registration of the driver's
// unfinished ones (or of the promoter's) is taken for the lost one when it
// holds every value the create sent.

import type { CargoContext } from '../context';
import { driverListRequest, type ListTransportRegistrationsRequest } from '../registration/listing';
import type { CreateTransportRegistrationRequest, TransportRegistration } from '../registration/record';

const SAME_TEXT = [
  'shipperName',
  'shipperPhone',
  'startCity',
  'startAddress',
  'endCity',
  'endAddress',
  'loaderName',
  'loaderPhone',
  'unloaderName',
  'unloaderPhone',
] as const;

/** The registration holds what the create sent and nothing has happened to it since. */
export function holdsCreate(row: TransportRegistration, sent: CreateTransportRegistrationRequest): boolean {
  const [cargo] = row.cargoes ?? [];
  const [sentCargo] = sent.cargoes;
  return (
    row.freight === sent.freight &&
    SAME_TEXT.every((field) => (row[field] ?? '') === (sent[field] ?? '')) &&
    (row.carrierPlateNumber ?? '') === (sent.carrierPlateNumber ?? '') &&
    cargo?.cargoName === sentCargo.cargoName &&
    (cargo?.cargoQuantity ?? null) === sentCargo.cargoQuantity &&
    Number(row.loadRegistrationStatus) === 0 &&
    (row.insuranceOrders ?? []).length === 0
  );
}

/**
 * The newest registration of `list` (by default the driver's unfinished ones)
 * when it is the one `sent` created; undefined otherwise.
 */
export async function findCreated(
  api: Pick<CargoContext['api'], 'listTransportRegistrations'>,
  accountID: string,
  sent: CreateTransportRegistrationRequest,
  list: ListTransportRegistrationsRequest = driverListRequest(accountID, false, 0),
): Promise<TransportRegistration | undefined> {
  const reply = await api.listTransportRegistrations(list);
  const newest = Array.isArray(reply?.rows) ? reply.rows[0] : undefined;
  return newest && holdsCreate(newest, sent) ? newest : undefined;
}
