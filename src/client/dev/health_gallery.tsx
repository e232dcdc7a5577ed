/*
 * Lays out the health cards and charts on one scrolling page fed with fixed sample values, so the
 * same input gives the same picture on each load. Plain sample lists are wrapped in the statistics
 * classes once, when the module loads, and the page component then only reads them. Control starts
 * at the exported function, which mounts the page inside the service context; from there sections
 * group titled cards, and each card holds one chart. Several charts share the same sample arrays,
 * so a chart that sorted or changed its input in place would alter what its neighbours draw.
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DataViewMode } from '../../models/health/data_view_mode';
import { ActivityIntensityStats } from '../../models/health/stats/activity_stats';
import { DailyScheduleData, DailySleepData, DailyWakeHeatmapData, HourlyWakeData, SleepProblemsData } from '../../models/health/stats/sleep_detail_stats';
import { ActivityRhythmChart, ActivityTrendChart, DailyActivityChart, IntensityChart, StepsDistributionChart } from '../../widgets/health/activity_charts';
import { SleepHypnogramChart, SleepProblemsChart, SleepScheduleChart, WakeHeatmapChart, WeeklySleepTrendChart, WeeklyWakeHeatmapChart } from '../../widgets/health/sleep_charts';
import {
  HighStressEventsChart, HighStressPeriodsDistributionChart, StressDistributionChart, StressFluctuationChart, StressHRVTrendChart, WeeklyStressHRVTrendChart,
} from '../../widgets/health/stress_charts';
import { ActivityDataCard, SleepDataCard, SleepOverviewCard, StressDataCard, VitalsDataCard } from '../../widgets/health/summary_cards';
import {
  BloodOxygenChart, BloodPressureChart, HeartRateChart, SkinTemperatureChart, WeeklyBloodOxygenChart, WeeklyBloodPressureChart,
  WeeklyHeartRateChart, WeeklySkinTemperatureChart,
} from '../../widgets/health/vital_charts';
import {
  activityHours, activityMonth, activityWeek, fullWeekVitals, hourlyBloodOxygen, hourlyBloodPressure, hourlyHeartRate, hourlyHRV, hourlyIntensity,
  hourlySkinTemperature, hourlySteps, hourlyStress, monthVitals, sleepMonth, sleepWeek, stressEvents, stressMonth, stressSamples, stressWeek,
  twoRecordNight, wakings, weekVitals,
} from './health_gallery_data';
import { type ServiceLookup, ServiceProvider } from '../../framework/core/ui/service_context';

/**
 * Rebuilds one period's plain records as the class instances the sleep charts take. The
 * constructors match arguments by position, so the order total, deep, light, REM, efficiency must
 * follow the class. The parameter is typed after the week sample, so the month sample has to keep
 * the same shape.
 */
const sleepLists = (p: typeof sleepWeek) => ({
  daily: p.daily.map((d) => new DailySleepData(d.date, d.totalHours, d.deepHours, d.lightHours, d.remHours, d.efficiency)),
  schedule: p.schedule.map((d) => new DailyScheduleData(d.date, d.bedtimeHour, d.wakeHour)),
  heatmap: p.heatmap.map((d) => new DailyWakeHeatmapData(d.date, d.hourlyAwakeMinutes)),
});
/**
 * Built outside the component so that re-rendering reuses the same instances. The first item
 * completes the section id, as in "gallery-sleep-week". Without "as const" each row would widen to
 * an array of mixed strings and objects, and reading p.daily after destructuring would no longer
 * type-check.
 */
const sleepPeriods = [['week', sleepLists(sleepWeek), '睡眠 · 周'], ['month', sleepLists(sleepMonth), '睡眠 · 月']] as const;
/**
 * One object per waking hour in the sample. The undisturbed night is shown by a second chart that
 * gets an empty list instead of hours with zero minutes.
 */
const wakeHours = wakings.map((w) => new HourlyWakeData(w.hour, w.duration, w.count, w.segments));
/**
 * High, medium and low come first, then their percentages in the same order. The percentages are
 * sample values too and are not worked out here, so a change to the amounts has to be carried over
 * to them by hand.
 */
