// What both registration forms do alike: their toast, the waybill template, what
// the pictures' taps do, the pictures made ready for the create, one create at
// a time and the create request itself. Their shared rules are in formChecks.ts.

import { navigate, type PageStack } from '@foundation/navigation';
import { tellFailure } from '@foundation/requestFailure';
import type { CargoContext } from '../context';
import { buildGroups, type EvidenceBoard, type EvidenceGroup, type EvidenceSlot } from '../evidence/engine';
import { viewerQuery } from '../evidence/viewer';
import { ROUTES } from '../routes';
import {
  createRequestFromDraft,
  type CreateTransportRegistrationRequest,
  type RegistrationDraft,
} from '../registration/record';
import { doneDespite } from '@foundation/lostReply';

/** The form's one position; null until the device gave it. */
export interface FormPosition {
  longitude: number | null;
  latitude: number | null;
}

/** The form's toast: text only, for the given time or the platform's. */
export function formToast(
  runtime: Pick<CargoContext['runtime'], 'toast'>,
): (title: string, duration?: number) => void {
  return (title, duration) => {
    runtime.toast({ title, icon: 'none', ...(duration ? { duration } : {}) });
  };
}

/** The picture groups of the waybill template the server holds for the request. */
export async function loadWaybillGroups(
  api: CargoContext['api'],
  board: EvidenceBoard,
  template: Parameters<CargoContext['api']['vehicleTypeItemsList']>[0],
): Promise<void> {
  const reply = await api.vehicleTypeItemsList({ ...template });
  const items = Array.isArray(reply?.list) ? reply.list : [];
  board.groups.value = buildGroups(items, 'TICKET');
}

/** A picture's capture, removal and full-screen view. */
export function waybillPictureActions(board: EvidenceBoard, runtime: PageStack<'push'>) {
  return {
    capture(slot: EvidenceSlot, group: EvidenceGroup): void {
      void board.capture(slot, group);
    },
    remove(slot: EvidenceSlot, group: EvidenceGroup): void {
      board.remove(slot, group);
    },
    view(slot: EvidenceSlot): void {
      void navigate(runtime, 'push', ROUTES.mediaViewer, viewerQuery(slot));
    },
  };
}

/**
 * The pictures before a create: the name of the first group still missing, or
 * undefined once every picture carries the form's one position and the record
 * holds them all.
 */
export function readyPictures(
  board: EvidenceBoard,
  missingOf: (groups: readonly EvidenceGroup[]) => string | undefined,
  position: FormPosition,
  registration: RegistrationDraft,
): string | undefined {
  const groups = board.groups.value;
  const missing = missingOf(groups);
  if (missing !== undefined) return missing;
  for (const slot of groups.flatMap((group) => group.evidences)) {
    slot.longitude = position.longitude;
    slot.latitude = position.latitude;
  }
  registration.evidences = board.items();
  return undefined;
}

/** One create at a time: a tap while a create is on its way is ignored. */
export async function createOnce<T>(
  state: { creating: boolean },
  create: () => Promise<T | undefined>,
): Promise<T | undefined> {
  if (state.creating) return undefined;
  state.creating = true;
  try {
    return await create();
  } finally {
    state.creating = false;
  }
}

/**
 * The create request of the record: the server's reply, or undefined when the
 * request failed, which the toast tells so that the user taps again. When
 * `createdMeanwhile` is given and the failure may have come after the work, it
 * is asked for the registration the server stored all the same.
 */
export async function sendCreate(
  api: CargoContext['api'],
  registration: RegistrationDraft,
  toast: (title: string) => void,
  createdMeanwhile?: (sent: CreateTransportRegistrationRequest) => Promise<unknown>,
): Promise<unknown> {
  let request: CreateTransportRegistrationRequest | undefined;
  try {
    request = createRequestFromDraft(registration);
    return await api.createTransportRegistration(request);
  } catch (error) {
    if (request && createdMeanwhile) {
      const sent = request;
      const found = await doneDespite(error, () => createdMeanwhile(sent));
      if (found !== undefined) return found;
    }
    tellFailure(error, (text) => toast(text));
    return undefined;
  }
}
