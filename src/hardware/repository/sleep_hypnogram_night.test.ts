import { beforeEach, describe, expect, it } from 'vitest';
import { DwdDeviceSleepData } from '../../models/devices/dwd_device_data';
import { DataViewMode } from '../../models/health/data_view_mode';
import { openMetricProviders } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { SleepHypnogramChartData, WakeHeatmapChartData } from '../../widgets/health/sleep_charts_data';
import type { DwdSleepDataProvider } from '../sqlite/db/metric_providers';
import { LocalSleepDataRepository } from './local_sleep_data_repository';

useInProcessSqlite();

const USER = 1001;
const DEVICE = 25;
const at = (h: number, mi = 0, d = 9) => new Date(2025, 2, d, h, mi).getTime();
const codes = (...runs: [code: number, count: number][]) => runs.flatMap(([c, n]) => Array<number>(n).fill(c)).join(',');

let provider: DwdSleepDataProvider;
beforeEach(async () => {
  provider = (await openMetricProviders()).sleep;
});

describe('a ring night of five-minute stage codes, as the sleep charts draw it', () => {
  it('colours every minute of the record and times the waking in real minutes', async () => {
    // 12 light, 2 awake, 12 REM and 6 deep codes (device coding) of five minutes each: 160 minutes from 23:00.
    await provider.insertAll([new DwdDeviceSleepData(DEVICE, at(23), codes([2, 12], [5, 2], [3, 12], [1, 6]), 5, {})], USER, 1);
    const stats = await new LocalSleepDataRepository(provider, () => at(12, 0, 10)).getSleepDetailStats(new Date(2025, 2, 10, 12), DEVICE, USER, DataViewMode.day);

    const spec = SleepHypnogramChartData._buildChartData(stats.sleepStages, stats.sleepTimeline);
    const groups = spec.bars!.groups;
    expect(groups).toHaveLength(160);
    expect(groups.filter((g) => g.rods[0]!.to <= g.rods[0]!.from)).toEqual([]);
    expect([spec.tooltip!.text(0, 0), spec.tooltip!.text(0, 62), spec.tooltip!.text(0, 159)]).toEqual(['23:00\n浅睡', '00:02\n清醒', '01:39\n深睡']);
    expect([spec.bottom!.title(0), spec.bottom!.title(159)]).toEqual(['23:00', '01:39']);

    expect(stats.hourlyWakeData.map((h) => [h.hour, h.duration, h.count])).toEqual([[0, 10, 1]]);
    expect(WakeHeatmapChartData.tooltip(stats.hourlyWakeData[0]!)).toBe('0:00\n醒来时长: 10分钟\n醒来次数: 1次\n\n清醒时间段:\n  00:00 - 00:10 (10分钟)\n');
  });
});
