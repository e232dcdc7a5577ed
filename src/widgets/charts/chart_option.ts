/**
 * The chart library option of a chart spec. Bars, titles, grid and border are drawn by the option itself (custom
 * series), so a group sits exactly where its placement says and a title is asked for at exactly the values its side
 * names; lines are the library's own. Nothing is clipped to the plot: a value beyond a fixed axis is drawn at its
 * value.
 */
import type { EChartsCoreOption } from 'echarts/core';
import { barCentres, bottomIndexes, fittingInterval, groupWidth, indexRange, rodBoxes, sideValues, yPixel, type Rect } from './chart_geometry';
import { SQUARE, type AxisChartSpec, type BarGroup, type DonutRing, type LineStyle, type Range, type SideTitles, type TextStyle, type TooltipSpec } from './chart_spec';

const TRANSITION_MS = 150;
/** Above this many bar groups a chart is drawn without transitions. */
const MAX_ANIMATED_GROUPS = 300;

const font = (s: TextStyle) => ({ fill: s.color, fontSize: s.size, fontWeight: s.weight ?? 'normal' });
const lineStyleOf = (l: LineStyle) => ({ stroke: l.color, lineWidth: l.width, lineDash: l.dash ? [...l.dash] : undefined });

type CustomParams = { dataIndex: number; coordSys: Rect };

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface TipItem {
  text: string;
  background: string;
  color: string;
}

/** The tooltip box: the texts of the touched items on their own backgrounds, centred. */
function tooltipBox(items: readonly TipItem[], tip: TooltipSpec): string {
  const pad = tip.padding ?? 8;
  const padding = typeof pad === 'number' ? `${pad}px` : `${pad[0]}px ${pad[1]}px`;
  const size = tip.textSize ?? 12;
  const weight = tip.bold === false ? 'normal' : 'bold';
  const html = items
    .map((it) => `<div style="background:${it.background};color:${it.color};font-weight:${weight};font-size:${size}px;line-height:${size + 4}px;text-align:center;padding:${padding};max-width:120px;width:max-content;border-radius:6px;white-space:normal;overflow-wrap:anywhere">${escapeHtml(it.text).replace(/\n/g, '<br/>')}</div>`)
    .join('<div style="height:2px"></div>');
  const turn = tip.place?.turn;
  // Turned about its foot, so that it still rises from the bar it names.
  return turn ? `<div style="transform:rotate(${turn}deg);transform-origin:50% 100%">${html}</div>` : html;
}

/** Whether two groups draw the same plain box, so that neighbours can be drawn as one. */
function sameRod(a: BarGroup | undefined, b: BarGroup | undefined): boolean {
  const [p, q] = [a?.rods, b?.rods];
  if (!p || !q || p.length !== 1 || q.length !== 1) return false;
  const [r, t] = [p[0]!, q[0]!];
  return r.from === t.from && r.to === t.to && r.color === t.color && r.width === t.width && !r.stack && !t.stack && !(r.corners ?? SQUARE).some((c) => c > 0) && !(t.corners ?? SQUARE).some((c) => c > 0);
}

