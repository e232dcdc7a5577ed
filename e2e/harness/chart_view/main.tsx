// The app's chart component alone: three bars on a 300 × 200 canvas, its touches kept for the test.
import { createRoot } from 'react-dom/client';
import { ChartView, type ChartTouch } from '../../../src/widgets/charts/chart_view';

const touches: ChartTouch[] = [];
const option = {
  animation: false,
  grid: { left: 30, right: 10, top: 10, bottom: 30 },
  xAxis: { type: 'category', data: ['a', 'b', 'c'] },
  yAxis: { type: 'value', max: 10 },
  series: [{ type: 'bar', data: [10, 10, 10], barWidth: '60%' }],
};

createRoot(document.getElementById('root')!).render(<ChartView option={option} width={300} height={200} onTouch={(t) => touches.push(t)} />);
(window as unknown as Record<string, unknown>).harness = { touches };
