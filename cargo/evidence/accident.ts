// The accident branch: the en-route stage hands its registration to the safety
// page, which lets the driver choose the registration and hands that row on to
// the scene page (the slots are declared in ../handOver.ts).

import { recordReader } from '@foundation/handOverSlot';
import type { CargoApi } from '../api';
import type { TransportRegistration } from '../registration/record';
import type { SentEvidence } from './engine';

/** What the en-route stage hands the safety page: its working row, or "" when it has none. */
export type AccidentPreselection = TransportRegistration | '';

const anyRecord = recordReader<TransportRegistration>();

/** The stage's row as stored, or ""; the safety page looks for its number among the rows listed. */
export function readAccidentPreselection(stored: unknown): AccidentPreselection | undefined {
  return stored === '' ? '' : anyRecord(stored);
}

/** The row the safety page stored as JSON text; undefined when it is no registration. */
export function readAccidentChoice(stored: unknown): TransportRegistration | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    const row: unknown = JSON.parse(stored);
    const registrationNO = (row as Partial<TransportRegistration> | null)?.registrationNO;
    return typeof registrationNO === 'string' || typeof registrationNO === 'number'
      ? (row as TransportRegistration)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The accident template is the same for every vehicle. */
export const ACCIDENT_VEHICLE_TYPE_ID = 1;

/**
 * Whether the server holds every picture of an accident post already (its
 * reply was lost after it stored them): each upload has a link of its own, so
 * a second post of the same links would only record them twice.
 */
export async function accidentStored(
  api: Pick<CargoApi, 'listTransportEvidences'>,
  registrationNO: string | number,
  sent: SentEvidence[],
): Promise<boolean> {
  const reply = await api.listTransportEvidences({
    registrationNO: String(registrationNO),
    evidenceScopes: ['ACCIDENT'],
  });
  const links = new Set((Array.isArray(reply?.rows) ? reply.rows : []).map((row) => row.fileLink));
  return sent.length > 0 && sent.every((item) => links.has(item.fileLink));
}
