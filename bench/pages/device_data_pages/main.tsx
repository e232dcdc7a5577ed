// The device data screen's day page and then its month page, built over a year of a ring's ten-minute rows and
// over the current month's rows alone: each build mounts a fresh root and ends once every chart holds its option.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { getInstanceByDom } from 'echarts/core';
import { DeviceConfig } from '../../../src/hardware/device_config';
import { DeviceDataDayWidget, DeviceDataMonthWidget, type DayPageProps } from '../../../src/hardware/screen/device_data_pages';
import {
  DwdBloodOxygen, DwdBloodPressure, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData, DwdTemperatureData,
} from '../../../src/hardware/sqlite/db/metric_rows';
import '../../../src/hardware/screen/device_data_screen.css';
import { AppEventBus } from '../../../src/framework/core/event/event_bus';
import { ServiceProvider } from '../../../src/framework/core/ui/service_context';
import { ServiceRegistry } from '../../../src/framework/registry/service_registry';
import type { ServiceTypes } from '../../../src/framework/registry/service_types';
import { registerPlatform } from '../../../src/plat/platform_entries';

const RING = 25;
const TEN_MINUTES = 600_000;
const DAY = 86_400_000;

interface Lists {
  spo2List: DwdBloodOxygen[];
  staticHrList: DwdStaticHRData[];
  hrvList: DwdHrvData[];
  temperatureList: DwdTemperatureData[];
  detailStepList: DwdDetailStepData[];
  sleepList: DwdSleepData[];
  bloodPressureList: DwdBloodPressure[];
  activityIntensityList: DayPageProps['activityIntensityList'];
}

/** A small seedable generator, so every run builds the same rows. */
function random(seed: number): (min: number, max: number) => number {
  let s = seed >>> 0;
  return (min, max) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return min + Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * (max - min + 1));
  };
}

/** A ring's rows every ten minutes (and one night of sleep a day) over `days` up to now, oldest first, as the page's lists hold them. */
function ringYear(days: number): Lists {
  const int = random(7);
  const now = Date.now();
  const today = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), new Date(now).getDate()).getTime();
  const from = today - (days - 1) * DAY;
  const l: Lists = { spo2List: [], staticHrList: [], hrvList: [], temperatureList: [], detailStepList: [], sleepList: [], bloodPressureList: [], activityIntensityList: [] };
  for (let t = from; t <= now; t += TEN_MINUTES) {
    const hour = new Date(t).getHours();
    const night = hour < 7 || hour >= 23;
    const hr = night ? int(50, 62) : int(62, 96);
    l.spo2List.push(new DwdBloodOxygen(RING, t, night ? int(93, 97) : int(96, 99)));
    l.staticHrList.push(new DwdStaticHRData(RING, t, hr));
    l.hrvList.push(new DwdHrvData(RING, t, night ? int(45, 80) : int(22, 55), int(20, 48), night ? int(10, 35) : int(25, 75), int(105, 135), int(65, 85), hr));
    l.temperatureList.push(new DwdTemperatureData(RING, t, night ? 34.5 + int(0, 10) / 10 : 32.5 + int(0, 15) / 10, 36.5, 24));
    const slots = Array.from({ length: 10 }, () => (night ? 0 : int(0, 120)));
    const steps = slots.reduce((a, b) => a + b, 0);
    l.detailStepList.push(new DwdDetailStepData(RING, t, steps, Math.round(steps * 4) / 100, Math.round(steps * 0.7) / 1000, slots.join(',')));
  }
  for (let d = from - DAY; d < today; d += DAY) {
    // From 23:00, 96 five-minute units.
    const stages = Array.from({ length: 96 }, () => int(1, 4)).join(',');
    l.sleepList.push(new DwdSleepData(RING, d + 23 * 3_600_000, stages, 5));
  }
  return l;
}

/** The rows of the current month, with the night before its first day. */
function thisMonth(year: Lists): Lists {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime() - DAY;
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
  const keep = <R extends { recordTime: number }>(rows: R[]) => rows.filter((r) => r.recordTime >= start && r.recordTime < end);
  return Object.fromEntries(Object.entries(year).map(([k, rows]) => [k, keep(rows as { recordTime: number }[])])) as unknown as Lists;
}

// What the pages fetch from the view context: the app's bus and the platform.
const services = new ServiceRegistry<ServiceTypes>();
registerPlatform(services);
services.registerSingleton('EventBus', new AppEventBus());

const host = document.getElementById('root')!;
let root: Root | null = null;
let year: Lists | undefined;
let month: Lists | undefined;

/** Resolves once every chart under `host` holds an option with series (the library draws it as it takes it). */
function chartsDrawn(): Promise<void> {
  const drawn = () => {
    const views = [...host.querySelectorAll('.chart-view')];
    return views.length > 0 && views.every((v) => {
      const canvas = v.querySelector('canvas');
      const chart = canvas ? getInstanceByDom(canvas.parentElement!.parentElement!) : undefined;
      return ((chart?.getOption() as { series?: unknown[] } | undefined)?.series?.length ?? 0) > 0;
    });
  };
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      done();
    });
    observer.observe(host, { childList: true, subtree: true, attributes: true });
    if (drawn()) {
      observer.disconnect();
      done();
    }
  });
}

/** What the page shows, less the charts: both builds of a period must show the same. */
const shown = () => host.textContent ?? '';

/** The day page, then the month page, over `lists`; the milliseconds and what each page showed. */
async function build(lists: Lists): Promise<{ ms: number; day: string; month: string }> {
  root?.unmount();
  root = createRoot(host);
  const t = performance.now();
  flushSync(() => root!.render(<ServiceProvider services={services}><DeviceDataDayWidget isWatch={false} userType={2} {...lists} /></ServiceProvider>));
  await chartsDrawn();
  // Every day card must have today's rows to draw, or the build measures empty cards.
  if (host.querySelector('.device-card__hint')) throw new Error(`a day card has no rows: ${host.querySelector('.device-card__hint')!.textContent}`);
  const day = shown();
  flushSync(() => root!.render(<ServiceProvider services={services}><DeviceDataMonthWidget userType={2} {...lists} /></ServiceProvider>));
  await chartsDrawn();
  const ms = performance.now() - t;
  return { ms, day, month: shown() };
}

function prepare(days: number): { year: number; month: number } {
  DeviceConfig.setCurrentDeviceSource(() => ({ name: 'X6B-2301B', type: 1 }));
  year = ringYear(days);
  month = thisMonth(year);
  const count = (l: Lists) => Object.values(l).reduce((n, rows) => n + (rows as unknown[]).length, 0);
  return { year: count(year), month: count(month) };
}

/**
 * One pair: the year's build and the month's, the year first in even pairs and second in odd ones, so that neither
 * always pays for the other's garbage; throws when the two show different pages.
 */
async function pair(i: number): Promise<[number, number]> {
  const yearFirst = i % 2 === 0;
  const first = await build(yearFirst ? year! : month!);
  const second = await build(yearFirst ? month! : year!);
  const [a, b] = yearFirst ? [first, second] : [second, first];
  if (a.day !== b.day || a.month !== b.month) throw new Error(`the year's and the month's pages differ:\n${a.day}\n${b.day}\n${a.month}\n${b.month}`);
  return [a.ms, b.ms];
}

(window as unknown as Record<string, unknown>).bench = { prepare, pair };
