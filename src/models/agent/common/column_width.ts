/** The width of one item column of a sideways table, by the rule each table model names. */
export interface ColumnRule {
  /** Room kept for the header column. */
  reserve: number;
  /** The narrowest a column of several may be. */
  floor: number;
  /** The width of the one column of a table of at most one item; the rest of the row when absent. */
  single?: number;
}

/**
 * At most one item takes `single` (else the row less `reserve`); several share the row less `reserve` by n − 1, so
 * together they overflow it and the row scrolls, but never narrower than `floor`.
 */
export function columnWidth(available: number, count: number, { reserve, floor, single }: ColumnRule): number {
  if (count <= 1) return single ?? available - reserve;
  return Math.max((available - reserve) / (count - 1), floor);
}
