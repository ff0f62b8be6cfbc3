// The values the fleet pages hand each other through the store, each once, with
// its type and the reader of what is stored (see foundation/handOverSlot.ts).
// The keys are the app's stored names and stay as they are.

import { handOverSlot, recordReader } from '@foundation/handOverSlot';
import type { CreateOption } from './apiRecords';

/**
 * The rejected tenant application as the review page received it, for the edit
 * mode of the form; a field the form cannot read stays empty there.
 */
export const rejectedApplication = handOverSlot<Partial<CreateOption>>('createOption', recordReader());
