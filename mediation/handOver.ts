// The values the mediation pages hand each other through the store, each once,
// with its type and the reader of what is stored (see foundation/handOverSlot.ts).
// The keys are the app's stored names and stay as they are.

import { handOverSlot, listReader, recordReader } from '@foundation/handOverSlot';
import type { InsuranceTransport, Mediation } from './apiRecords';
import type { MediationListCase } from './mediation/record';
import type { PictureItem } from './evidence/transports';
import type { SigningDocument } from './signing/signing';

const caseRecord = { textFields: ['orderId'] } as const;

/** The case of an application being filled in, passed along its three steps. */
export const editingCase = handOverSlot<Mediation>(
  'editingMediation',
  recordReader({ ...caseRecord, jsonText: true }),
);

/** The case a list tapped, for the case details and the mediation notice. */
export const openedCase = handOverSlot<MediationListCase>('item', recordReader(caseRecord));

/** The case a list tapped that was sent back for supplements, for the supplement notice and step 3. */
export const supplementedCase = handOverSlot<MediationListCase>('itemreplenish', recordReader(caseRecord));

/** The document to preview and sign, from the waiting documents or the case details. */
export const signingDocument = handOverSlot<SigningDocument>('listMediation', recordReader());

/** The cargo-evidence transport picked for step 3, whose waybill number the case links. */
export const chosenTransport = handOverSlot<InsuranceTransport>(
  'numberList',
  recordReader({ jsonText: true }),
);

/** The pictures ticked on a transport's photo page. */
export const pickedPictures = handOverSlot<PictureItem[]>('selected', listReader(recordReader()));
