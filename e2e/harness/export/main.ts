// Stores a day of wearable records through the metric DAOs and exports the health tables, with the app's own
// toasts and confirm dialogs on screen.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '../../../src/client/global/overlay_host';
import { generateHealthFixture } from '../../../src/client/dev/health_fixture';
import { overlays } from '../../../src/framework/core/ui/overlays';
import {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao,
  DwdTemperatureDao, DwdTotalStepDao,
} from '../../../src/hardware/sqlite/dao/metric_daos';
import { DbBackupService } from '../../../src/hardware/sqlite/db_backup_service';
import { HEALTH_DATABASE } from '../../../src/hardware/sqlite/db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../../../src/hardware/sqlite/db/metric_providers';
import type { DeviceRepository } from '../../../src/framework/data/repository/device_repository';
import '../../../src/framework/theme/app.css';
import { AppEventBus } from '../../../src/framework/core/event/event_bus';

const bus = new AppEventBus();
bus.on('toast', (text: string) => void overlays.showSnackBar(String(text)));
createRoot(document.getElementById('root')!).render(createElement(OverlayHost));

// Storing needs no repository; the three DAOs that require one never report here.
const noRepository = undefined as unknown as DeviceRepository;

async function seed(end: number): Promise<Record<string, number>> {
  const providers = {
    sleep: new DwdSleepDataProvider(), hrv: new DwdHrvDataProvider(), totalStep: new DwdTotalStepProvider(),
    detailStep: new DwdDetailStepProvider(), dynamicHR: new DwdDynamicHRProvider(), staticHR: new DwdStaticHRProvider(),
    temperature: new DwdTemperatureDataProvider(), spo2: new DwdBloodOxygenProvider(), bloodPressure: new DwdBloodPressureProvider(),
  };
  await Promise.all(Object.values(providers).map((p) => p.open(HEALTH_DATABASE)));
  const p = providers;
  const perRow = {
    sleep: new DwdSleepDao(p.sleep), hrv: new DwdHrvDao(p.hrv, noRepository), totalStep: new DwdTotalStepDao(p.totalStep, noRepository),
    detailStep: new DwdDetailStepDao(p.detailStep), dynamicHR: new DwdDynamicHrDao(p.dynamicHR, noRepository),
  };
  const batch = {
    staticHR: new DwdStaticHRDao(p.staticHR), temperature: new DwdTemperatureDao(p.temperature), spo2: new DwdBloodOxygenDao(p.spo2),
    bloodPressure: new DwdBloodPressureDao(p.bloodPressure),
  };
  const counts: Record<string, number> = {};
  for (const { userId, deviceId, records, source } of generateHealthFixture({ seed: 11, days: 1, end }).batches) {
    if (source === 'band') continue;
    for (const [kind, dao] of Object.entries(perRow)) {
      counts[kind] = (counts[kind] ?? 0) + (await dao.insertOrUpdate(records[kind as keyof typeof perRow] as never[], deviceId, userId));
    }
    for (const [kind, dao] of Object.entries(batch)) {
      counts[kind] = (counts[kind] ?? 0) + (await dao.insertOrUpdate(records[kind as keyof typeof batch] as never[], userId));
    }
  }
  return counts;
}

let calls = 0;
let running: Promise<void> | undefined;

const w = window as unknown as Record<string, unknown>;
w.harness = {
  seed,
  /** Starts the export; `done` waits for its end and answers how often it called back. */
  startExport: () => {
    calls = 0;
    running = new DbBackupService(bus).exportExcel(() => void (calls += 1));
  },
  done: async () => {
    await running;
    return calls;
  },
};
