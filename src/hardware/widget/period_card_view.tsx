/**
 * The week and month cards' drawing: the card frame with the title alone and the period's figures under the
 * chart, each a value over its label, spread over the width; the sleep cards in two rows.
 */
import type { ReactNode } from 'react';
import type { BoxLimits } from '../../widgets/charts/device_chart_frame';
import { DeviceDataCardFrame, hintOf, type CardLook } from './device_data_card_view';

export interface Figure {
  label: string;
  value: string;
}

/** Rows of figures, the first at the left edge and the last at the right. */
function PeriodCardFigures({ rows }: { rows: readonly (readonly Figure[])[] }) {
  return (
    <div className="device-card__figures">
      {rows.map((row, i) => (
        <div key={i} className="device-card__figure-row">
          {row.map((f) => (
            <div key={f.label} className="device-card__figure" data-figure={f.label}>
              <span className="device-card__figure-value">{f.value}</span>
              <span className="device-card__figure-label">{f.label}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function PeriodCard({ kind, s, title, what, height, look, figures, chart }: {
  kind: string;
  s: { readonly loadData: readonly unknown[]; chartWindow(): { startTime: number; endTime: number } };
  title: string;
  /** What the hint asks the wearer to let the card learn. */
  what: string;
  height: number;
  look?: CardLook;
  figures: readonly (readonly Figure[])[];
  chart: (box: BoxLimits, window: { startTime: number; endTime: number }) => ReactNode;
}) {
  const window = s.chartWindow();
  return (
    <DeviceDataCardFrame
      kind={kind} title={title} hint={hintOf(what)} empty={s.loadData.length === 0} look={{ height, ...look }}
      chart={(box) => chart(box, window)} bottom={<PeriodCardFigures rows={figures} />}
    />
  );
}

/** Mean, lowest and highest. */
export const valueFigures = (s: { average: string; lowest: string; highest: string }): Figure[][] => [[
  { label: '平均', value: s.average }, { label: '最低', value: s.lowest }, { label: '最高', value: s.highest },
]];

/** The period's mean and total steps; the goal is not kept, so its days read "--". */
export const stepFigures = (s: { average: string; total: string }, period: '周' | '月'): Figure[][] => [[
  { label: `${period}平均步数`, value: s.average }, { label: `${period}总步数`, value: s.total }, { label: '完成目标天数', value: '--' },
]];

/** The mean minutes per day in each stage, two rows. */
export const sleepFigures = (s: { deep: string; light: string; rem: string; awake: string }, period: '周' | '月'): Figure[][] => [
  [{ label: `${period}均深睡`, value: s.deep }, { label: `${period}均浅睡`, value: s.light }],
  [{ label: `${period}均眼动`, value: s.rem }, { label: `${period}均清醒`, value: s.awake }],
];
