import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application, type AppRegistry } from '../../framework/core/event/application';
import { placeholderName } from '../../framework/registry/placeholder';
import { SleepOverviewStats, StressOverviewStats, VitalsOverviewStats } from '../../models/health/stats/overview_stats';
import { SleepDetailStats } from '../../models/health/stats/sleep_detail_stats';
import { StressDetailStats } from '../../models/health/stats/stress_detail_stats';
import { VitalsDetailStats } from '../../models/health/stats/vitals_detail_stats';
import { setupAppRegistry } from '../../test_support/app_registry';
import { DataInsightCard } from '../../widgets/agent/report/data_insight_card';
import { RESULT_CARD_NAMES } from '../../widgets/agent/result_card_views';

let r: AppRegistry;
beforeEach(async () => {
  r = await setupAppRegistry();
});

describe('service registry', () => {
  it('registers what every page stands on, then every entry in dependency order', () => {
    const at = (key: string) => r.order.indexOf(key);
    const first = at('ErrorStore');
    const platform = r.order.slice(1, at('AudioPlayQueue'));
    expect(platform).toContain('Clipboard');
    expect(r.order.slice(0, first)).toEqual(['EventBus', ...platform, 'AudioPlayQueue', 'DatabaseStatus']);
    expect(at('DbBackupService') - first).toBe(94);
    const before: [string, string][] = [
      ['AppStore', 'PreferenceStore'],
      ['DwdBloodPressureProvider', 'DwdBloodOxygenProvider#read_only'],
      ['Dwd2318ActivityIntensityProvider#read_only', 'Dwd2318PPGProvider'],
      ['Dwd2318ActivityIntensityProvider', 'SharedPreferenceHelper'],
      ['NetworkModule', 'HttpClient'],
      ['SocketConnection', 'SocketClient'],
      ['SocketClient', 'GateNet'],
      ['SocketConnection', 'AuthStore'],
      ['AuthStore', 'UserStore'],
      ['UserStore', 'BleRcBandService'],
      ['AuthStore', 'BleHuaweiWatchService'],
      ['DwdHrvDataProvider#read_only', 'LocalStressDataRepository'],
      ['BleRcBandService', 'LocalHardwareService'],
      ['PushClient', 'DbBackupService'],
      ['Bluetooth', 'BleRcRingService'],
    ];
    for (const [a, b] of before) expect(at(a), `${a} before ${b}`).toBeLessThan(at(b));
    expect(r.order.slice(0, first + 95).every((k) => !k.endsWith('Screen'))).toBe(true);
  });

  it('makes a new error store on every fetch and keeps one instance of everything else', () => {
    expect(r.get('ErrorStore')).not.toBe(r.get('ErrorStore'));
    expect(r.get('AuthStore')).toBe(r.get('AuthStore'));
  });

  it('keeps read-only providers apart from the read-write ones, and none for the raw band streams', () => {
    expect(r.get('DwdSleepDataProvider', 'read_only')).not.toBe(r.get('DwdSleepDataProvider'));
    expect(r.get('DwdSleepDataProvider', 'read_only').readOnly).toBe(true);
    expect(r.get('DwdSleepDataProvider').readOnly).toBe(false);
    for (const name of ['Dwd2318PPGProvider', 'Dwd2318EDAProvider', 'Dwd2318ACCProvider'] as const) {
      expect(r.isRegistered(name, 'read_only')).toBe(false);
    }
    expect(r.get('Dwd2318ActivityIntensityProvider', 'read_only').readOnly).toBe(true);
    expect(r.get('Dwd2318ActivityIntensityProvider').readOnly).toBe(false);
    // The band store writes through the read-write instances.
    const band = r.get('Dwd2318DataDao');
    expect(band.providers.ppg).toBe(r.get('Dwd2318PPGProvider'));
    expect(band.providers.activityIntensity).toBe(r.get('Dwd2318ActivityIntensityProvider'));
    expect(band.providers.activityIntensity).not.toBe(r.get('Dwd2318ActivityIntensityProvider', 'read_only'));
  });

  it('gives each metric DAO the default provider of its table and the registered device repository', () => {
    const daos = [
      [r.get('DwdBloodOxygenDao'), r.get('DwdBloodOxygenProvider')], [r.get('DwdStaticHRDao'), r.get('DwdStaticHRProvider')],
      [r.get('DwdHrvDao'), r.get('DwdHrvDataProvider')], [r.get('DwdTemperatureDao'), r.get('DwdTemperatureDataProvider')],
      [r.get('DwdDetailStepDao'), r.get('DwdDetailStepProvider')], [r.get('DwdSleepDao'), r.get('DwdSleepDataProvider')],
      [r.get('DwdTotalStepDao'), r.get('DwdTotalStepProvider')], [r.get('DwdDynamicHrDao'), r.get('DwdDynamicHRProvider')],
      [r.get('DwdBloodPressureDao'), r.get('DwdBloodPressureProvider')],
    ] as const;
    for (const [dao, provider] of daos) {
      expect(dao.provider).toBe(provider);
      expect(dao.deviceRepository).toBe(r.get('DeviceRepository'));
    }
  });

  it('awaits the preference store and refuses unknown names', async () => {
    expect(await r.getAsync('PreferenceStore')).toBeDefined();
    expect(() => r.get('Nope' as never)).toThrow('service not registered: Nope');
  });

  it('builds the wearable services over the registered kit and stores, with no placeholder among them', async () => {
    const watch = r.get('BleHuaweiWatchService');
    expect(placeholderName(watch)).toBeUndefined();
    expect(watch.researchKit).toBe(r.get('HuaweiResearchPlugin'));
    expect(watch.rriDao).toBe(r.get('DwdRriDao'));
    expect(watch.sleepDao).toBe(r.get('DwdSleepDao'));
    expect(watch.authStore).toBe(r.get('AuthStore'));
    const hw = r.get('LocalHardwareService');
    expect(placeholderName(hw)).toBeUndefined();
    expect(hw.ringService).toBe(r.get('BleRcRingService'));
  });

  it('builds the health statistics over their providers and empties the shared detail view models when the account changes', async () => {
    const overview = r.get('LocalHealthDataRepository');
    expect(r.get('HealthViewModel').repository).toBe(overview);
    expect(overview.providers.sleep).toBe(r.get('DwdSleepDataProvider', 'read_only'));
    expect(overview.providers.staticHR).toBe(r.get('DwdStaticHRProvider', 'read_only'));
    const sleep = r.get('SleepViewModel');
    expect(sleep.repository).toBe(r.get('LocalSleepDataRepository'));
    expect(r.get('LocalSleepDataRepository').provider).toBe(r.get('DwdSleepDataProvider'));

    expect(r.get('ActivityViewModel').repository).toBe(r.get('LocalActivityDataRepository'));
    expect(r.get('LocalActivityDataRepository').providers.detailStep).toBe(r.get('DwdDetailStepProvider', 'read_only'));
    const stress = r.get('StressViewModel');
    expect(stress.repository).toBe(r.get('LocalStressDataRepository'));
    expect(r.get('LocalStressDataRepository').hrvProvider).toBe(r.get('DwdHrvDataProvider', 'read_only'));

    const auth = r.get('AuthStore');
    const night = new SleepDetailStats({ stats: new SleepOverviewStats({ totalDuration: '7h 0m' }) });
    const tense = new StressDetailStats({ stats: new StressOverviewStats({ stressScore: 75 }) });
    const fill = () => runInAction(() => {
      Object.assign(sleep, { dayData: night });
      Object.assign(stress, { dayData: tense });
      Object.assign(vitals, { weekData: beating });
    });
    const vitals = r.get('VitalsViewModel');
    expect(r.get('LocalVitalsDataRepository').temperatureProvider).toBe(r.get('DwdTemperatureDataProvider', 'read_only'));
    const beating = new VitalsDetailStats({ stats: new VitalsOverviewStats({ currentHeartRate: 70 }) });
    const shown = () => [sleep.hasData, stress.hasData, vitals.hasData];
    await Promise.resolve(auth.authRepository.prefs.isLoggedIn);
    fill();
    Application.emit('loginSuccess');
    expect(shown()).toEqual([false, false, false]);
    // Signed in as a sign-in would leave it, then signed out.
    runInAction(() => (auth.loggedIn = true));
    fill();
    auth.logout();
    expect([auth.loggedIn, ...shown()]).toEqual([false, false, false, false]);
  });

  it('registers every result card in place of its placeholder: the built ones, and the chart grid, layout and plan cards that load with their first result', () => {
    const name = (view: unknown) => (view as { displayName?: string; name: string }).displayName ?? (view as { name: string }).name;
    expect(name(r.get('MultiChart'))).toBe('LazyView');
    expect(r.get('DataInsightCard')).toBe(DataInsightCard);
    expect([name(r.get('PageLayoutCard')), name(r.get('ProfileLayoutCard')), name(r.get('PlanLayoutCard'))]).toEqual(['LazyView', 'LazyView', 'LazyView']);
    expect(RESULT_CARD_NAMES.map((n) => name(r.get(n))).filter((n) => n?.startsWith('Placeholder'))).toEqual([]);
  });
});
