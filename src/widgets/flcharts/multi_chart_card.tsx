import { VisualCharts } from '../../models/flcharts/visual_charts';
import type { ResultCardProps } from '../agent/result_card_views';
import { MultiChart } from './multi_chart';

/** The chart grid as the result dispatcher shows a "VISUAL_CHARTS" result, at the width the card has. */
export default function MultiChartCard({ model, width = 0 }: ResultCardProps) {
  return model instanceof VisualCharts ? <MultiChart charts={model} width={width} /> : null;
}