/** The chart library option of an axis chart; `canvasWidth`, when known, lets touch by axis find a packed group. */
export function axisChartOption(spec: AxisChartSpec, canvasWidth?: number): EChartsCoreOption {
  const touch = spec.touch !== false;
  const grid = {
    left: spec.left?.band ?? spec.leftSpace ?? 0,
    right: spec.right?.band ?? spec.rightSpace ?? 0,
    top: spec.topSpace ?? 8,
    bottom: spec.bottom?.band ?? 0,
    outerBoundsMode: 'none',
  };
  const bars = spec.bars;
  const groups = bars?.groups ?? [];
  const widths = groups.map((g) => groupWidth(g, bars?.rodSpace));
  // The centres depend only on the plot width, the same for every group of one draw.
  let centresFor = -1;
  let centres: number[] = [];
  const centreOf = (i: number, plot: Rect): number => {
    if (plot.width !== centresFor) {
      centres = bars ? barCentres(bars, plot.width) : [];
      centresFor = plot.width;
    }
    return plot.x + (centres[i] ?? 0);
  };
  const byAxisBars = !!bars && !!spec.tooltip?.byAxis && !spec.x;
  const plotWidth = canvasWidth !== undefined && canvasWidth > 0 ? canvasWidth - grid.left - grid.right : undefined;
  const xRange = spec.x ?? (byAxisBars ? indexRange(bars, plotWidth) : { min: 0, max: 1 });
  // Where a run of alike neighbours ends, for a chart that draws runs as one box.
  const runEnd: number[] = [];
  if (bars?.mergeRuns) for (let i = groups.length - 1; i >= 0; i--) runEnd[i] = sameRod(groups[i], groups[i + 1]) ? runEnd[i + 1]! : i;
  const xOfIndex = (i: number, plot: Rect): number =>
    bars ? centreOf(i, plot) : xRange.max > xRange.min ? plot.x + (plot.width * (i - xRange.min)) / (xRange.max - xRange.min) : plot.x + plot.width / 2;
  const bottomCount = bars ? groups.length : Math.max(0, Math.floor(xRange.max) + 1);

  const frame = {
    type: 'custom',
    coordinateSystem: 'cartesian2d',
    silent: true,
    clip: false,
    z: 1,
    tooltip: { show: false },
    animation: false,
    data: [[0, 0]],
    renderItem: (params: CustomParams) => {
      const plot = params.coordSys;
      const children: unknown[] = [];
      const hLine = (y: number, l: LineStyle) =>
        children.push({ type: 'line', shape: { x1: plot.x, y1: y, x2: plot.x + plot.width, y2: y }, style: lineStyleOf(l), silent: true });
      const gridValues = spec.grid ? (spec.grid.values ?? (spec.left ? sideValues(spec.y, spec.left) : [])) : [];
      for (const v of gridValues) {
        const l = spec.grid!.style(v);
        if (l && l.width > 0) hLine(yPixel(v, spec.y, plot), l);
      }
      for (const l of spec.extraLines ?? []) hLine(yPixel(l.y, spec.y, plot), l);
      const b = spec.border ?? {};
      if (b.left) children.push({ type: 'line', shape: { x1: plot.x, y1: plot.y, x2: plot.x, y2: plot.y + plot.height }, style: lineStyleOf(b.left) });
      if (b.right) children.push({ type: 'line', shape: { x1: plot.x + plot.width, y1: plot.y, x2: plot.x + plot.width, y2: plot.y + plot.height }, style: lineStyleOf(b.right) });
      if (b.top) hLine(plot.y, b.top);
      if (b.bottom) hLine(plot.y + plot.height, b.bottom);
      const side = (titles: SideTitles, range: Range, x: number, align: 'left' | 'right') => {
        for (const v of sideValues(range, titles)) {
          const text = titles.title(v);
          if (text !== '') children.push({ type: 'text', x, y: yPixel(v, range, plot) + (titles.shift?.(v) ?? 0), style: { text, align, verticalAlign: 'middle', opacity: titles.opacity?.(v) ?? 1, ...font(titles.style) } });
        }
      };
      if (spec.left) side(spec.left, spec.y, plot.x - (spec.left.gap ?? 6), 'right');
      if (spec.right) side(spec.right, spec.rightY ?? spec.y, plot.x + plot.width + (spec.right.gap ?? 6), 'left');
      if (spec.bottom) {
        const t = spec.bottom;
        let lastX = Number.NEGATIVE_INFINITY;
        let lowered = false;
        const spacing = bottomCount > 1 ? Math.abs(xOfIndex(1, plot) - xOfIndex(0, plot)) : 0;
        for (const i of bottomIndexes(bottomCount, fittingInterval(t.interval, spacing, t.minGap), t.alsoLast)) {
          const text = t.title(i);
          if (text === '') continue;
          const x = xOfIndex(i, plot);
          lowered = t.stagger !== undefined && x - lastX < t.stagger && !lowered;
          lastX = x;
          const y = plot.y + plot.height + (t.gap ?? 8) + (lowered ? t.style.size + 3 : 0);
          const style = { text, opacity: t.opacity?.(i) ?? 1, ...font(t.style) };
          // A turned title starts or ends at its entry, so that it runs down away from the axis: turned
          // counter-clockwise it ends there and runs down to the left, turned clockwise it starts there.
          if (t.rotate) children.push({ type: 'text', x, y, rotation: t.rotate, originX: 0, originY: 0, style: { ...style, align: Math.sin(t.rotate) < 0 ? 'left' : 'right', verticalAlign: 'middle' } });
          else children.push({ type: 'text', x, y, style: { ...style, align: 'center', verticalAlign: 'top' } });
        }
      }
      return { type: 'group', children };
    },
  };

  const series: unknown[] = [frame];
  if (bars) {
    const extra = bars.touchExtra ?? 0;
    // A chart of many groups (a night of minutes) draws at once: animating each of them costs more than it shows.
    const animated = spec.animation !== false && groups.length <= MAX_ANIMATED_GROUPS;
    series.push({
      type: 'custom',
      coordinateSystem: 'cartesian2d',
      clip: false,
      z: 2,
      silent: !touch || bars.touch === false,
      animation: animated,
      animationDuration: TRANSITION_MS,
      animationDurationUpdate: TRANSITION_MS,
      animationEasing: 'linear',
      data: groups.map((_, i) => [i, 0]),
      renderItem: (params: CustomParams) => {
        const plot = params.coordSys;
        const i = params.dataIndex;
        const group = groups[i]!;
        if (bars.mergeRuns && i > 0 && sameRod(groups[i - 1], group)) return null;
        const boxes = rodBoxes(group, centreOf(i, plot) - plot.x, spec.y, { ...plot, x: 0 }, bars.rodSpace);
        const last = runEnd[i];
        if (last !== undefined && last > i && boxes.length === 1) boxes[0]!.width = centreOf(last, plot) - centreOf(i, plot) + boxes[0]!.width;
        const children: unknown[] = boxes.map((b) => ({
          type: 'rect',
          shape: { x: plot.x + b.x, y: b.y, width: b.width, height: b.height, r: b.corners.some((c) => c > 0) ? [...b.corners] : 0 },
          style: { fill: b.color },
        }));
        // The touch area: the group's full height band, widened on each side.
        if (touch && bars.touch !== false && extra > 0 && boxes.length > 0) {
          const top = Math.min(...boxes.map((b) => b.y));
          const bottom = Math.max(...boxes.map((b) => b.y + b.height));
          const w = widths[params.dataIndex]!;
          children.push({
            type: 'rect',
            shape: { x: centreOf(params.dataIndex, plot) - w / 2 - extra, y: top - extra, width: w + 2 * extra, height: bottom - top + 2 * extra },
            style: { fill: 'rgba(0,0,0,0)' },
          });
        }
        // One box needs no group around it, and an empty group draws nothing at all.
        return children.length === 0 ? null : children.length === 1 ? children[0] : { type: 'group', children };
      },
    });
  }
  for (const line of spec.lines ?? []) {
    series.push({
      type: 'line',
      yAxisIndex: line.rightAxis && spec.rightY ? 1 : 0,
      data: line.points.map(([x, y]) => [x, y]),
      clip: false,
      z: 3,
      smooth: false,
      silent: !touch,
      animation: spec.animation !== false,
      animationDuration: TRANSITION_MS,
      animationDurationUpdate: TRANSITION_MS,
      animationEasing: 'linear',
      lineStyle: { color: line.color, width: line.width, type: line.dash ? [...line.dash] : 'solid', cap: line.roundCap ? 'round' : 'butt' },
      itemStyle: line.dots ? { color: line.dots.color, borderColor: line.dots.strokeColor, borderWidth: line.dots.strokeWidth } : { color: line.color },
      // Without dots no symbol at all, not even on the touched point.
      symbol: line.dots ? 'circle' : 'none',
      symbolSize: line.dots ? 2 * line.dots.radius : 0,
      showSymbol: !!line.dots,
      emphasis: { disabled: true },
      areaStyle: line.area ? { color: line.area, origin: 'start' } : undefined,
    });
  }

  const hidden = { show: true, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { show: false }, splitLine: { show: false } };
  const yAxes: unknown[] = [{ type: 'value', min: spec.y.min, max: spec.y.max, ...hidden }];
  if (spec.rightY) yAxes.push({ type: 'value', min: spec.rightY.min, max: spec.rightY.max, ...hidden });
  const tip = spec.tooltip;
  const itemOf = (p: { seriesIndex: number; dataIndex: number }) => {
    // The bars are series 0 and the lines follow; the frame comes first in the library's list.
    const s = p.seriesIndex - 1;
    const text = tip!.text(s, p.dataIndex);
    return text === null ? null : { text, background: tip!.background(s, p.dataIndex), color: tip!.textColor?.(s, p.dataIndex) ?? '#fff' };
  };
  const place = tip?.place;
  // The touched group's box in the canvas, for a tooltip placed on its bar.
  const groupBox = (i: number, view: readonly [number, number]): { centre: number; top: number; bottom: number } | null => {
    const group = groups[i];
    if (!group) return null;
    const plot = { x: grid.left, y: grid.top, width: view[0] - grid.left - grid.right, height: view[1] - grid.top - grid.bottom };
    const centre = centreOf(i, plot);
    const boxes = rodBoxes(group, centre - plot.x, spec.y, { ...plot, x: 0 }, bars?.rodSpace);
    const y = yPixel(groups[i]!.rods[0]?.to ?? 0, spec.y, plot);
    return { centre, top: Math.min(y, ...boxes.map((b) => b.y)), bottom: Math.max(y, ...boxes.map((b) => b.y + b.height)) };
  };
  const position = place && bars
    ? (point: [number, number], params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: [number, number]; viewSize: [number, number] }) => {
        const p = (Array.isArray(params) ? params[0] : params) as { seriesIndex?: number; dataIndex?: number } | undefined;
        const box = p && p.seriesIndex === 1 && p.dataIndex !== undefined ? groupBox(p.dataIndex, size.viewSize) : null;
        if (!box) return point;
        const [w, h] = size.contentSize;
        const above = box.top - place.gap - h;
        return [box.centre - w / 2, place.above || above >= 0 ? above : box.bottom + place.gap];
      }
    : undefined;

  return {
    animation: true,
    animationDuration: TRANSITION_MS,
    animationDurationUpdate: TRANSITION_MS,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid,
    xAxis: { type: 'value', min: xRange.min, max: xRange.max, ...hidden },
    yAxis: yAxes,
    tooltip:
      touch && tip
        ? {
            show: true,
            trigger: tip.byAxis ? 'axis' : 'item',
            triggerOn: 'mousemove|click',
            axisPointer: { type: 'none' },
            confine: tip.confine ?? false,
            backgroundColor: 'transparent',
            borderWidth: 0,
            padding: 0,
            transitionDuration: 0,
            extraCssText: 'box-shadow:none;',
            position,
            formatter: (params: unknown) => {
              const list = (Array.isArray(params) ? params : [params]) as { seriesIndex: number; dataIndex: number }[];
              const items = list.flatMap((p) => (p.seriesIndex === 0 ? [] : [itemOf(p)])).filter((x): x is TipItem => x !== null);
              return items.length > 0 ? tooltipBox(items, tip) : '';
            },
          }
        : { show: false },
    series,
  };
}

