/** The charts of the charts test page: a month of daily scores, a stacked bar chart, a grid of three and a radar. */
import { ChartOption } from '../../models/flcharts/chart_option';
import { VisualChart, VisualCharts } from '../../models/flcharts/visual_charts';
import { Axis, CuttingLineStyle, EquidistantLineStyle, PolygonDataSets, PolygonStyle, RadarDataSets } from '../../widgets/charts/radar/radar_geometry';

const days = (n: number) => Array.from({ length: n }, (_, i) => `03-${String(i + 1).padStart(2, '0')}`);
const wave = (n: number, base: number, amp: number, phase: number) => Array.from({ length: n }, (_, i) => Math.round((base + amp * Math.sin(i / 3 + phase)) * 10) / 10);

export const dailyMood = (): ChartOption =>
  ChartOption.fromJson({
    xAxis: { type: 'category', data: days(30), dataIds: [] },
    yAxis: { type: 'value' },
    series: [
      { data: wave(30, 6, 2, 0), type: 'line', title: '情绪评分' },
      { data: wave(30, 4, 1.5, 2), type: 'line', title: '焦虑程度' },
    ],
  });

const rods = (parts: number[]) => {
  let at = 0;
  return parts.map((p, k) => ({ fromY: at, toY: (at += p), title: ['躯体', '情绪', '认知', '行为'][k] }));
};

export const stackedScores = (): ChartOption =>
  ChartOption.fromJson({
    xAxis: { type: 'category', data: ['第1周', '第2周', '第3周', '第4周', '第5周'], dataIds: [] },
    yAxis: { type: 'value' },
    series: [
      { data: [20, 17, 15, 12, 9], type: 'bar', title: '维度构成', stack: true, rods: [[6, 6, 5, 3], [6, 5, 4, 2], [5, 4, 4, 2], [4, 4, 3, 1], [3, 3, 2, 1]].map(rods) },
      { data: [14, 13, 11, 10, 8], type: 'bar', title: '自评总分' },
    ],
  });

export const gridCharts = (): VisualCharts =>
  VisualCharts.fromJson({
    charts: [
      { title: '抑郁与焦虑自评得分趋势', type: 'line', option: { xAxis: { type: 'category', data: ['03-04', '03-11', '03-18', '03-25', '04-01'], dataIds: [1, 2, 3, 4, 5] }, yAxis: { type: 'value' }, series: [{ data: [16, 14, 12, 9, 7], type: 'line', title: 'PHQ-9' }, { data: [12, 11, 9, 8, 6], type: 'line', title: 'GAD-7' }] } },
      { title: '一周睡眠时长与情绪评分', type: 'bar', option: { xAxis: { type: 'category', data: ['周一', '周二', '周三', '周四', '周五'], dataIds: [11, 12, 13, 14, 15] }, yAxis: { type: 'value' }, series: [{ data: [6.5, 7, 5.5, 6, 7.5], type: 'bar', title: '睡眠时长' }, { data: [6, 7, 4, 5, 7], type: 'bar', title: '情绪评分' }] } },
      { title: '近期测评完成情况', type: 'bar', option: { xAxis: { type: 'category', data: ['PHQ-9', 'GAD-7', 'PSQI'], dataIds: [21, 22, 23] }, yAxis: { type: 'value' }, series: [{ data: [4, 3, 2], type: 'bar', title: '完成次数' }] } },
    ],
  });

/** A detail chart over the questions of one scale, as an answer to a detail request would carry it. */
export const questionDetail = (): VisualChart =>
  VisualChart.fromJson({
    title: '一周睡眠时长与情绪评分',
    type: 'bar',
    option: {
      xAxis: { type: 'category', data: ['Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6', 'Q7', 'Q8', 'Q9'], dataIds: [] },
      yAxis: { type: 'value' },
      series: [{ data: [2, 3, 1, 2, 0, 1, 3, 2, 1], type: 'bar', title: '得分' }],
    },
  });

const grey = 'rgba(158, 158, 158, 0.392)';

export const dimensionRadar = (): RadarDataSets =>
  new RadarDataSets(
    ['情绪', '睡眠', '焦虑', '社交', '精力', '专注'].map((t) => new Axis(t, 0, 100)),
    [new PolygonDataSets([72, 55, 64, 80, 48, 67], '#2196F3', false)],
    new EquidistantLineStyle(5, 1, grey),
    new CuttingLineStyle(1, grey),
    new PolygonStyle(2, 3),
    { color: '#000000', fontSize: 14 },
  );
