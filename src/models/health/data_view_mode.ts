/** The granularity of the health statistics. A detail route and a detail page's result carry day, week and month as 0, 1 and 2. */
export class DataViewMode {
  static readonly day = new DataViewMode('day', 0);
  static readonly week = new DataViewMode('week', 1);
  static readonly month = new DataViewMode('month', 2);
  /** Only the detail repositories have a window for it; it never travels as a number. */
  static readonly quarter = new DataViewMode('quarter', null);
  static readonly values: readonly DataViewMode[] = [DataViewMode.day, DataViewMode.week, DataViewMode.month, DataViewMode.quarter];

  private constructor(
    readonly name: 'day' | 'week' | 'month' | 'quarter',
    /** The number a route carries; none for `quarter`. */
    readonly routeNumber: number | null,
  ) {}

  /** The mode a route number stands for, or undefined for any other number. */
  static fromRouteNumber(n: number): DataViewMode | undefined {
    return DataViewMode.values.find((m) => m.routeNumber !== null && m.routeNumber === n);
  }

  toString(): string {
    return `DataViewMode.${this.name}`;
  }
}
