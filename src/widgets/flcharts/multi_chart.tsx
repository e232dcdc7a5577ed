/**
 * The agent chart grid: one tile per chart, each with a header (title, detail, maximise and move buttons) over a
 * line or bar chart. The detail button asks for a detail chart over the bus; a tile turns to its detail form
 * only when an answer comes back on "chartDetailResponse".
 */
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../framework/config/config';
import { itemAt } from '../../framework/utils/list_utils';
import { logger } from '../../framework/utils/log';
import type { ChartOption } from '../../models/flcharts/chart_option';
import type { VisualChart, VisualCharts } from '../../models/flcharts/visual_charts';
import { MaterialIcon } from '../icons/icon_fonts';
import { MultiBarChart } from './multi_bar_chart';
import { MultiLineChart } from './multi_line_chart';
import {
  applyResponse, canMove, closeRequest, initialModes, moveModes, movedCharts, openRequest, readDetailResponse, showsDetail, tileWidth,
  toggleDisplay, withDetail, type TileModes,
} from './multi_chart_state';
import './flcharts.css';
import { useAppEvent, useEventBus } from '../../framework/core/ui/service_context';

const log = logger('MultiChart');

const NORMAL_HEIGHT = 300;
const DETAIL_HEIGHT = 400;

export interface MultiChartProps {
  charts: VisualCharts;
  width: number;
}

// Tiles keep their chart views across moves.
const tileIds = new WeakMap<VisualChart, number>();
let nextTileId = 0;
const tileKey = (chart: VisualChart) => {
  if (!tileIds.has(chart)) tileIds.set(chart, nextTileId++);
  return tileIds.get(chart)!;
};

export function MultiChart({ charts, width }: MultiChartProps) {
  const list = charts.charts;
  const [state, setState] = useState(() => ({ count: list.length, modes: initialModes(list.length) }));
  // Another number of charts starts every tile again, normal and not maximised.
  let { modes } = state;
  if (state.count !== list.length) {
    modes = initialModes(list.length);
    setState({ count: list.length, modes });
  }
  const update = (next: (m: TileModes) => TileModes) => setState((s) => ({ ...s, modes: next(s.modes) }));

  const count = useRef(list.length);
  useEffect(() => {
    count.current = list.length;
  });

  const bus = useEventBus();
  useAppEvent('chartDetailResponse', (payload) => {
    log.debug(() => `_handleChartDetailResponse received: ${describePayload(payload)}`);
    const read = readDetailResponse(payload, count.current);
    if (!read.ok) {
      log.warn('chart detail response ignored', { reason: read.reason });
      return;
    }
    const r = read.response;
    log.debug(`Chart index: ${r.chartIndex}, Show detail: ${r.showDetail}, Detail chart: ${r.detailChart !== null}`);
    setState((s) => (r.chartIndex < s.modes.detailModes.length ? { ...s, modes: applyResponse(s.modes, r) } : s));
  }, { multi: true });

  const onDetail = (i: number) => {
    if (showsDetail(modes, i)) {
      update((m) => withDetail(m, i, null));
      bus.emit('chartDetailRequest', closeRequest(i));
    } else {
      bus.emit('chartDetailRequest', openRequest(itemAt(list, i), i));
    }
  };

  const onMove = (i: number, step: number) => {
    if (!canMove(list.length, i, step)) return;
    // The new order lasts as long as the charts object shown.
    charts.charts = movedCharts(list, i, step);
    update((m) => moveModes(m, i, step));
  };

  return (
    <div className="multi-chart">
      {list.map((chart, i) => {
        const detail = showsDetail(modes, i) ? (modes.detailOptions[i] ?? null) : null;
        return (
          <ChartTile
            key={tileKey(chart)}
            chart={chart}
            detail={detail}
            width={tileWidth(width, modes.displayModes[i] === true, Config.isMiniScreen)}
            maximised={modes.displayModes[i] === true}
            first={i === 0}
            last={i === list.length - 1}
            onDetail={() => onDetail(i)}
            onMaximise={() => update((m) => toggleDisplay(m, i))}
            onMove={(step) => onMove(i, step)}
          />
        );
      })}
    </div>
  );
}

function describePayload(payload: unknown): string {
  if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) return `[${Object.keys(payload).join(', ')}]`;
  return String(payload);
}

interface ChartTileProps {
  chart: VisualChart;
  detail: ChartOption | null;
  width: number;
  maximised: boolean;
  first: boolean;
  last: boolean;
  onDetail(): void;
  onMaximise(): void;
  onMove(step: number): void;
}

function ChartTile({ chart, detail, width, maximised, first, last, onDetail, onMaximise, onMove }: ChartTileProps) {
  const height = detail !== null ? DETAIL_HEIGHT : NORMAL_HEIGHT;
  return (
    <section className="multi-chart__tile" aria-label={chart.title} style={{ width }} data-detail={detail !== null}>
      <header className="multi-chart__header">
        <h3 className="multi-chart__title">{chart.title}</h3>
        <div className="multi-chart__buttons">
          <TileButton icon={detail !== null ? 'visibility_off' : 'visibility'} label={detail !== null ? '关闭详情' : '查看详情'} onPress={onDetail} />
          {!Config.isMini && <TileButton icon={maximised ? 'fullscreen_exit' : 'fullscreen'} label={maximised ? '还原' : '最大化'} onPress={onMaximise} />}
          <TileButton icon="arrow_upward" label="上移" disabled={first} onPress={() => onMove(-1)} />
          <TileButton icon="arrow_downward" label="下移" disabled={last} onPress={() => onMove(1)} />
        </div>
      </header>
      <div className="multi-chart__body" style={{ height }}>
        <TileChart type={chart.type} option={detail ?? chart.option} xAxisTitle={detail !== null ? '题目' : '时间'} />
      </div>
    </section>
  );
}

function TileChart({ type, option, xAxisTitle }: { type: string; option: ChartOption; xAxisTitle: string }) {
  if (type === 'line') return <MultiLineChart option={option} xAxisTitle={xAxisTitle} yAxisTitle="分数" />;
  if (type === 'bar') return <MultiBarChart option={option} xAxisTitle={xAxisTitle} yAxisTitle="分数" />;
  return null;
}

function TileButton({ icon, label, disabled = false, onPress }: { icon: string; label: string; disabled?: boolean; onPress(): void }) {
  return (
    <button type="button" className="multi-chart__button" aria-label={label} disabled={disabled} onClick={onPress}>
      <MaterialIcon name={icon} size={20} />
    </button>
  );
}
