/** Reads a sign-in value from the preference helper, whether it offers a getter or a method. */
export async function readPref<T>(helper: unknown, name: 'userId' | 'authToken', absent: T): Promise<T> {
  const member = (helper as Record<string, unknown> | null | undefined)?.[name];
  const value = await (typeof member === 'function' ? member.call(helper) : member);
  return value === undefined || value === null ? absent : (value as T);
}
