import { AxisChart, type AxisChartProps } from './axis_chart';

/** A grouped bar chart of one chart description, bars with stacked segments where a series asks; it fills the height its parent gives it. */
export function MultiBarChart(props: AxisChartProps) {
  return <AxisChart kind="bar" {...props} />;
}
