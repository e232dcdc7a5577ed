/** The test report's radar: one spoke per settled dimension, each 0 … 100, and one polygon of the scores. */
import type { DimSettleQuizItemData } from '../../../../models/nodes/dim_settle_quiz_item_data';
import {
  Axis, CuttingLineStyle, EquidistantLineStyle, PolygonDataSets, PolygonStyle, RadarDataSets,
} from '../../../../widgets/charts/radar/radar_geometry';

const REPORT_BLUE = '#2196f3';
/** Grey at alpha 100 of 255. */
const RING_GREY = 'rgba(158, 158, 158, 0.392)';

/** The axes and the one polygon, in the dimensions' order; a score beyond 100 lies past the outer ring. */
export function reportRadarData(dims: readonly Pick<DimSettleQuizItemData, 'text' | 'score'>[]): { axes: Axis[]; polygon: PolygonDataSets } {
  return {
    axes: dims.map((d) => new Axis(d.text, 0, 100)),
    polygon: new PolygonDataSets(dims.map((d) => Number(d.score)), REPORT_BLUE),
  };
}

export function reportRadarDataSets(axes: readonly Axis[], polygon: PolygonDataSets): RadarDataSets {
  return new RadarDataSets(
    axes,
    [polygon],
    new EquidistantLineStyle(5, 1, RING_GREY),
    new CuttingLineStyle(1, RING_GREY),
    new PolygonStyle(2, 3),
    { color: '#000', fontSize: 14 },
  );
}
