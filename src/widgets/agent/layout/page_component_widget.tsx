/** The views of a page's components, chosen by class; containers build their children with the same dispatch. */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { overlays } from '../../../framework/core/ui/overlays';
import {
  ButtonComponent, ChartComponent, ColumnComponent, DatepickerComponent, InputComponent, LayoutComponent, MarkdownComponent, MermaidComponent,
  MetricComponent, PageComponent, RowComponent, SliderComponent, TableComponent, TagComponent, TextComponent, TimelineComponent, TitleComponent,
  type PageComponentBase, type TagItem, type TimelineItem,
} from '../../../models/agent/layout/page_layout';
import { MermaidDiagram, type MermaidStyle } from '../../markdown/custom_widgets/mermaid_diagram';
import { KyvMarkdown } from '../../markdown/kyv_markdown';
import { RemixIcon } from '../../icons/icon_fonts';
import { TimelineTile } from '../timeline_tile';
import { ChartComponentWidget } from './chart_component_widget';
import { pickDate, pickDateRange, type DateRange } from './date_dialogs';
import './layout.css';
import '../agent.css';

const MAIN = cssColor(AppColors.mainColor);
const BODY_STYLE = { fontSize: 14 };
const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

interface WidthProps {
  availableWidth: number;
}

export function PageComponentWidget({ component, availableWidth }: { component: PageComponentBase } & WidthProps) {
  if (component instanceof TitleComponent) return <TitleComponentWidget component={component} />;
  if (component instanceof TimelineComponent) return <TimelineComponentWidget component={component} />;
  if (component instanceof TextComponent) return <TextComponentWidget component={component} />;
  if (component instanceof TagComponent) return <TagComponentWidget component={component} />;
  if (component instanceof TableComponent) return <TableComponentWidget component={component} availableWidth={availableWidth} />;
  if (component instanceof SliderComponent) return <SliderComponentWidget component={component} />;
  if (component instanceof RowComponent) return <RowComponentWidget component={component} availableWidth={availableWidth} />;
  if (component instanceof PageComponent) return <_PageComponentView component={component} availableWidth={availableWidth} />;
  if (component instanceof MetricComponent) return <MetricComponentWidget component={component} />;
  if (component instanceof MermaidComponent) return <MermaidComponentWidget component={component} />;
  if (component instanceof MarkdownComponent) return <MarkdownComponentWidget component={component} />;
  if (component instanceof LayoutComponent) return <LayoutComponentWidget component={component} availableWidth={availableWidth} />;
  if (component instanceof InputComponent) return <InputComponentWidget component={component} />;
  if (component instanceof DatepickerComponent) return <DatepickerComponentWidget component={component} />;
  if (component instanceof ColumnComponent) return <ColumnComponentWidget component={component} availableWidth={availableWidth} />;
  if (component instanceof ChartComponent) return <ChartComponentWidget component={component} />;
  if (component instanceof ButtonComponent) return <ButtonComponentWidget component={component} />;
  // A divider, or anything else, draws nothing.
  return null;
}

// ---- Containers ----

function childrenOf(children: readonly PageComponentBase[], availableWidth: number, cellClass?: string): ReactNode[] {
  return children.map((c, i) =>
    cellClass === undefined
      ? <PageComponentWidget key={i} component={c} availableWidth={availableWidth} />
      : <div key={i} className={cellClass}><PageComponentWidget component={c} availableWidth={availableWidth} /></div>,
  );
}

function _buildRow(children: readonly PageComponentBase[], availableWidth: number) {
  return <div className="page-row" data-layout="row">{childrenOf(children, availableWidth, 'page-row__cell')}</div>;
}

function _buildColumn(children: readonly PageComponentBase[], availableWidth: number, className = 'page-column') {
  return <div className={className} data-layout="column">{childrenOf(children, availableWidth, 'page-column__cell')}</div>;
}

function _buildWrap(children: readonly PageComponentBase[], availableWidth: number) {
  return <div className="page-wrap" data-layout="wrap">{childrenOf(children, availableWidth, 'page-wrap__cell')}</div>;
}

function RowComponentWidget({ component, availableWidth }: { component: RowComponent } & WidthProps) {
  return component.children.length === 0 ? null : _buildRow(component.children, availableWidth);
}

