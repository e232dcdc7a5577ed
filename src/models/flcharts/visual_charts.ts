import { defineModel, f } from '../../framework/models/codec';
import { ChartOption } from './chart_option';

/** One chart an agent made: its title, its kind ("line" and "bar" are drawn) and its description. */
export class VisualChart extends defineModel('VisualChart', {
  title: f.text(),
  type: f.text(),
  explain: f.text().optional(),
  option: f.model(ChartOption),
}) {}

/** The charts of one agent result, in display order; the grid reorders `charts` in place when a tile moves. */
export class VisualCharts extends defineModel('VisualCharts', {
  charts: f.list(f.model(VisualChart)).or([]),
}) {
  get isEmpty(): boolean {
    return this.charts.length === 0;
  }
}
