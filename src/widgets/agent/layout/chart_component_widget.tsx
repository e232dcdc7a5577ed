/** A page's chart component: a titled card with a line or bar chart read from its chart option text. */
import { useMemo } from 'react';
import { ChartOption, ChartOptionSeries, ChartOptionXAxis, ChartOptionYAxis } from '../../../models/flcharts/chart_option';
import type { ChartComponent } from '../../../models/agent/layout/page_layout';
import { MultiBarChart } from '../../flcharts/multi_bar_chart';
import { MultiLineChart } from '../../flcharts/multi_line_chart';
import '../agent.css';
import { mayBeAbsent } from '../../../framework/utils/may_be_absent';

class Unreadable extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A list under `key`: missing or null gives none; anything else but a list makes the option unreadable. */
function listAt(json: Record<string, unknown>, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Unreadable(key);
  return v;
}

function textAt(json: Record<string, unknown>, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new Unreadable(key);
  return v;
}

const textForm = (v: unknown): string => (typeof v === 'string' ? v : mayBeAbsent(JSON.stringify(v)) ?? String(v));

function realOf(v: unknown): number {
  if (typeof v === 'number') return v;
  const text = textForm(v).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The chart option of a web-chart option text; none when the text is none, empty or unreadable. */
export function _parseEcOption(text: string | null | undefined): ChartOption | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isObject(json)) return null;
    const xAxis = json.xAxis;
    const labels = isObject(xAxis) ? listAt(xAxis, 'data').map(textForm) : [];
    const series = listAt(json, 'series').map((entry, i) => {
      if (!isObject(entry)) throw new Unreadable('series');
      return new ChartOptionSeries({
        data: listAt(entry, 'data').map(realOf),
        type: textAt(entry, 'type', 'line'),
        title: textAt(entry, 'name', ''),
        color: i,
        stack: false,
        rods: [],
      });
    });
    return new ChartOption({
      xAxis: new ChartOptionXAxis({ type: 'category', data: labels, dataIds: [] }),
      yAxis: new ChartOptionYAxis({ type: 'value' }),
      series,
    });
  } catch {
    return null;
  }
}

function _buildChart(kind: string, option: ChartOption) {
  return kind === 'bar'
    ? <MultiBarChart option={option} xAxisTitle="时间" yAxisTitle="分数" />
    : <MultiLineChart option={option} xAxisTitle="时间" yAxisTitle="分数" />;
}

function _buildFallback() {
  return <div className="page-chart__fallback">图表数据解析失败</div>;
}

export function ChartComponentWidget({ component }: { component: ChartComponent }) {
  // Read again only when the text changes, so that a redraw of the page keeps the chart's colours and window.
  const option = useMemo(() => _parseEcOption(component.ecOption), [component.ecOption]);
  const kind = (component.chartType ?? 'line').toLowerCase();
  return (
    <div className="page-chart" data-kind={option === null ? undefined : kind === 'bar' ? 'bar' : 'line'}>
      <div className="page-chart__header">{component.chartTitle ?? ''}</div>
      <div className="page-chart__body">{option === null ? _buildFallback() : _buildChart(kind, option)}</div>
    </div>
  );
}
