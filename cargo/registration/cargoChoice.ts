// The cargo step's outcome, handed to the registration form under "cargoesList".

/** The code the cargo type takes when the server could not classify the cargo. */
export const CLASSIFICATION_FAILED = 'X21';

/** Stored as JSON text, fields in this order. */
export interface CargoChoice {
  /** Never empty. */
  cargoName: string;
  /** The server's type id as received, or "X21" when the classification failed. */
  cargoType: string | number;
  /** Whole yuan as typed: decimal digits only ("0", "1200", "007"). */
  freight: string;
  /** True: the cargo passed the classification and the guarantee can be bought. */
  abandoning: boolean;
  /** The chosen package type; "" when the server offered none. */
  packingName: string;
}

/** The choice as it is kept: JSON text of its fields alone, in this order. */
export function cargoChoiceText(choice: CargoChoice): string {
  const { cargoName, cargoType, freight, abandoning, packingName } = choice;
  return JSON.stringify({ cargoName, cargoType, freight, abandoning, packingName });
}

/** The stored choice's fields as they must read; a missing package type is none. */
function choiceOf(value: unknown): CargoChoice | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { cargoName, cargoType, freight, abandoning, packingName = '' } = value as Record<string, unknown>;
  if (typeof cargoName !== 'string' || cargoName === '') return undefined;
  if (typeof cargoType !== 'string' && !(typeof cargoType === 'number' && Number.isFinite(cargoType)))
    return undefined;
  if (typeof freight !== 'string' || !/^\d+$/.test(freight)) return undefined;
  // Only a true boolean offers the purchase; the text "false" must not.
  if (typeof abandoning !== 'boolean') return undefined;
  if (typeof packingName !== 'string') return undefined;
  return { cargoName, cargoType, freight, abandoning, packingName };
}

/** The kept choice; undefined when it is no JSON text or cannot be read as a whole. */
export function readCargoChoice(stored: unknown): CargoChoice | undefined {
  if (typeof stored !== 'string') return undefined;
  try {
    return choiceOf(JSON.parse(stored));
  } catch {
    return undefined;
  }
}
