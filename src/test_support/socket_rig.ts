/** Test rig: the app's socket layer against the running stand-in back-end, over the `ws` package. */
import { beforeAll, vi } from 'vitest';
import WebSocket from 'ws';
import type { SocketPeer } from '../../server/socket';
import { Config } from '../framework/config/config';
import { getIt, type AppRegistry } from '../framework/core/event/application';
import type { AppStore } from '../framework/stores/app_store';
import { ChatNet } from '../framework/data/network/wss/chat_net';
import { GateNet } from '../framework/data/network/wss/gate_net';
import type { SocketConnection } from '../framework/data/network/wss/socket_connection';
import { useStandIn, type StandInUnderTest } from './stand_in';
import { setupAppRegistry, warmAppModules } from './app_registry';
import { stopRigs } from './rig_work';

export interface Rig {
  r: AppRegistry;
  connection: SocketConnection;
  /** Every event emitted, in order. */
  events: [string, unknown][];
  prefs: { userId: number; authToken: string | null };
  auth: { logout: ReturnType<typeof vi.fn> };
  app: AppStore;
}

/** The stand-in for this file's socket tests, with the app's socket address pointing at it. */
export function useSocketStandIn(): StandInUnderTest {
  const s = useStandIn();
  beforeAll(() => {
    Config.wssUrl = `${s.url.replace('http', 'ws')}/websocket`;
  });
  warmAppModules();
  return s;
}

export async function makeRig(): Promise<Rig> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const r = await setupAppRegistry();
  const connection = r.get('SocketConnection');
  connection.socketFactory = (url) => new WebSocket(url);
  // The sign-in values the gateway and chat services read, whatever the preference helper holds.
  const prefs: Rig['prefs'] = { userId: 1001, authToken: 'seed-token-1001' };
  const bus = r.get('EventBus');
  r.registerSingleton('GateNet', new GateNet(r.get('SocketClient'), prefs, bus));
  r.registerSingleton('ChatNet', new ChatNet(r.get('SocketClient'), prefs, bus));
  // Signed in as the seeded user; sign-out closes the connection, as the sign-in store does.
  const auth = { sessionKnown: true, loggedIn: true, logout: vi.fn(() => connection.close()) };
  r.registerSingleton('AuthStore', auth as never);
  const app = r.get('AppStore');
  const events: [string, unknown][] = [];
  // A rig whose test timed out before its end leaves its spy behind; wrapping that spy again would call itself.
  const emit = bus.emit.bind(bus);
  vi.spyOn(bus, 'emit').mockImplementation((name, arg) => {
    events.push([name, arg]);
    emit(name, arg);
  });
  return { r, connection, events, prefs, auth, app };
}

/** Closes the connection of the registry in use, also one that an error left behind. */
export function dropConnection(): void {
  const r = getIt();
  if (!r.isRegistered('SocketConnection')) return;
  const connection = r.get('SocketConnection');
  connection.close();
  connection._channel?.close(1000);
}

export async function endRig(s: StandInUnderTest): Promise<void> {
  await stopRigs();
  dropConnection();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await until(() => s.peers.size === 0, 'server connections closed');
}

/** Waits for real I/O (fake timers stay put) until `cond` holds. */
export async function until(cond: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for: ${what}`);
    await new Promise((ok) => setImmediate(ok));
  }
}

export const names = (rig: Rig) => rig.events.map(([n]) => n);

export function emitted(rig: Rig, name: string): unknown[] {
  return rig.events.filter(([n]) => n === name).map(([, a]) => a);
}

/** The one signed-in connection on the server. */
export function peerOf(s: StandInUnderTest): SocketPeer {
  const [verified, ...more] = [...s.peers].filter((p) => p.verified);
  if (!verified || more.length > 0) throw new Error(`expected one signed-in connection, found ${more.length + (verified ? 1 : 0)}`);
  return verified;
}

export function sent(s: StandInUnderTest, what: string): any[] {
  return s.state.record.filter((e) => e.kind === 'socket' && e.what === what).map((e) => e.body);
}

/** Connects through the socket client and waits for the gateway's confirmation. */
export async function signIn(s: StandInUnderTest, rig: Rig): Promise<SocketPeer> {
  const before = emitted(rig, 'onAuthSuccess').length;
  rig.r.get('SocketClient').connect();
  await until(() => emitted(rig, 'onAuthSuccess').length > before, 'onAuthSuccess');
  await until(() => rig.connection.nodeIP !== null, 'chat node address');
  return peerOf(s);
}
