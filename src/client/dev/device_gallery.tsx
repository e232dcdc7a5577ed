// The nine device day cards over one fixture day of a ring (blood pressure from a watch, activity intensity
// from a band), with the ring as the held device so the measure icons show.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DeviceConfig } from '../../hardware/device_config';
import {
  DeviceDataActivityWidget, DeviceDataBloodPressureWidget, DeviceDataDetailStepWidget, DeviceDataHRVWidget, DeviceDataHRWidget,
  DeviceDataHrvStressWidget, DeviceDataSleepWidget, DeviceDataSpo2Widget, DeviceDataTemperatureWidget,
} from '../../hardware/widget/day/day_card_views';
import { generateHealthFixture } from './health_fixture';

const END = new Date(2026, 11, 27, 12).getTime();
const DATE = new Date(2026, 11, 26);
const fixture = generateHealthFixture({ seed: 3, days: 3, end: END, other: null });
const [ring, watch, band] = fixture.batches.map((b) => b.records);

function Gallery() {
  const r = ring!;
  return (
    <main data-testid="device-gallery" style={{ padding: '12px 0 40px', fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif' }}>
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
    </main>
  );
}

export function showDeviceGallery(root: HTMLElement): void {
  DeviceConfig.setCurrentDeviceSource(() => ({ name: 'X6B-2301B', type: 1 }));
  document.body.style.margin = '0';
  document.body.style.background = '#f2f4f8';
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
