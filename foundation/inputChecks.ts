// The checks of required fields that every form of the suite shares.

/** A required field left empty: no value, or a text of blanks only ("  " is no address). */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return typeof value === 'string' && value.trim() === '';
}
