/** The per-dimension results of a finished quiz; confirming moves the flow on. */
import type { DimsReportMessage } from '../../../models/messages/question_card_messages';
import { PanelConfirm, PanelSheet } from './panel_sheet';

export interface QuizReportPanelProps {
  message: DimsReportMessage;
  onConfirm: () => void;
}

/** How much of a result bar a per-cent score fills: 0 to 1. */
export function reportBarFill(score: number): number {
  return Number.isFinite(score) ? Math.min(1, Math.max(0, score / 100)) : 0;
}

export function QuizReportPanel({ message, onConfirm }: QuizReportPanelProps) {
  return (
    <PanelSheet height={500} label="测评结果">
      <ul className="panel-cards">
        {message.dims.map((d, i) => (
          <li key={`${d.dimId}-${i}`} className="panel-card report-card">
            <p className="report-card__result">{d.result}</p>
            <div className="report-card__bar" role="progressbar" aria-label={d.text} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(reportBarFill(d.score) * 100)}>
              <span style={{ width: `${reportBarFill(d.score) * 100}%` }} />
            </div>
            <p className="report-card__explain">{d.explain}</p>
          </li>
        ))}
      </ul>
      <div style={{ height: 20 }} />
      <PanelConfirm onPressed={onConfirm} />
    </PanelSheet>
  );
}