const intensity = new ActivityIntensityStats(hourlyIntensity.high, hourlyIntensity.medium, hourlyIntensity.low, hourlyIntensity.highPercent, hourlyIntensity.mediumPercent, hourlyIntensity.lowPercent);
/**
 * Column labels six hours apart, shared by the week and month rhythm charts; the day labels come
 * from each period's own sample.
 */
const rhythmHeader = ['00:00', '06:00', '12:00', '18:00'];

/**
 * Months count from zero, so 11 is December, and the time is 09:30 in the browser's own zone. A
 * fixed value keeps the cards' input independent of the day the page is opened.
 */
const date = new Date(2026, 11, 27, 9, 30);
/**
 * Eighteen readings between 57 and 92. The figures beside them on the vitals card are separate
 * literals: the mean here is about 73 while the card is given 75, so editing this list does not
 * move them.
 */
const trend = [62, 60, 58, 57, 61, 70, 84, 92, 88, 79, 74, 77, 81, 86, 80, 73, 69, 66];

/**
 * The id is written out as the test id, so it must stay unique on the page and renaming one breaks
 * lookups by it. The column's 12-pixel gap spaces the children, which is why the cards carry no
 * outer margin.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ marginBottom: 22 }}>
      <h2 style={{ margin: '0 4px 10px', fontSize: 15, fontWeight: 600, color: '#1a2332' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

/**
 * The frame pads only top and bottom, so a chart can use the full width, and the title brings its
 * own 14-pixel side margins. Summary cards are placed straight into a section without this frame.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ background: '#fff', borderRadius: 14, padding: '12px 0 14px', boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)' }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: '#1f2937', margin: '0 14px 8px' }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Day differs from the longer modes in the values passed, while week and month get identical ones
 * apart from the mode itself. In day mode the vitals card gets a temperature of 36.456 and the
 * activity card 6666 steps; otherwise both are undefined and only averages such as 36.2 remain.
 * The sleep shares add up to 100 either way: 20 + 50 + 30 + 0 for a day, 20 + 50 + 22 + 8 for the
 * others. Keep that sum when changing one of them.
 */
function Cards({ mode }: { mode: DataViewMode }) {
  // Compared by identity, so the mode has to be one of DataViewMode's own members, not a
  // look-alike object with the same name.
  const day = mode === DataViewMode.day;
  return (
    <>
      <VitalsDataCard viewMode={mode} date={date} currentHeartRate={72} avgHeartRate={75} systolic={118} diastolic={76} avgSystolic={121} avgDiastolic={79} spo2={97} temperature={day ? 36.456 : undefined} avgTemperature={36.2} heartRateTrend={trend} />
      <ActivityDataCard viewMode={mode} date={date} currentSteps={day ? 6666 : undefined} targetSteps={10000} calories={312} avgSteps={8421} avgDuration={46} goalDays={day ? undefined : 3} />
      <StressDataCard viewMode={mode} date={date} stressScore={day ? 38 : 64} stressLevel={day ? '放松' : '较高'} hrv={day ? 46 : 41} highStressDays={day ? undefined : 2} />
      <SleepDataCard viewMode={mode} date={date} totalDuration="7h 32min" avgTotalDuration="7h 5min" sleepEfficiency={91} avgSleepEfficiency={88} deepSleep={20} lightSleep={50} remSleep={day ? 30 : 22} awakeSleep={day ? 0 : 8} />
    </>
  );
}

/**
 * Most captions are finished strings that have to agree with each other by hand: pulse pressure 43
 * is 119 minus 76, and the skin temperature difference 0.7 is 35.7 minus 35.0. The day's step
 * total and peak are the exception, being computed from the hourly steps; that list must not be
 * empty, since Math.max of nothing is -Infinity. Beside ordinary data the page passes edge cases:
 * empty lists, a NaN temperature, a stress score of 120 and an unrounded maximum stress text.
 */
