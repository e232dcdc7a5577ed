// Shared set-up of the tests that call REST through the app's own client.
import type { AppEventName } from '../framework/core/event/app_events';
import { getIt } from '../framework/core/event/application';
import { AppEventBus } from '../framework/core/event/event_bus';
import { Config } from '../framework/config/config';
import { LogInfo } from '../framework/models/log_info';
import { NetworkModule, type TokenRefresher } from '../framework/data/network/network_module';
import { DioClient } from '../framework/data/network/http/dio_client';

export interface Captured {
  name: string;
  arg: unknown;
}

/** A "sendLog" record as plain texts; anything but a `LogInfo` fails the test. */
export function logRecord(arg: unknown): { level: string; event: string; content: string } {
  if (!(arg instanceof LogInfo)) throw new Error(`"sendLog" carried ${String(arg)}, not a LogInfo`);
  return { level: arg.level.text, event: arg.event.text, content: arg.content };
}

/** Records the named events of `bus` while a test runs. */
export function captureEvents(bus: AppEventBus, names: readonly AppEventName[]): Captured[] {
  const seen: Captured[] = [];
  for (const name of names) bus.on(name, (arg?: unknown) => seen.push({ name, arg }), { multi: true });
  return seen;
}

/** The token as the preference accessor gives it: asynchronously. */
class FakePrefs {
  constructor(public token: string | null = 'seed-token-1001') {}
  get authToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
}

class FakeAppStore {
  readonly logs: string[] = [];
  appendLog(line: string): void {
    this.logs.push(line);
  }
}

/** The sign-in store of the registry at the moment a refresh runs, as the app wires it. */
const registryRefresh: TokenRefresher = () => getIt().get('AuthStore').refreshToken();

/** A fresh client over the stand-in at `baseUrl`, with its own preferences, in-app log and refresh state. */
export function buildClient(baseUrl: string, token: string | null = 'seed-token-1001', refresh: TokenRefresher = registryRefresh, bus = new AppEventBus()) {
  Config.init({ baseUrl });
  const network = new NetworkModule(refresh);
  const prefs = new FakePrefs(token);
  const appStore = new FakeAppStore();
  const dio = network.provideDio(prefs, appStore, bus);
  return { prefs, appStore, dio, client: new DioClient(dio, { bus, inAppLog: appStore }), network, bus };
}

/** The cache keys of the preference accessor, in memory. */
export class FakeCachePrefs {
  projectSimple: string | null = null;
  deviceInfoList: string | null = null;
  async setProjectSimple(json: string) {
    this.projectSimple = json;
    return true;
  }
  async setDeviceInfoList(json: string) {
    this.deviceInfoList = json;
    return true;
  }
  async removeDeviceInfoList() {
    this.deviceInfoList = null;
    return true;
  }
}
