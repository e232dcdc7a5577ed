/** The plain text form in which maps travel to the server where it does not read JSON (join data, pressed options). */

/** A map's plain text form: "{key: value, ...}", keys unquoted, nested maps and lists the same way. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${String(k)}: ${mapText(v)}`).join(', ')}}`;
  if (typeof value === 'object') return `{${Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${mapText(v)}`).join(', ')}}`;
  return String(value);
}
