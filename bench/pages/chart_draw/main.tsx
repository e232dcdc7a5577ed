// The first draw of a line chart of n daily points.
import { ChartOption } from '../../../src/models/flcharts/chart_option';
import { MultiLineChart } from '../../../src/widgets/flcharts/multi_line_chart';
import { exposeChartDraws } from '../chart_first_draw';

function year(n: number, salt: number): ChartOption {
  const labels = Array.from({ length: n }, (_, i) => `d${salt}-${i}`);
  const wave = (k: number) => labels.map((_, i) => Math.round((6 + 3 * Math.sin(i / 7 + k)) * 10) / 10);
  return ChartOption.fromJson({ xAxis: { type: 'category', data: labels }, yAxis: { type: 'value' }, series: [{ data: wave(0), type: 'line', title: '情绪' }, { data: wave(2), type: 'line', title: '焦虑' }] });
}

exposeChartDraws({ draw: (n: number, salt) => <MultiLineChart option={year(n, salt)} xAxisTitle="时间" yAxisTitle="分数" /> });
