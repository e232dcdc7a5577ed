import { encodeIncoming } from '../framework/data/network/wss/frame_codec';
import { SocketConnection } from '../framework/data/network/wss/socket_connection';
import { AppEventBus } from '../framework/core/event/event_bus';

/** A connection that never opens: only its flags and node address count, so a frame reaching its peers is a fault. */
export function idleConnection(bus = new AppEventBus()): SocketConnection {
  const unreachable = (): never => {
    throw new Error('an idle connection reads no frames');
  };
  return new SocketConnection({ inAppLog: unreachable, auth: unreachable, gate: unreachable }, bus);
}

/** As if the gateway had confirmed the sign-in of the idle connection: it counts as up and signed in. */
export function confirmSignIn(connection: SocketConnection): void {
  connection.onMessage(encodeIncoming({ node: 1, cmd: 1001 }, { code: 200 }));
}