function Gallery() {
  return (
    <main data-testid="health-gallery" style={{ padding: '16px 12px 40px', fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif' }}>
      {[DataViewMode.day, DataViewMode.week, DataViewMode.month].map((mode) => (
        <Section key={mode.name} id={`gallery-cards-${mode.name}`} title={`概览卡片 · ${{ day: '日', week: '周', month: '月', quarter: '季' }[mode.name]}`}>
          <Cards mode={mode} />
        </Section>
      ))}
      <Section id="gallery-cards-empty" title="概览卡片 · 无数据">
        <VitalsDataCard viewMode={DataViewMode.day} date={date} temperature={Number.NaN} />
        <ActivityDataCard viewMode={DataViewMode.day} date={date} />
        <StressDataCard viewMode={DataViewMode.day} date={date} stressScore={120} />
        <SleepDataCard viewMode={DataViewMode.day} date={date} />
      </Section>
      <Section id="gallery-sleep-overview" title="睡眠概览">
        <SleepOverviewCard totalDuration="452 min" efficiency="91%" sleepLatency="12 min" fallAsleepTime="23:18" wakeUpTime="07:05" wakeCount={2} napDuration="0 min" deepSleepRatio="20%" />
      </Section>
      <Section id="gallery-vitals-day" title="体征 · 日">
        <Card title="心率"><HeartRateChart data={hourlyHeartRate} range="51-134 bpm" avg="78 bpm" resting="51 bpm" /></Card>
        <Card title="血氧"><BloodOxygenChart data={hourlyBloodOxygen} range="88-99%" avg="96%" /></Card>
        <Card title="皮温"><SkinTemperatureChart data={hourlySkinTemperature} avg="35.7°C" base="35.0°C" diff="0.7°C" /></Card>
        <Card title="血压"><BloodPressureChart data={hourlyBloodPressure} systolic="119 mmHg" diastolic="76 mmHg" pulse="43 mmHg" /></Card>
        <Card title="心率 · 无数据"><HeartRateChart data={[]} range="--" avg="--" resting="--" /></Card>
      </Section>
      {([['week', weekVitals, '体征 · 周（三天有数据）'], ['fullweek', fullWeekVitals, '体征 · 周'], ['month', monthVitals, '体征 · 月']] as const).map(([id, lists, title]) => (
        <Section key={id} id={`gallery-vitals-${id}`} title={title}>
          <Card title="心率"><WeeklyHeartRateChart data={lists.heartRate} /></Card>
          <Card title="皮温"><WeeklySkinTemperatureChart data={lists.skinTemperature} /></Card>
          <Card title="血压"><WeeklyBloodPressureChart data={lists.bloodPressure} /></Card>
          <Card title="血氧"><WeeklyBloodOxygenChart data={lists.bloodOxygen} /></Card>
        </Section>
      ))}
      <Section id="gallery-sleep-day" title="睡眠 · 日">
        <Card title="睡眠分期"><SleepHypnogramChart stages={twoRecordNight.stages} timeline={twoRecordNight.timeline} /></Card>
        <Card title="醒来热力"><WakeHeatmapChart hourlyWakeData={wakeHours} /></Card>
        <Card title="醒来热力 · 整夜安睡"><WakeHeatmapChart hourlyWakeData={[]} /></Card>
        <Card title="睡眠分期 · 无数据"><SleepHypnogramChart stages={[]} timeline={[]} /></Card>
      </Section>
      {sleepPeriods.map(([id, p, title]) => (
        <Section key={id} id={`gallery-sleep-${id}`} title={title}>
          <Card title="睡眠趋势"><WeeklySleepTrendChart dailySleepData={p.daily} avgSleepDuration="7.1h" avgEfficiency="89%" /></Card>
          <Card title="醒来热力"><WeeklyWakeHeatmapChart weeklyWakeData={p.heatmap} /></Card>
          <Card title="作息规律"><SleepScheduleChart scheduleData={p.schedule} /></Card>
          <Card title="睡眠问题"><SleepProblemsChart sleepProblems={new SleepProblemsData(2, 9, 1)} /></Card>
        </Section>
      ))}
      <Section id="gallery-activity-day" title="活动 · 日">
        <Card title="今日活动"><DailyActivityChart calories={96.7} calorieGoal={140} minutes={41} minuteGoal={36} steps={5260} stepGoal={4000} /></Card>
        <Card title="步数分布"><StepsDistributionChart labels={activityHours} values={hourlySteps} totalSteps={hourlySteps.reduce((a, b) => a + b, 0)} distance={4.82} calories={96} avgSteps={526} peakSteps={Math.max(...hourlySteps)} /></Card>
        <Card title="活动强度"><div style={{ minHeight: 260 }}><IntensityChart labels={activityHours} stats={intensity} /></div></Card>
      </Section>
      {([['week', activityWeek, '活动 · 周'], ['month', activityMonth, '活动 · 月']] as const).map(([id, p, title]) => (
        <Section key={id} id={`gallery-activity-${id}`} title={title}>
          <Card title="活动趋势">
            <ActivityTrendChart labels={p.labels} dailySteps={p.steps} targetSteps={6000} avgSteps={5210} avgDurationMinutes={id === 'week' ? 38 : undefined} calories={2140} futureDays={p.future} goalAchievedDays={3} />
          </Card>
          <Card title="活动节律"><ActivityRhythmChart rhythmData={p.rhythm} hourLabels={rhythmHeader} dayLabels={p.labels} /></Card>
        </Section>
      ))}
      <Section id="gallery-stress-day" title="压力 · 日">
        <Card title="压力与 HRV"><StressHRVTrendChart hourlyStress={hourlyStress} hourlyHRV={hourlyHRV} currentHour={17} avgStressText="41" maxStressText="76.33333333333333" avgHrvText="55 ms" minHrvText="0 ms" /></Card>
        <Card title="压力分布"><StressDistributionChart stressValues={stressSamples} /></Card>
        <Card title="高压事件"><div data-testid="stress-events-box" style={{ height: 200 }}><HighStressEventsChart events={stressEvents} today /></div></Card>
        <Card title="高压事件 · 无"><div style={{ height: 200 }}><HighStressEventsChart events={[]} today /></div></Card>
      </Section>
      {([['week', stressWeek, '压力 · 周'], ['month', stressMonth, '压力 · 月']] as const).map(([id, p, title]) => (
        <Section key={id} id={`gallery-stress-${id}`} title={title}>
          <Card title="压力与 HRV"><WeeklyStressHRVTrendChart dailyData={p.history} currentDayIndex={p.today} /></Card>
          <Card title="压力波动"><StressFluctuationChart fluctuationData={p.fluctuation} /></Card>
          <Card title="高压时段"><HighStressPeriodsDistributionChart dailyPeriods={p.periods} /></Card>
        </Section>
      ))}
      <Section id="gallery-stress-empty" title="压力 · 无数据">
        <Card title="压力分布"><StressDistributionChart stressValues={[]} /></Card>
        <Card title="高压时段"><HighStressPeriodsDistributionChart dailyPeriods={[]} /></Card>
      </Section>
      <Section id="gallery-vitals-empty" title="体征 · 周（无数据）">
        <Card title="心率"><WeeklyHeartRateChart data={[]} /></Card>
        <Card title="血压"><WeeklyBloodPressureChart data={[]} /></Card>
      </Section>
    </main>
  );
}

/** A test page: the summary cards per mode, the sleep overview grid, and the vital-sign, sleep, activity and stress charts from fixture statistics. */
export function showHealthGallery(root: HTMLElement, services: ServiceLookup): void {
  // These styles go on the document's body, outside React, and nothing here restores them, so the
  // page is expected to have the document to itself.
  document.body.style.margin = '0';
  document.body.style.background = '#f2f4f8';
  // Call this once per root element, because each call creates a new React root. Strict mode
  // renders components twice in development builds, so rendering must have no side effects. The
  // service provider has to enclose the gallery for components below it to find services through
  // the context.
  createRoot(root).render(
    <StrictMode>
      <ServiceProvider services={services}>
        <Gallery />
      </ServiceProvider>
    </StrictMode>,
  );
}
