/** The cards that close an assessment step: the pretest report with its radar, and the psychological report step. */
import { useEffect, useState } from 'react';
import { useDisplayWidth } from '../../../../framework/core/ui/display_width';
import { CommonContainer } from '../../../../framework/widgets/containers';
import { Empty } from '../../../../framework/widgets/tips';
import type { TestReportMessage } from '../../../../models/messages/exercise_card_messages';
import { RadarChartWidget } from '../../../../widgets/charts/radar/radar_chart_widget';
import type { Axis, PolygonDataSets } from '../../../../widgets/charts/radar/radar_geometry';
import type { DoneCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { reportRadarData, reportRadarDataSets } from './report_radar';
import './report_cards.css';

/** Screen width − 60 by screen width − 200, held to a size that still fits a tablet's card beside its list. */
function chartBox(screenWidth: number) {
  return { width: Math.max(0, Math.min(screenWidth - 60, 600)), height: Math.max(0, Math.min(screenWidth - 200, 400)) };
}

export function TestReportCard({ message, onDone }: DoneCardProps) {
  const m = message as TestReportMessage;
  const width = useDisplayWidth();
  const [radar, setRadar] = useState<{ axes: Axis[]; polygon: PolygonDataSets } | null>(null);
  // The chart joins the list after the first frame.
  useEffect(() => {
    const t = setTimeout(() => setRadar(reportRadarData(m.dims)), 0);
    return () => clearTimeout(t);
  }, [m]);

  const body = (
    <div className="report-card__scroll" data-testid="report-body">
      {radar && (
        <div className="report-card__chart-box">
          <CommonContainer>
            <div className="report-card__chart" style={chartBox(width)}>
              <RadarChartWidget dataSets={reportRadarDataSets(radar.axes, radar.polygon)} />
            </div>
          </CommonContainer>
        </div>
      )}
      {m.dims.map((d, i) => (
        <CommonContainer key={`${d.dimId}-${i}`} margin={5}>
          <div className="report-card__dim">
            <div className="report-card__dim-head">
              <span className="report-card__dim-text">{d.text}</span>
              <span className="report-card__dim-score">{Math.trunc(Number(d.score))} 分</span>
            </div>
            <div className="report-card__rule" />
            <div className="report-card__dim-explain">{d.explain}</div>
          </div>
        </CommonContainer>
      ))}
      <div style={{ height: 20 }} />
    </div>
  );
  return (
    <div className="report-card" data-card="TestReportCard">
      <CardStageContainer stage={CardStage.anchoredFooter} disableBodyScroll footerOpacity={1} body={body} footer={<ReportFooter label="生成方案" onPressed={onDone} />} />
    </div>
  );
}

export function PsyReportCard({ onDone }: DoneCardProps) {
  return (
    <div className="report-card" data-card="PsyReportCard">
      <CardStageContainer stage={CardStage.anchoredFooter} disableBodyScroll footerOpacity={1} body={<Empty text="测评报告" />} footer={<ReportFooter label="下一步" onPressed={onDone} />} />
    </div>
  );
}

function ReportFooter({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div className="report-card__footer">
      <CardActionBar actions={[CardActionSpec.confirmAction(() => onPressed(), { label })]} padding={0} />
    </div>
  );
}
