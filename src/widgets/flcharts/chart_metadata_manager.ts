/**
 * Per-point metadata of quiz and form charts, by chart key (`ChartOptionSeries.generateChartKey`), then series
 * index, then point index. Nothing writes to these maps yet, so every look-up finds nothing and no chart text
 * depends on them.
 */

/** What a point of a form chart may carry. */
export interface FormSeriesMetadata {
  readonly [field: string]: unknown;
}

/** What a point of a quiz chart may carry. */
export interface QuizSeriesMetadata {
  readonly [field: string]: unknown;
}

type MetadataCache<T> = Map<string, Map<number, Map<number, T>>>;

export class ChartMetadataManager {
  private static readonly _formMetadataCache: MetadataCache<FormSeriesMetadata> = new Map();
  private static readonly _quizMetadataCache: MetadataCache<QuizSeriesMetadata> = new Map();

  static getFormMetadata(chartKey: string, seriesIndex: number, pointIndex: number): FormSeriesMetadata | undefined {
    return ChartMetadataManager._formMetadataCache.get(chartKey)?.get(seriesIndex)?.get(pointIndex);
  }

  static getQuizMetadata(chartKey: string, seriesIndex: number, pointIndex: number): QuizSeriesMetadata | undefined {
    return ChartMetadataManager._quizMetadataCache.get(chartKey)?.get(seriesIndex)?.get(pointIndex);
  }
}
