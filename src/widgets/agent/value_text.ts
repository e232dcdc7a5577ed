/** How the plan and intake cards show a model's value: the texts, the lists and the nothing they may hold. */

/** A value as a model holds it: a text, nothing, or a list of texts. */
export type CellValue = string | null | readonly string[];

/** The display text of a value: "-" for nothing, an empty text or "[]"; a list as "[a, b]" first. */
export function format(value: CellValue): string {
  const text = Array.isArray(value) ? `[${value.join(', ')}]` : (value as string | null);
  return text === null || text === '' || text === '[]' ? '-' : text;
}

/** The display text of an onset value: "-" for nothing or an empty text only. */
export function parseProp(value: string | null): string {
  return value === null || value === '' ? '-' : value;
}
