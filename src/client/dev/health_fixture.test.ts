import { describe, expect, it } from 'vitest';
import { BleRcRingSdkCode } from '../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { openHealthStores } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { generateHealthFixture, storeHealthFixture, type FixtureRecords, type HealthFixture, type HealthFixtureStores } from './health_fixture';

// 2024-03-07 15:20 in the pinned zone.
const END = new Date(2024, 2, 7, 15, 20).getTime();
const texts = (f: HealthFixture) => f.batches.map((b) => Object.values(b.records).flat().map((r) => r.toJsonText()).join('\n'));
const all = (f: HealthFixture) => f.batches.flatMap((b) => Object.values(b.records).flat() as { recordTime: number; deviceId: number }[]);

describe('the health fixture', () => {
  const fixture = generateHealthFixture({ seed: 3, days: 4, end: END });
  const [ring, watch, band, other] = fixture.batches;

  it('is the same for the same seed and span, and another for another seed', () => {
    expect(texts(generateHealthFixture({ seed: 3, days: 4, end: END }))).toEqual(texts(fixture));
    expect(texts(generateHealthFixture({ seed: 4, days: 4, end: END }))).not.toEqual(texts(fixture));
  });

  it('covers the span: nights from the evening before its first day, nothing after its end', () => {
    expect(fixture.from).toBe(new Date(2024, 2, 4).getTime());
    const times = all(fixture).map((r) => r.recordTime);
    expect(Math.max(...times)).toBeLessThanOrEqual(END);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(fixture.from - 2 * 3600_000);
    expect(ring!.records.hrv.length).toBeGreaterThan(24 * 3);
  });

  it('gives ring nights in 1- and 5-minute units, many across midnight, some broken by a wake-up', () => {
    const sleep = ring!.records.sleep;
    expect(new Set(sleep.map((s) => s.sleepUnitLength))).toEqual(new Set([1, 5]));
    const ends = (s: (typeof sleep)[number]) => s.recordTime + s.arraySleepQuality.split(',').length * s.sleepUnitLength * 60_000;
    expect(sleep.some((s) => new Date(s.recordTime).getDate() !== new Date(ends(s)).getDate())).toBe(true);
    expect(sleep.length).toBeGreaterThan(4);
    expect(sleep.every((s) => s.arraySleepQuality.split(',').every((c) => ['1', '2', '3', '5'].includes(c)))).toBe(true);
    expect(watch!.records.sleep.every((s) => s.sleepUnitLength === 1 && s.fallAsleepTime === s.recordTime && s.validData !== null)).toBe(true);
  });

  it('leaves out the rings’ nights that would reach past where the simulated rings’ own begin, and nothing else', () => {
    // The simulated rings sleep from 23:00 the evening before yesterday on.
    const until = new Date(2024, 2, 5, 23).getTime();
    const beside = generateHealthFixture({ seed: 3, days: 4, end: END, ringNightsUntil: until });
    const ends = (s: { recordTime: number; arraySleepQuality: string; sleepUnitLength: number }) => s.recordTime + s.arraySleepQuality.split(',').length * s.sleepUnitLength * 60_000;
    for (const i of [0, 3]) {
      const kept = beside.batches[i]!.records.sleep;
      expect(kept.length).toBeGreaterThan(0);
      expect(Math.max(...kept.map(ends))).toBeLessThanOrEqual(until);
      expect(kept.map((r) => r.toJsonText()).sort()).toEqual(fixture.batches[i]!.records.sleep.filter((r) => r.recordTime < until - 12 * 3600_000).map((r) => r.toJsonText()).sort());
    }
    const rest = (f: HealthFixture) => f.batches.map((b) => Object.entries(b.records).filter(([k]) => k !== 'sleep').map(([, v]) => (v as { toJsonText(): string }[]).map((r) => r.toJsonText()).sort()));
    expect(rest(beside)).toEqual(rest(fixture));
  });

  it('hands every list over out of time order, with each device’s records under its own owner', () => {
    for (const batch of fixture.batches) {
      for (const list of Object.values(batch.records) as { recordTime: number; deviceId: number }[][]) {
        expect(list.every((r) => r.deviceId === batch.deviceId)).toBe(true);
        if (list.length < 3) continue;
        const times = list.map((r) => r.recordTime);
        expect(times).not.toEqual([...times].sort((a, b) => a - b));
      }
    }
    expect([ring, watch, band, other].map((b) => [b!.source, b!.userId, b!.deviceId])).toEqual([
      ['ring', 1001, 25], ['watch', 1001, 27], ['band', 1001, 26], ['ring', 1002, 31],
    ]);
    // The second user's ring measures at the same times as the first user's.
    const firstTimes = new Set(ring!.records.hrv.map((r) => r.recordTime));
    expect(other!.records.hrv.every((r) => firstTimes.has(r.recordTime))).toBe(true);
    expect(band!.records.ppg.length).toBe(band!.records.acc.length);
  });
});

describe('storing the health fixture', () => {
  useInProcessSqlite();

  it('stores every record once through the providers, and a second pass adds no metric row', async () => {
    const fixture = generateHealthFixture({ seed: 5, days: 2, end: END });
    const s = await openHealthStores();
    await storeHealthFixture(fixture, s, { createTime: 1 });
    await storeHealthFixture(fixture, s, { createTime: 2, withBand: false });
    const metrics: (keyof FixtureRecords & keyof HealthFixtureStores)[] = ['sleep', 'hrv', 'totalStep', 'detailStep', 'dynamicHR', 'staticHR', 'temperature', 'spo2', 'bloodPressure'];
    for (const batch of fixture.batches) {
      for (const metric of metrics) {
        const rows = await s[metric].queryAll(batch.deviceId, batch.userId);
        const times = batch.records[metric].map((r) => r.recordTime).sort((a, b) => a - b);
        expect(rows.map((r) => r.recordTime), `${batch.source} ${batch.userId} ${metric}`).toEqual(times);
        expect(rows.every((r) => r.createTime === 1)).toBe(true);
      }
    }
    const band = fixture.batches[2]!;
    expect((await s.band.providers.ppg.queryAll(band.deviceId, band.userId, -1)).length).toBe(band.records.ppg.length);
    expect(await s.band.getLatestRecordTime(BleRcRingSdkCode.getActivityIntensityRecordCode, band.deviceId, band.userId)).toBe(
      Math.max(...band.records.activityIntensity.map((r) => r.recordTime)),
    );
  });
});
