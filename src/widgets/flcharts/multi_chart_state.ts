/**
 * The chart grid's state as plain functions: one entry per tile position for the maximised flag, the detail flag
 * and the detail chart's description; the detail requests the grid sends; and the check of a detail response.
 */
import type { ChartDetailRequest } from '../../framework/core/event/app_events';
import type { ChartOption } from '../../models/flcharts/chart_option';
import { itemAt } from '../../framework/utils/list_utils';
import { VisualChart } from '../../models/flcharts/visual_charts';

export interface TileModes {
  /** True while the tile is maximised. */
  readonly displayModes: readonly boolean[];
  /** True while the tile shows a detail chart. */
  readonly detailModes: readonly boolean[];
  /** The detail chart's description at each position. */
  readonly detailOptions: readonly (ChartOption | null)[];
}

/** Every tile normal and not maximised. */
export function initialModes(count: number): TileModes {
  return { displayModes: Array(count).fill(false), detailModes: Array(count).fill(false), detailOptions: Array(count).fill(null) };
}

/** Whether tile `i` shows its detail chart: its flag is set and its description is there. */
export function showsDetail(m: TileModes, i: number): boolean {
  return m.detailModes[i] === true && m.detailOptions[i] != null;
}

const replaced = <T>(list: readonly T[], i: number, value: T): T[] => list.map((v, k) => (k === i ? value : v));

const swapped = <T>(list: readonly T[], i: number, j: number): T[] => {
  const out = [...list];
  [out[i], out[j]] = [itemAt(list, j), itemAt(list, i)];
  return out;
};

export function toggleDisplay(m: TileModes, i: number): TileModes {
  return { ...m, displayModes: replaced(m.displayModes, i, !m.displayModes[i]) };
}

/** Tile `i` in its detail form over `option`, or, with none, back to its normal form. */
export function withDetail(m: TileModes, i: number, option: ChartOption | null): TileModes {
  return { ...m, detailModes: replaced(m.detailModes, i, option !== null), detailOptions: replaced(m.detailOptions, i, option) };
}

/** Whether tile `i` can move by `step` (−1 up, +1 down). */
export function canMove(count: number, i: number, step: number): boolean {
  return i + step >= 0 && i + step < count;
}

/** Swaps the detail state of `i` and `i + step`; a maximised flag stays with its position. */
export function moveModes(m: TileModes, i: number, step: number): TileModes {
  return { ...m, detailModes: swapped(m.detailModes, i, i + step), detailOptions: swapped(m.detailOptions, i, i + step) };
}

/** The list with entries `i` and `i + step` swapped. */
export function movedCharts<T>(charts: readonly T[], i: number, step: number): T[] {
  return swapped(charts, i, i + step);
}

/** The width of a tile: the width less 10 on a small screen; otherwise half of it for a tile that is not maximised. */
export function tileWidth(width: number, maximised: boolean, miniScreen: boolean): number {
  return miniScreen || maximised ? width - 10 : width / 2 - 10;
}

const DETAIL_TABLE = 'user_quiz';

/** The request for tile `index`'s detail chart. */
export function openRequest(chart: VisualChart, index: number): ChartDetailRequest {
  return { chartIndex: index, showDetail: true, chartType: chart.type, chartTitle: chart.title, tableName: DETAIL_TABLE, dataIds: [...chart.option.xAxis.dataIds] };
}

/** What the grid says when tile `index` closes its detail chart. */
export function closeRequest(index: number): ChartDetailRequest {
  return { chartIndex: index, showDetail: false };
}

/** A response that can be applied: a tile position, the flag, and the detail chart when one came. */
export interface DetailResponse {
  chartIndex: number;
  showDetail: boolean;
  detailChart: VisualChart | null;
}

export type ReadResponse = { ok: true; response: DetailResponse } | { ok: false; reason: string };

const KEYS = ['chartIndex', 'detailChart', 'showDetail'] as const;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof VisualChart);

/** Checks a "chartDetailResponse" payload against a grid of `count` tiles. */
export function readDetailResponse(payload: unknown, count: number): ReadResponse {
  if (!isMap(payload)) return { ok: false, reason: 'not a map' };
  const missing = KEYS.filter((k) => !(k in payload));
  if (missing.length > 0) return { ok: false, reason: `without ${missing.join(', ')}` };
  const { chartIndex, detailChart, showDetail } = payload;
  if (typeof chartIndex !== 'number' || !Number.isInteger(chartIndex)) return { ok: false, reason: 'chartIndex is not an integer' };
  if (chartIndex < 0 || chartIndex >= count) return { ok: false, reason: `chartIndex ${chartIndex} outside the ${count} tiles` };
  if (typeof showDetail !== 'boolean') return { ok: false, reason: 'showDetail is not a flag' };
  if (detailChart != null && !(detailChart instanceof VisualChart)) return { ok: false, reason: 'detailChart is not a chart' };
  return { ok: true, response: { chartIndex, showDetail, detailChart: detailChart ?? null } };
}

/** The modes after a checked response: the detail form only when the flag is set and a chart came. */
export function applyResponse(m: TileModes, r: DetailResponse): TileModes {
  return withDetail(m, r.chartIndex, r.showDetail && r.detailChart !== null ? r.detailChart.option : null);
}