function ColumnComponentWidget({ component, availableWidth }: { component: ColumnComponent } & WidthProps) {
  return component.children.length === 0 ? null : _buildColumn(component.children, availableWidth);
}

function _PageComponentView({ component, availableWidth }: { component: PageComponent } & WidthProps) {
  return component.children.length === 0 ? null : _buildColumn(component.children, availableWidth, 'page-column page-column--page');
}

function LayoutComponentWidget({ component, availableWidth }: { component: LayoutComponent } & WidthProps) {
  if (component.children.length === 0) return null;
  if (component.layout === 1) return _buildRow(component.children, availableWidth);
  if (component.layout === 3) return _buildWrap(component.children, availableWidth);
  return _buildColumn(component.children, availableWidth);
}

// ---- Metric, text, title, markdown, tags ----

const TRENDS: Record<string, { code: number; color: string }> = {
  UP: { code: 0xea76, color: '#f44336' },
  DOWN: { code: 0xea4c, color: '#4caf50' },
  FLAT: { code: 0xea6c, color: '#9e9e9e' },
};

function _buildTrendIcon(trend: string | null) {
  const t = trend === null ? undefined : TRENDS[trend.toUpperCase()];
  return t === undefined ? null : <span className="page-metric__trend" data-trend={trend!.toUpperCase()}><RemixIcon code={t.code} size={18} color={t.color} /></span>;
}

function MetricComponentWidget({ component: c }: { component: MetricComponent }) {
  return (
    <div className="page-metric">
      <span className="page-metric__bar" />
      <span className="page-metric__label">{c.metricLabel ?? ''}</span>
      <span className="page-metric__value-box">
        <span className="page-metric__value">{c.metricValue ?? '-'}</span>
      </span>
      {present(c.metricUnit) && <span className="page-metric__unit">{c.metricUnit}</span>}
      {_buildTrendIcon(c.metricTrend)}
    </div>
  );
}

function _resolveStyle(style: string | null): string {
  const s = style?.toLowerCase();
  return s === 'bold' || s === 'muted' ? s : 'body';
}

function TextComponentWidget({ component }: { component: TextComponent }) {
  return <p className="page-text" data-style={_resolveStyle(component.textStyle)}>{component.text ?? ''}</p>;
}

function _styleFor(level: number): CSSProperties {
  if (level === 1) return { fontSize: 28, fontWeight: 700 };
  if (level === 2) return { fontSize: 24, fontWeight: 600 };
  if (level === 3) return { fontSize: 18, fontWeight: 500 };
  return { fontSize: 14, fontWeight: 500, color: 'rgba(0, 0, 0, 0.54)' };
}

function TitleComponentWidget({ component }: { component: TitleComponent }) {
  const level = component.level ?? 2;
  return (
    <div className="page-title" data-level={level}>
      <div className="page-title__row">
        <span className="page-title__bar" />
        <span className="page-title__text" style={_styleFor(level)}>{component.text ?? ''}</span>
      </div>
      {level === 2 && <hr className="page-title__divider" />}
    </div>
  );
}

function MarkdownComponentWidget({ component }: { component: MarkdownComponent }) {
  if (!present(component.content)) return null;
  return <div className="page-markdown"><KyvMarkdown content={component.content} style={BODY_STYLE} /></div>;
}

const TAG_COLORS: Record<string, [background: string, foreground: string]> = {
  success: ['#e8f5e9', '#388e3c'],
  error: ['#ffebee', '#d32f2f'],
  warning: ['#fff8e1', '#f57f17'],
  primary: ['#e3f2fd', '#1976d2'],
};

function _resolveColors(color: string | null): [string, string] {
  return TAG_COLORS[color?.toLowerCase() ?? ''] ?? ['#f5f5f5', '#757575'];
}

function _buildChip(tag: TagItem, key: number) {
  const [background, foreground] = _resolveColors(tag.color);
  return <span key={key} className="page-tag" style={{ background, color: foreground, borderColor: foreground + '55' }}>{tag.label}</span>;
}

function TagComponentWidget({ component }: { component: TagComponent }) {
  if (component.tags.length === 0) return null;
  return <div className="page-tags">{component.tags.map(_buildChip)}</div>;
}

