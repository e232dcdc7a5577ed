/**
 * The health overview's summary cards (vitals, activity, stress, sleep) and the sleep page's overview grid.
 * Stateless: each build shows the figures it is given; "详情" opens the area's detail page and hands the date and
 * view chosen there back through `onDateViewChanged`.
 */
import { useRef, type ReactNode } from 'react';
import { push } from '../../framework/core/ui/navigation';
import { cssColor } from '../../framework/theme/app_colors';
import type { DataViewMode } from '../../models/health/data_view_mode';
import { MaterialIcon } from '../icons/icon_fonts';
import { useBoxSize } from '../charts/box_size';
import { withOpacity } from '../charts/chart_spec';
import { HealthAxisChart } from './health_chart_view';
import {
  _buildSparklineChart, _navigateToDetail, activityDay, activityWeekMonth, CARD_KINDS, showsUnit, sleepLegend, sleepMetrics,
  sleepOverviewRows, sleepStructureSegments, sparklineSamples, STRESS_MARKER, stressMarkerLeft, stressMetrics, vitalsMetrics,
  type ActivityCardInput, type CardKind, type Metric, type SleepCardInput, type SleepOverviewInput, type StressCardInput,
  type VitalsCardInput,
} from './summary_cards_data';
import './health.css';

interface CommonInputs {
  viewMode: DataViewMode;
  date: Date;
  onDateViewChanged?: (date: Date, view: number) => void;
}

function DataCard({ kind, viewMode, date, onDateViewChanged, children }: CommonInputs & { kind: CardKind; children: ReactNode }) {
  const k = CARD_KINDS[kind];
  const accent = cssColor(k.accent);
  return (
    <section className="health-card" data-card={kind} style={{ borderColor: cssColor(k.border) }}>
      <header className="health-card__header">
        <span className="health-card__icon" style={{ background: withOpacity(k.accent, 12), color: accent }}>
          <MaterialIcon name={k.icon} size={18} />
        </span>
        <h3 className="health-card__title">{k.title}</h3>
        <button type="button" className="health-card__detail" style={{ background: withOpacity(k.accent, 10), color: accent }} onClick={() => void _navigateToDetail(push, kind, viewMode, date, onDateViewChanged)}>
          详情
          <MaterialIcon name="chevron_right" size={16} />
        </button>
      </header>
      <div className="health-card__body">{children}</div>
    </section>
  );
}

function MetricBox({ metric: [label, value, unit] }: { metric: Metric }) {
  return (
    <div className="health-metric">
      <div className="health-metric__label">{label}</div>
      <div className="health-metric__value">
        <b>{value}</b>
        {showsUnit(unit) && <span className="health-metric__unit">{unit}</span>}
      </div>
    </div>
  );
}

function MetricRow({ metrics }: { metrics: readonly Metric[] }) {
  return (
    <div className="health-metric-row">
      {metrics.map((m) => (
        <MetricBox key={m[0]} metric={m} />
      ))}
    </div>
  );
}

export function VitalsDataCard(props: CommonInputs & Omit<VitalsCardInput, 'viewMode'>) {
  const [first, second] = vitalsMetrics(props);
  const samples = sparklineSamples(props);
  return (
    <DataCard kind="vitals" {...props}>
      <MetricRow metrics={first} />
      <MetricRow metrics={second} />
      {samples && (
        <div className="health-sparkline">
          <div className="health-caption">今日心率走势</div>
          <HealthAxisChart spec={_buildSparklineChart(samples)} height={50} />
        </div>
      )}
    </DataCard>
  );
}

export function ActivityDataCard(props: CommonInputs & Omit<ActivityCardInput, 'viewMode'>) {
  if (props.viewMode.name !== 'day') {
    return (
      <DataCard kind="activity" {...props}>
        <MetricRow metrics={activityWeekMonth(props)} />
      </DataCard>
    );
  }
  const day = activityDay(props);
  return (
    <DataCard kind="activity" {...props}>
      <MetricRow metrics={day.metrics} />
      <div className="health-goal">
        <span>步数目标</span>
        <span>{day.goalText}</span>
      </div>
      <div className="health-progress" role="progressbar" aria-valuenow={day.progress} aria-valuemin={0} aria-valuemax={100}>
        <div className="health-progress__fill" style={{ width: `${day.progress}%` }} />
      </div>
      <div className="health-progress__text">{day.progressText}</div>
      <div className="health-section-title">今日运动</div>
    </DataCard>
  );
}

function StressBar({ score }: { score: number | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  return (
    <div ref={box} className="health-stress-bar">
      <i className="health-stress-bar__marker" style={{ left: stressMarkerLeft(score, width), width: STRESS_MARKER, height: STRESS_MARKER }} />
    </div>
  );
}

export function StressDataCard(props: CommonInputs & Omit<StressCardInput, 'viewMode'>) {
  return (
    <DataCard kind="stress" {...props}>
      <MetricRow metrics={stressMetrics(props)} />
      <StressBar score={props.stressScore} />
      <div className="health-stress-words">
        <span>放松</span>
        <span>适中</span>
        <span>高压</span>
      </div>
    </DataCard>
  );
}

export function SleepDataCard(props: CommonInputs & Omit<SleepCardInput, 'viewMode'>) {
  const segments = sleepStructureSegments(props);
  const legend = sleepLegend(props);
  return (
    <DataCard kind="sleep" {...props}>
      <MetricRow metrics={sleepMetrics(props)} />
      {segments.length === 0 ? (
        <div className="health-sleep-bar health-sleep-bar--empty" />
      ) : (
        <div className="health-sleep-bar">
          {segments.map((s, i) => {
            const r = (round: boolean) => (round ? '12px' : '0');
            return (
              <i
                key={i}
                className="health-sleep-bar__segment"
                style={{ width: `${s.share * 100}%`, background: cssColor(s.color), borderRadius: `${r(s.roundLeft)} ${r(s.roundRight)} ${r(s.roundRight)} ${r(s.roundLeft)}` }}
              />
            );
          })}
        </div>
      )}
      {legend.length > 0 && (
        <div className="health-sleep-legend">
          {legend.map((e) => (
            <span key={e.text} className="health-sleep-legend__item">
              <i style={{ background: cssColor(e.color) }} />
              {e.text}
            </span>
          ))}
        </div>
      )}
    </DataCard>
  );
}

export function SleepOverviewCard(props: SleepOverviewInput) {
  const rows = sleepOverviewRows(props);
  return (
    <section className="sleep-overview">
      {rows.map((row, r) => (
        <div key={r} className={`sleep-overview__row${r === 2 ? ' sleep-overview__row--apart' : ''}`}>
          {row.map(([label, value]) => (
            <div key={label} className="sleep-overview__cell">
              <div className="sleep-overview__label">{label}</div>
              <div className="sleep-overview__value">{value}</div>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}
