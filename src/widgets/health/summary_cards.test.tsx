import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataViewMode } from '../../models/health/data_view_mode';
import { handedCharts, recordCharts } from '../../test_support/chart_surface';
import { VitalsDataCard } from './summary_cards';

let charts: ReturnType<typeof recordCharts>;
beforeEach(() => (charts = recordCharts()));
afterEach(() => charts.restore());

const date = new Date(2026, 11, 23, 10, 15);

describe('the vitals card', () => {
  it('hands the sparkline to the chart component in day mode only, with touch off', async () => {
    const { container, rerender } = render(<VitalsDataCard viewMode={DataViewMode.day} date={date} heartRateTrend={[60, 70, 65]} />);
    await waitFor(() => expect(handedCharts(container)).toHaveLength(1));
    expect(screen.getByText('今日心率走势')).toBeTruthy();
    const option = handedCharts(container)[0]!.option as { series: Record<string, unknown>[]; tooltip: { show: boolean } };
    expect(option.series[1]).toMatchObject({ type: 'line', data: [[0, 0], [1, 10], [2, 5]], lineStyle: { width: 2 } });
    expect(option.tooltip.show).toBe(false);
    rerender(<VitalsDataCard viewMode={DataViewMode.week} date={date} heartRateTrend={[60, 70, 65]} />);
    expect(screen.queryByText('今日心率走势')).toBeNull();
  });
});