// ---- Table ----

/** The width of a table: what its place offers when bounded, else the card's width when given, else 300. */
export function tableWidth(offered: number, availableWidth: number): number {
  if (offered > 0) return offered;
  return availableWidth > 0 ? availableWidth : 300;
}

/** A row cut or padded to one cell per header. */
function fitRow(row: readonly string[], columns: number): string[] {
  return Array.from({ length: columns }, (_, i) => row[i] ?? '');
}

function useOfferedWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function _buildCell(text: string, isHeader: boolean, width: number, key: number) {
  const Cell = isHeader ? 'th' : 'td';
  return <Cell key={key} className="page-table__cell" style={{ width, fontWeight: isHeader ? 600 : 400 }}>{text}</Cell>;
}

function TableComponentWidget({ component, availableWidth }: { component: TableComponent } & WidthProps) {
  const [ref, offered] = useOfferedWidth();
  const headers = component.tableHeaders;
  if (headers.length === 0) return null;
  const width = tableWidth(offered, availableWidth);
  const column = width / headers.length;
  return (
    <div ref={ref} className="page-table-place">
      <table className="page-table" style={{ width }}>
        <colgroup>{headers.map((_, i) => <col key={i} style={{ width: column }} />)}</colgroup>
        <thead><tr className="page-table__head">{headers.map((h, i) => _buildCell(h, true, column, i))}</tr></thead>
        <tbody>
          {component.tableRows.map((row, r) => (
            <tr key={r} className={r % 2 === 0 ? 'page-table__row' : 'page-table__row page-table__row--alt'}>
              {fitRow(row, headers.length).map((cell, i) => _buildCell(cell, false, column, i))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

// ---- Timeline ----

/** Horizontal for up to 6 items whose titles and times are short on average (under 12 code units). */
export function _shouldUseHorizontal(items: readonly TimelineItem[]): boolean {
  if (items.length > 6) return false;
  const total = items.reduce((sum, item) => sum + (item.title?.length ?? 0) + (item.time?.length ?? 0), 0);
  return total / items.length < 12.0;
}

const STATUS_COLORS: Record<string, string> = { success: '#388e3c', warning: '#f57f17', error: '#d32f2f' };

function _statusColor(status: string | null): string {
  return STATUS_COLORS[status?.toLowerCase() ?? ''] ?? '#1976d2';
}

const faded = (color: string) => color + '66';

function tileOf(item: TimelineItem, i: number, count: number, axis: 'vertical' | 'horizontal', start: ReactNode, end: ReactNode) {
  const color = _statusColor(item.status);
  return (
    <TimelineTile
      key={i}
      axis={axis}
      start={start}
      linePosition={axis === 'vertical' ? 0.25 : 0.5}
      before={i === 0 ? null : faded(color)}
      after={i === count - 1 ? null : faded(color)}
      indicator={<span className="page-timeline__dot" style={{ background: color }} />}
    >
      {end}
    </TimelineTile>
  );
}

function _buildVertical(items: readonly TimelineItem[]) {
  return (
    <div className="page-timeline" data-axis="vertical">
      {items.map((item, i) => tileOf(item, i, items.length, 'vertical',
        <span className="page-timeline__time" style={{ color: _statusColor(item.status) }}>{item.time ?? ''}</span>,
        <>
          {present(item.title) && <div className="page-timeline__title">{item.title}</div>}
          {present(item.description) && <div className="page-timeline__description">{item.description}</div>}
        </>,
      ))}
    </div>
  );
}

function _buildHorizontal(items: readonly TimelineItem[]) {
  return (
    <div className="page-timeline page-timeline--horizontal" data-axis="horizontal">
      {items.map((item, i) => tileOf(item, i, items.length, 'horizontal',
        <span className="page-timeline__time page-timeline__time--h" style={{ color: _statusColor(item.status) }}>{item.time ?? ''}</span>,
        <span className="page-timeline__title page-timeline__title--h">{item.title ?? ''}</span>,
      ))}
    </div>
  );
}

function TimelineComponentWidget({ component }: { component: TimelineComponent }) {
  if (component.items.length === 0) return null;
  return _shouldUseHorizontal(component.items) ? _buildHorizontal(component.items) : _buildVertical(component.items);
}

// ---- Mermaid ----

const MERMAID_STYLE: MermaidStyle = {
  backgroundColor: 0xffffffff,
  nodeFillColor: 0xffe3f2fd,
  nodeStrokeColor: AppColors.mainColor,
  nodeStrokeWidth: 1,
  nodeTextColor: 0xff1d1c21,
  nodeFontSize: 14,
  nodeCornerRadius: 6,
  edgeColor: 0xff757575,
  edgeWidth: 1.5,
  edgeLabelColor: 0xff424242,
  edgeLabelFontSize: 12,
  edgeLabelBackgroundColor: 0xffffffff,
  nodeSpacing: 40,
  rankSpacing: 40,
  padding: 12,
  lightMode: true,
};

function MermaidComponentWidget({ component }: { component: MermaidComponent }) {
  if (!present(component.code)) return null;
  return (
    <div className="page-mermaid">
      {present(component.title) && <div className="page-mermaid__title">{component.title}</div>}
      <MermaidDiagram source={component.code} style={MERMAID_STYLE} errorBuilder={() => <pre className="page-mermaid__source">{component.code}</pre>} />
    </div>
  );
}

// ---- Button, input, slider, date picker ----

function ButtonComponentWidget({ component }: { component: ButtonComponent }) {
  return <button type="button" className="page-button" disabled>{component.text}</button>;
}

function InputComponentWidget({ component }: { component: InputComponent }) {
  const [text, setText] = useState('');
  return <input className="page-input" type="text" placeholder={component.placeholder} value={text} onChange={(e) => setText(e.target.value)} />;
}

/** The slider's snapping step: the range cut into round(range / step) divisions; 0 for a continuous slider; null when it cannot slide. */
export function sliderStep(min: number, max: number, step: number): number | null {
  if (max <= min) return null;
  if (!(step > 0)) return 0;
  const divisions = Math.round((max - min) / step);
  return divisions === 0 ? null : (max - min) / divisions;
}

export const sliderText = (value: number, step: number) => (step < 1 ? value.toFixed(1) : Math.round(value).toFixed(0));

function SliderComponentWidget({ component: c }: { component: SliderComponent }) {
  const [_value, setValue] = useState(c.min);
  const step = sliderStep(c.min, c.max, c.step);
  return (
    <div className="page-slider">
      <div className="page-slider__row">
        {c.left !== '' && <span className="page-slider__end">{c.left}</span>}
        <input
          className="page-slider__input"
          type="range"
          min={c.min}
          max={step === null ? c.min : c.max}
          step={step === null || step === 0 ? 'any' : step}
          value={_value}
          disabled={step === null}
          onChange={(e) => setValue(Number(e.target.value))}
        />
        {c.right !== '' && <span className="page-slider__end">{c.right}</span>}
      </div>
      <div className="page-slider__value" style={{ color: MAIN }}>{sliderText(_value, c.step)}</div>
    </div>
  );
}

const two = (n: number) => String(n).padStart(2, '0');
export const _format = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function DatepickerComponentWidget({ component }: { component: DatepickerComponent }) {
  const _isRange = component.layout === 2;
  const [date, setDate] = useState<Date | null>(null);
  const [range, setRange] = useState<DateRange | null>(null);
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const chosen = _isRange ? range !== null : date !== null;
  const _displayText = _isRange
    ? range === null ? '选择日期范围' : `${_format(range.start)} ~ ${_format(range.end)}`
    : date === null ? '选择日期' : _format(date);
  const _pickDate = async () => {
    if (_isRange) {
      const picked = await pickDateRange(overlays, range);
      if (picked !== undefined && alive.current) setRange(picked);
    } else {
      const picked = await pickDate(overlays, date ?? new Date());
      if (picked !== undefined && alive.current) setDate(picked);
    }
  };
  return (
    <button type="button" className="page-date" data-chosen={chosen} onClick={() => void _pickDate()}>
      <RemixIcon code={0xeb27} size={18} color={MAIN} />
      <span className="page-date__text">{_displayText}</span>
    </button>
  );
}
