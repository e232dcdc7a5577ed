/*
 * Renders the health chart components and checks two outcomes: the options they hand to the chart
 * library, and the text and elements they put in the page. A recorder is installed before each
 * test and taken away after it, so a component must be rendered inside a test for its chart to be
 * captured. Chart cases go through one helper that waits for the options; empty states and
 * statistics are read straight from the rendered container.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SleepProblemsData } from '../../models/health/stats/sleep_detail_stats';
import { StressEvent } from '../../models/health/stats/stress_detail_stats';
import { handedCharts, recordCharts } from '../../test_support/chart_surface';
import { DailyActivityChart } from './activity_charts';
import { StatRow } from './health_chart_view';
import { SleepHypnogramChart, SleepProblemsChart, WakeHeatmapChart, WeeklyWakeHeatmapChart } from './sleep_charts';
import { HighStressEventsChart, HighStressPeriodsDistributionChart, StressDistributionChart } from './stress_charts';

let charts: ReturnType<typeof recordCharts>;
beforeEach(() => (charts = recordCharts()));
afterEach(() => charts.restore());

/**
 * Names just the option fields these tests read. The casts to it are unchecked at run time, so a
 * changed option shape shows up as a failing expectation, not a type error.
 */
type PieOption = { series: { type: string; stillShowZeroSum: boolean; data: { value: number }[] }[] };

/**
 * Renders the element and retries until exactly `count` charts have been handed over from its own
 * container, then returns their options. Looking inside that container lets one test render
 * several components without mixing up their charts.
 */
async function handed(ui: React.ReactElement, count = 1) {
  const view = render(ui);
  await waitFor(() => expect(handedCharts(view.container)).toHaveLength(count));
  return { view, options: handedCharts(view.container).map((c) => c.option) };
}

describe('donut views', () => {
  // With values and goals all zero, each ring's sections sum to zero, a case in which a pie can
  // still draw equal slices. The flag must be false on every ring, or an empty day would look like
  // a half-filled goal.
  it('hand rings of zeros that the chart library is told not to split evenly', async () => {
    const { options } = await handed(<DailyActivityChart calories={0} calorieGoal={0} minutes={0} minuteGoal={0} steps={0} stepGoal={0} />);
    const pie = options[0] as PieOption;
    expect(pie.series.map((s) => [s.type, s.stillShowZeroSum, s.data.map((d) => d.value)])).toEqual([['pie', false, [0, 0]], ['pie', false, [0, 0]], ['pie', false, [0, 0]]]);
    const { options: [distribution] } = await handed(<StressDistributionChart stressValues={[]} />);
    expect((distribution as PieOption).series[0]).toMatchObject({ stillShowZeroSum: false, data: [{ value: 0 }, { value: 0 }, { value: 0 }, { value: 0 }] });
  });

  it('show the calm text instead of the legend when a period has no high-stress samples', async () => {
    const { view, options } = await handed(<HighStressPeriodsDistributionChart dailyPeriods={[]} />);
    // The chart is still drawn here, with no slices at all; only the legend gives way to the text.
    // This differs from the components below, which replace the chart itself.
    expect((options[0] as PieOption).series[0]!.data).toEqual([]);
    expect(view.container.textContent).toContain('无高压事件');
  });
});

describe('empty states', () => {
  // The hypnogram gets a timeline entry but no stages, so the missing stages alone must bring up
  // the text. The two event cases differ only in `today`, which picks the wording.
  it.each<[string, React.ReactElement, string]>([
    ['a hypnogram without stages', <SleepHypnogramChart stages={[]} timeline={[new Date()]} />, '暂无数据'],
    ['a night without wakings', <WakeHeatmapChart hourlyWakeData={[]} />, '整夜安睡，未醒来过'],
    ['today without events', <HighStressEventsChart events={[]} today />, '今日无高压事件'],
    ['a past day without events', <HighStressEventsChart events={[]} today={false} />, '当日无高压事件'],
  ])('%s shows its text and no chart', (_, ui, text) => {
    const { container } = render(ui);
    expect(container.textContent).toContain(text);
    expect(handedCharts(container)).toHaveLength(0);
  });

  // Having no data means different things here: the weekly grid shrinks to its 20 pixel header
  // with no rows, while the problems chart keeps its three bars.
  it('an empty weekly grid is its header alone, and the problems chart still draws three bars', async () => {
    const { container } = render(<WeeklyWakeHeatmapChart weeklyWakeData={[]} />);
    expect([(container.firstElementChild as HTMLElement).style.height, container.querySelectorAll('.wake-grid__row').length]).toEqual(['20px', 0]);
    const { options } = await handed(<SleepProblemsChart sleepProblems={SleepProblemsData.none} />);
    expect((options[0] as { series: { data: unknown[] }[] }).series[1]!.data).toHaveLength(3);
  });

  it('names every second hour over the weekly grid, each label over its own column', () => {
    const { container } = render(<WeeklyWakeHeatmapChart weeklyWakeData={[]} />);
    const header = [...container.querySelectorAll('.wake-grid__header span')].map((e) => e.textContent);
    // The fourteen columns run from 22:00 past midnight to 11:00. The unnamed hours keep an empty
    // span, since dropping them would shift the later labels off their columns.
    expect(header).toEqual(['22:00', '', '0:00', '', '2:00', '', '4:00', '', '6:00', '', '8:00', '', '10:00', '']);
  });

  // The unit is what follows the last blank, provided it does not start with a digit. "58-120 bpm"
  // therefore keeps its range whole, and "--", having no blank, is all figure with a null unit.
  it.each<[string, string, string, string | null]>([
    ['a distance', '102.4 km', '102.4', 'km'],
    ['energy', '5949 kcal', '5949', 'kcal'],
    ['a range', '58-120 bpm', '58-120', 'bpm'],
    ['a count of days', '3 天', '3', '天'],
    ['a figure alone', '3430', '3430', null],
    ['no figure', '--', '--', null],
  ])('writes %s as its figure and a unit that may take the next line', (_, value, figure, unit) => {
    const { container } = render(<StatRow items={[['总距离', value]]} />);
    const shown = container.querySelector('.health-stat__value')!;
    // The full text is compared as well, which proves that the blank between figure and unit
    // survives the split into two elements; it is also where the line may break.
    expect([shown.querySelector('b')?.textContent, shown.querySelector('small')?.textContent ?? null, shown.textContent]).toEqual([figure, unit, value]);
  });

  it('lists every event, each with its badge', () => {
    // The badge shows a whole number, so 86.4 appears as 86. Two events must give two badges in
    // the order they were passed.
    const { container } = render(<HighStressEventsChart events={[new StressEvent(9, 10, 86.4, '9:00-10:00'), new StressEvent(14, 15, 95, '14:00-15:00')]} today />);
    expect([...container.querySelectorAll('.stress-events__badge')].map((b) => b.textContent)).toEqual(['值: 86', '值: 95']);
  });
});
