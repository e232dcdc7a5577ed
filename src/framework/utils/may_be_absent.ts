/**
 * A value its type declares always there that may still be missing at run time: a facility an older browser or the
 * test DOM lacks, or a field a model is built without; reading it through here keeps the check that guards it.
 */
export function mayBeAbsent<T>(value: T): T | null | undefined {
  return value;
}