/** The chart library option of one or more concentric donuts. A ring whose sections are all 0 draws no arc. */
export function donutOption(rings: readonly DonutRing[], touch = false): EChartsCoreOption {
  return {
    animation: true,
    animationDuration: TRANSITION_MS,
    animationDurationUpdate: TRANSITION_MS,
    animationEasing: 'linear',
    tooltip: { show: false },
    series: rings.map((ring) => ({
      type: 'pie',
      radius: [ring.inner, ring.outer],
      center: ['50%', '50%'],
      startAngle: ring.startAngle ?? 90,
      padAngle: ring.gap ?? 0,
      // The library splits an all-zero ring evenly unless told not to.
      stillShowZeroSum: false,
      avoidLabelOverlap: false,
      silent: !touch,
      minAngle: 0,
      emphasis: { disabled: true },
      labelLine: { show: false },
      label: { show: ring.sections.some((s) => s.title), position: 'inside', formatter: (p: { dataIndex: number }) => {
          // A section of 0 has no arc for its title to sit on.
          const section = ring.sections[p.dataIndex];
          return section && section.value > 0 ? (section.title ?? '') : '';
        }, ...(ring.titleStyle ? { color: ring.titleStyle.color, fontSize: ring.titleStyle.size, fontWeight: ring.titleStyle.weight ?? 'normal' } : {}) },
      data: ring.sections.map((s) => ({ value: s.value, itemStyle: { color: s.color } })),
    })),
  };
}

/** A tap on an axis chart in the spec's terms: a bar chart's group, or a line's index and point. */
export function touchedItem(spec: AxisChartSpec, seriesIndex: number, dataIndex: number): { series: number; index: number } | null {
  const series = seriesIndex - 1;
  const count = (spec.bars ? 1 : 0) + (spec.lines?.length ?? 0);
  return series >= 0 && series < count ? { series, index: dataIndex } : null;
}
