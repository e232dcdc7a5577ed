/*
 * Checks the app-wide event handlers against the real toast overlay, event bus and current device,
 * while navigation, sign-in state and wearables are stubs. Each case builds its own handlers,
 * calls them directly or through the bus, then reads the toast texts or the recorded calls. The
 * overlay is one shared object, so its toasts are emptied before each case. Time is faked, which
 * lets the cases step to the exact millisecond where a window closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../framework/core/event/event_bus';
import { overlays } from '../../framework/core/ui/overlays';
import { DeviceInfo } from '../../models/devices/device_info';
import { expectLogged } from '../../test_support/expected_logs';
import { AppEventHandlers, type AppEventHandlerServices } from './app_event_handlers';
import { CurrentDevice } from './current_device';
import type { Wearables } from './wearable_services';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0));
  overlays.toasts = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Read afresh on each call, because the list changes as toasts open and close.
 */
const shown = () => overlays.toasts.map((t) => t.text);

/** The handlers over the real overlays and a current device, with what a case reads put in. */
function handlers(more: object = {}) {
  // The extra services are spread last and so replace defaults of the same name. The cast hides
  // those left out; a case that reaches one must pass it in.
  const current = new CurrentDevice();
  const services = {
    bus: new AppEventBus(),
    dialogs: overlays,
    navigation: { go: vi.fn(), push: vi.fn(async () => undefined), hasRouter: () => true },
    auth: { expire: vi.fn(), userInfo: null },
    current,
    wearables: { ready: () => null },
    ...more,
  } as unknown as AppEventHandlerServices & { navigation: { go: ReturnType<typeof vi.fn> }; auth: { expire: ReturnType<typeof vi.fn> } };
  return { handlers: new AppEventHandlers(services), services, current };
}

describe('toasts', () => {
  it('shows a text once within 3 s, again from exactly 3 s, and a different text at once', () => {
    const { handlers: h } = handlers();
    expect(h.showSnackBar('已保存')).toBeUndefined();
    // 2999 ms is still inside the repeat window, so the same text is dropped while the other
    // appears. One more millisecond reaches 3000 and the first text shows again.
    vi.advanceTimersByTime(2999);
    h.showSnackBar('已保存');
    h.showSnackBar('网络异常');
    expect(shown()).toEqual(['已保存', '网络异常']);
    vi.advanceTimersByTime(1);
    h.showSnackBar('已保存');
    expect(shown()).toEqual(['已保存', '网络异常', '已保存']);
  });

  it('closes each toast after 5 s, or after the shown time it was given', () => {
    handlers().handlers.showSnackBar('x');
    overlays.showSnackBar('请选择', { shownMs: 4000 });
    vi.advanceTimersByTime(3999);
    expect(shown()).toEqual(['x', '请选择']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['x']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  // No message falls back to a general text. Messages containing one of the sign-in phrases stay
  // silent, even with more words around them.
  it.each([
    [undefined, ['服务异常']],
    ['鉴权失败，请重新登录', []],
    ['登录已过期', []],
    ['请求失败', ['请求失败']],
  ])('networkError %j shows %j', (arg, expected) => {
    handlers().handlers.onNetworkError(arg);
    expect(shown()).toEqual(expected);
  });
});

describe('token expiry', () => {
  it('handles one expiry per 5 s window, each leaving the account for the sign-in page', () => {
    expectLogged('[Global] Token 已过期，跳转登录页');
    const { handlers: h, services } = handlers();
    h.onTokenExpired();
    vi.advanceTimersByTime(4000);
    h.onTokenExpired();
    expect(shown()).toEqual(['登录已过期，请重新登录']);
    expect(services.auth.expire).toHaveBeenCalledTimes(1);
    expect(services.navigation.go).toHaveBeenCalledWith('/login');
    // The clock stands at 4 s, and the ignored second call did not extend the window, which closes
    // at 5 s. Moving to 6 s and then 9 s puts the third call beyond it, so a second expiry is
    // counted.
    vi.advanceTimersByTime(2000);
    overlays.toasts = [];
    vi.advanceTimersByTime(3000);
    h.onTokenExpired();
    expect(shown()).toEqual(['登录已过期，请重新登录']);
    expect(services.auth.expire).toHaveBeenCalledTimes(2);
  });
});

describe('leaving an account', () => {
  it('lets the current wearable go: its sync stops, it disconnects, and no service holds it', () => {
    const calls: string[] = [];
    const names = ['ring', 'watch', 'band'] as const;
    // The stubs return nothing rather than a promise, which the handler accepts because it wraps
    // each result. Their shared list records the order across the three services.
    const wearables = Object.fromEntries(
      names.map((name) => [
        name,
        { currentDevice: { id: 77 }, stopSyncDataTask: () => void calls.push(`${name} stop`), disConnDevice: () => void calls.push(`${name} disconnect`) },
      ]),
    ) as unknown as Wearables;
    const { handlers: h, current } = handlers({ wearables: { ready: () => wearables } });
    current.currentDevice = Object.assign(DeviceInfo.from('C4:7F:0E:21:9A:3D', 1), { id: 77, userId: 1001 });
    h.forgetCurrentDevice();
    expect(current.currentDevice).toBeNull();
    // For each service the sync must stop before the disconnect, in the order ring, watch, band.
    expect(calls).toEqual(names.flatMap((n) => [`${n} stop`, `${n} disconnect`]));
    expect(names.map((n) => wearables[n].currentDevice)).toEqual([null, null, null]);
  });

  it('on the sign-out event, also before the wearable services have loaded', () => {
    // Installing the listeners calls each of these services at once, so they need stubs even
    // though this case uses only the sign-out event. The wearables stay at the default null, where
    // the handler clears the current device and stops.
    const { handlers: h, services, current } = handlers({
      connectivity: { watch: () => {} },
      keyboard: { watch: () => {} },
      syncTimes: { start: () => {} },
      gate: { startHeartbeat: () => {} },
      deviceStore: { initEvent: () => {} },
      reconnect: { startReconnectCheck: () => {}, listenCrowded: () => {}, listenReconnect: () => {} },
    });
    h.initEvent();
    current.currentDevice = Object.assign(DeviceInfo.from('C4:7F:0E:21:9A:3D', 1), { id: 77, userId: 1001 });
    services.bus.emit('signedOut');
    expect(current.currentDevice).toBeNull();
  });
});
