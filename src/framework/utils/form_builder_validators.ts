/** Gives null when the value is valid, else the error text to show. */
export type FieldValidator<T = unknown> = (value: T | null | undefined) => string | null;

/** Characters of a text, elements of a collection, 0 for anything else. */
function lengthOf(value: unknown): number {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (value instanceof Set || value instanceof Map) return value.size;
  return 0;
}

export const FormBuilderValidators = {
  /** The first error text of the validators, in list order. */
  compose<T>(validators: readonly FieldValidator<T>[]): FieldValidator<T> {
    return (value) => {
      for (const validate of validators) {
        const error = validate(value);
        if (error != null) return error;
      }
      return null;
    };
  },

  /** A missing value passes. */
  maxLength<T>(max: number, errorText: string): FieldValidator<T> {
    return (value) => (value == null || lengthOf(value) <= max ? null : errorText);
  },

  /** A missing value has length 0. */
  minLength<T>(min: number, errorText: string): FieldValidator<T> {
    return (value) => (lengthOf(value) >= min ? null : errorText);
  },
};
