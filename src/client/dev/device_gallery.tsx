// The device data cards over fixture rows of a ring (blood pressure from a watch, activity intensity from a band),
// with the ring as the held device so the measure icons show: the nine day cards, the six week and six month
// cards, and the ring console's six month charts over ten days with their day labels.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getSomeDayEnd, getSomeDayEvening, getSomeDayStart, getYesterdayEvening } from '../../framework/utils/date_util';
import { DeviceConfig } from '../../hardware/device_config';
import {
  DeviceDataActivityWidget, DeviceDataBloodPressureWidget, DeviceDataDetailStepWidget, DeviceDataHRVWidget, DeviceDataHRWidget,
  DeviceDataHrvStressWidget, DeviceDataSleepWidget, DeviceDataSpo2Widget, DeviceDataTemperatureWidget,
} from '../../hardware/widget/day/day_card_views';
import {
  DeviceDataDetailStepMonthWidget, DeviceDataHrMonthWidget, DeviceDataHrvMonthWidget, DeviceDataHRVStressMonthWidget,
  DeviceDataSleepMonthWidget, DeviceDataSpo2MonthWidget,
} from '../../hardware/widget/month/month_card_views';
import {
  DeviceDataDetailStepWeekWidget, DeviceDataHrvStressWeekWidget, DeviceDataHrvWeekWidget, DeviceDataHrWeekWidget,
  DeviceDataSleepWeekWidget, DeviceDataSpo2WeekWidget,
} from '../../hardware/widget/week/week_card_views';
import {
  DwdDeviceDetailStepMonthBarChart, DwdDeviceHrMonthBarChart, DwdDeviceHrvMonthBarChart, DwdDeviceHrvStressMonthBarChart,
  DwdDeviceSleepMonthBarChart, DwdDeviceSpo2MonthBarChart,
} from '../../widgets/charts/month/month_charts';
import { generateHealthFixture } from './health_fixture';
import { type ServiceLookup, ServiceProvider } from '../../framework/core/ui/service_context';

const END = new Date(2026, 11, 27, 12).getTime();
const DATE = new Date(2026, 11, 26);
// From the 1st, so that the month cards have a whole month behind the day.
const fixture = generateHealthFixture({ seed: 3, days: 27, end: END, other: null });
const [ring, watch, band] = fixture.batches.map((b) => b.records);

/** The ring console's range: ten days to the gallery's day. */
const FIRST = new Date(2026, 11, 17);
const RANGE = { startTime: getSomeDayStart(FIRST), endTime: getSomeDayEnd(DATE) };
const NIGHTS = { startTime: getYesterdayEvening(FIRST), endTime: getSomeDayEvening(DATE) };
const CONSOLE_BOX = { width: 358, height: 250 };

function ConsoleChart({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="device-card" data-console-chart={title} style={{ margin: '8px 12px', background: '#fff', color: '#000' }}>
      <h3 className="device-card__title" style={{ textAlign: 'center', marginBottom: 8 }}>{title}</h3>
      {children}
    </section>
  );
}

function Heading({ children }: { children: string }) {
  return <h2 style={{ margin: '20px 16px 4px', fontSize: 15, color: '#5f6368' }}>{children}</h2>;
}

function Gallery() {
  const r = ring!;
  const box = { ...CONSOLE_BOX, width: Math.min(CONSOLE_BOX.width, window.innerWidth - 48) };
  return (
    <main data-testid="device-gallery" style={{ padding: '12px 0 40px', fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif' }}>
      <div data-section="day">
        <DeviceDataSpo2Widget records={r.spo2} date={DATE} onMeasure={() => {}} />
        <DeviceDataHRWidget records={r.staticHR} date={DATE} onMeasure={() => {}} />
        <DeviceDataBloodPressureWidget records={watch!.bloodPressure} date={DATE} />
        <DeviceDataHRVWidget records={r.hrv} date={DATE} />
        <DeviceDataHrvStressWidget records={r.hrv} date={DATE} />
        <DeviceDataTemperatureWidget records={r.temperature} date={DATE} />
        <DeviceDataDetailStepWidget records={r.detailStep} date={DATE} />
        <DeviceDataSleepWidget records={r.sleep} date={DATE} />
        <DeviceDataActivityWidget records={band!.activityIntensity} date={DATE} />
        <DeviceDataSpo2Widget records={[]} date={DATE} />
      </div>
      <Heading>周</Heading>
      <div data-section="week">
        <DeviceDataSpo2WeekWidget records={r.spo2} date={DATE} />
        <DeviceDataHrWeekWidget records={r.staticHR} date={DATE} />
        <DeviceDataHrvWeekWidget records={r.hrv} date={DATE} />
        <DeviceDataHrvStressWeekWidget records={r.hrv} date={DATE} />
        <DeviceDataDetailStepWeekWidget records={r.detailStep} date={DATE} />
        <DeviceDataSleepWeekWidget records={r.sleep} date={DATE} />
      </div>
      <Heading>月</Heading>
      <div data-section="month">
        <DeviceDataSpo2MonthWidget records={r.spo2} date={DATE} />
        <DeviceDataHrMonthWidget records={r.staticHR} date={DATE} />
        <DeviceDataHrvMonthWidget records={r.hrv} date={DATE} />
        <DeviceDataHRVStressMonthWidget records={r.hrv} date={DATE} />
        <DeviceDataDetailStepMonthWidget records={r.detailStep} date={DATE} />
        <DeviceDataSleepMonthWidget records={r.sleep} date={DATE} />
      </div>
      <Heading>戒指调试: 12/17 – 12/26</Heading>
      <div data-section="console">
        <ConsoleChart title="血氧"><DwdDeviceSpo2MonthBarChart dataList={r.spo2} boxLimits={box} {...RANGE} showBottomTitles /></ConsoleChart>
        <ConsoleChart title="心率"><DwdDeviceHrMonthBarChart dataList={r.staticHR} boxLimits={box} {...RANGE} showBottomTitles /></ConsoleChart>
        <ConsoleChart title="心率变异性"><DwdDeviceHrvMonthBarChart dataList={r.hrv} boxLimits={{ ...box, height: box.height + 56 }} {...RANGE} showBottomTitles singleColor={false} /></ConsoleChart>
        <ConsoleChart title="压力"><DwdDeviceHrvStressMonthBarChart dataList={r.hrv} boxLimits={{ ...box, height: box.height + 56 }} {...RANGE} showBottomTitles /></ConsoleChart>
        <ConsoleChart title="运动"><DwdDeviceDetailStepMonthBarChart dataList={r.detailStep} boxLimits={box} {...RANGE} showBottomTitles /></ConsoleChart>
        <ConsoleChart title="睡眠"><DwdDeviceSleepMonthBarChart dataList={r.sleep} boxLimits={{ ...box, height: box.height + 32 }} {...NIGHTS} showBottomTitles /></ConsoleChart>
      </div>
    </main>
  );
}

export function showDeviceGallery(root: HTMLElement, services: ServiceLookup): void {
  DeviceConfig.setCurrentDeviceSource(() => ({ name: 'X6B-2301B', type: 1 }));
  document.body.style.margin = '0';
  document.body.style.background = '#f2f4f8';
  createRoot(root).render(
    <StrictMode>
      <ServiceProvider services={services}>
        <Gallery />
      </ServiceProvider>
    </StrictMode>,
  );
}
