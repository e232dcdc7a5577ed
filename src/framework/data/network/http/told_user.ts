/** Which request failures the HTTP client has already put in front of the user, so that no screen says it twice. */

const told = new WeakSet<object>();

/** Marks a failure the client has shown (or, by its rules, chose to keep quiet about); returns it. */
export function markToldUser<E>(error: E): E {
  if (typeof error === 'object' && error !== null) told.add(error);
  return error;
}

/** Whether the HTTP client has already dealt with telling the user about this failure. */
export function toldUser(error: unknown): boolean {
  return typeof error === 'object' && error !== null && told.has(error);
}
