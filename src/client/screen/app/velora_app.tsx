import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { RouterProvider } from 'react-router';
import type { AppRegistry } from '../../../framework/registry/app_registry';
import { ServiceProvider, type ServiceLookup } from '../../../framework/core/ui/service_context';
import { logger } from '../../../framework/utils/log';
import { attachRouter } from '../../../framework/core/ui/navigation';
import { afterFirstScreen } from '../../../framework/core/ui/first_screen';
import { OverlayHost } from '../../global/overlay_host';
import { DatabaseNotice } from '../../../framework/components/database_notice';
import { createAppRouter } from '../../routers/routes';
import { applyLanguage } from '../../../l10n/app_localizations';
import { runStartupDecision } from '../../../framework/screen/loading/startup_decision';

const log = logger('VeloraApp');

const appDatabases = [
  ['EmbeddingProvider', 'embedding.db'],
  ['LocalAudioProvider', 'audio.db'],
  ['LocalChatHistoryProvider', 'chat_history_v1.db'],
  ['LocalCheckHistoryProvider', 'check_history_v1.db'],
] as const;

const healthProviders = [
  'DwdBloodOxygenProvider', 'DwdStaticHRProvider', 'DwdHrvDataProvider', 'DwdTemperatureDataProvider',
  'DwdDetailStepProvider', 'DwdSleepDataProvider', 'DwdTotalStepProvider', 'DwdDynamicHRProvider',
  'DwdBloodPressureProvider', 'Dwd2318PPGProvider', 'Dwd2318EDAProvider', 'Dwd2318ACCProvider',
  'Dwd2318ActivityIntensityProvider',
] as const;

/**
 * Starts every database open, in order, without waiting for them: providers wait for their own open. The
 * health providers' code comes after the first screen, so their opens start once it has loaded.
 */
async function openDatabases(r: AppRegistry): Promise<void> {
  const open = (name: string, p: { open?: (file: string) => Promise<unknown> }, file: string) =>
    void Promise.resolve(p.open?.(file)).catch((e: unknown) => log.error('database open failed', { name, file, error: e }));
  for (const [name, file] of appDatabases) open(name, r.get(name), file);
  const health = await Promise.all([
    ...healthProviders.map((name) => r.getAsync(name)),
    ...healthProviders.slice(0, 9).map((name) => r.getAsync(name, 'read_only')),
    r.getAsync('Dwd2318ActivityIntensityProvider', 'read_only'),
  ]);
  const names = [...healthProviders, ...healthProviders.slice(0, 9), 'Dwd2318ActivityIntensityProvider'];
  health.forEach((provider, i) => open(names[i]!, provider, 'dwd_health_data_v1.db'));
}

const RESUME_REFRESH_MINUTES = 29;

/** On return to the foreground: one token refresh after 30 minutes or more away, when signed in. */
export async function onForegroundResume(r: ServiceLookup, backgroundTime: number | null, now: number = Date.now()): Promise<void> {
  if (backgroundTime === null) return;
  const minutes = Math.trunc((now - backgroundTime) / 60_000);
  if (minutes <= RESUME_REFRESH_MINUTES) return;
  const auth = r.get('AuthStore');
  if (!(await auth.isAuth)) return;
  const token = await r.get('NetworkModule')._refreshTokenOnce();
  if (!token) log.warn('前台唤醒 Token 刷新失败，等待拦截器处理或用户下次操作');
  else log.info(`前台唤醒 Token 刷新成功，后台时长: ${minutes} 分钟`);
}

/** Hidden page = paused; visible again = resumed. */
export function watchLifecycle(r: ServiceLookup, doc: Document = document): () => void {
  const bus = r.get('EventBus');
  let backgroundTime: number | null = null;
  const on = () => {
    if (doc.visibilityState === 'hidden') {
      log.debug('App is in the background');
      backgroundTime = Date.now();
    } else {
      log.debug('App is in the foreground');
      void onForegroundResume(r, backgroundTime).catch((e: unknown) => log.warn('resume refresh failed', { error: e }));
      bus.emit('checkConnection');
      bus.emit('appResumed');
    }
  };
  doc.addEventListener('visibilitychange', on);
  return () => doc.removeEventListener('visibilitychange', on);
}

/** The root view: opens the databases, installs the app-wide handlers, shows the router; every view below reaches the registry's services. */
export const VeloraApp = observer(function VeloraApp({
  onInit,
  registry,
  openedAt,
}: {
  onInit?: () => void;
  /** The app's registry, filled by the composition root. */
  registry: AppRegistry;
  /** The address the page was opened on, when a first screen painted before the app moved it on from there. */
  openedAt?: string;
}) {
  const router = useMemo(() => createAppRouter(), []);
  const language = registry.get('LanguageStore');
  const chosen = language.locale;
  const offered = language.supportedLanguages;
  // Applied before the screens render, so that their first frame already reads the chosen language.
  const locale = useMemo(() => applyLanguage(chosen, offered), [chosen, offered]);
  const started = useRef(false);
  // Before the first paint: the start-up check's request goes out while the first screen is drawn.
  useLayoutEffect(() => {
    attachRouter(router);
    return () => attachRouter(null);
  }, [router]);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    registry.get('AudioPlayQueue').initialize();
    // The database worker and its wasm start once the first screen is on view, not before it.
    afterFirstScreen(() => void openDatabases(registry).catch((e: unknown) => log.error('databases not opened', { error: e })));
    const handlers = registry.get('AppEventHandlers');
    handlers.initEvent();
    handlers.initLogWithPersistent();
    // A stored sign-in is checked and set up whatever address the app was opened on, not only on "/".
    // The health screens wait for it: a restored sign-in chooses the current wearable as it ends.
    registry.get('CurrentDevice').trackDeviceChoice(runStartupDecision(registry.get('AuthStore'), () => registry.get('AppStore').networkEnabled, registry.get('EventBus'), openedAt ?? router.state.location.pathname)).catch((e: unknown) =>
      log.warn('start-up check failed', { error: e }),
    );
    onInit?.();
  }, [onInit, registry, router, openedAt]);
  useEffect(() => watchLifecycle(registry), [registry]);
  return (
    <ServiceProvider services={registry}>
      {/* A new page is drawn in one go, not in slices between other work: the first screens come sooner. */}
      <RouterProvider key={locale} router={router} useTransitions={false} />
      <OverlayHost />
      <DatabaseNotice />
    </ServiceProvider>
  );
});
