/** The app's reconnect policy over the real socket connection and the stand-in back-end. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logRecord } from '../../test_support/http_kit';
import { emitted, endRig, makeRig, names, peerOf, sent, signIn, until, useSocketStandIn, type Rig } from '../../test_support/socket_rig';
import { WssReconnect } from './wss_reconnect';
import { expectLogged } from '../../test_support/expected_logs';

const s = useSocketStandIn();
let rig: Rig;
let routine: WssReconnect;
let ask: ReturnType<typeof vi.fn<(message: string) => Promise<boolean>>>;
// The routine shares the rig's connection and event bus, so what the connection emits reaches it.
// The network state is passed as a function and read when needed, not fixed at this moment.
beforeEach(async () => {
  rig = await makeRig();
  ask = vi.fn(async () => false);
  routine = new WssReconnect(rig.connection, () => rig.app.networkEnabled, (message) => ask(message), rig.r.get('EventBus'));
});
// The routine goes first, while the connection it watches still exists.
afterEach(async () => {
  routine.stop();
  await endRig(s);
});

describe('signed in elsewhere', () => {
  // The periodic check is started as well, to show that it too leaves a crowded connection alone.
  it('does not reconnect by itself; the answer to the one reconnect question does', async () => {
    routine.listenCrowded();
    routine.listenReconnect();
    routine.startReconnectCheck();
    let answer!: (yes: boolean) => void;
    // The question stays open until the test calls `answer`, so the second kick arrives while the
    // first question is still showing.
    ask.mockImplementation(() => new Promise<boolean>((ok) => (answer = ok)));
    await signIn(s, rig);
    peerOf(s).send({ node: 1, cmd: 161 });
    await until(() => rig.connection.isCrowded, 'crowded');
    peerOf(s).send({ node: 1, cmd: 161 });
    await until(() => emitted(rig, 'onCrowded').length === 2, 'second kick');
    // Long enough for three rounds of the 5-second check. A single '1:1001' on the record
    // afterwards means that none of them signed in again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sent(s, '1:1001')).toHaveLength(1);
    expect(ask).toHaveBeenCalledOnce();
    expect(ask).toHaveBeenCalledWith('网络异常，重新连接？');

    answer(true);
    await vi.advanceTimersByTimeAsync(500);
    // Both conditions are needed: the second sign-in must have gone out and the crowded mark must
    // be gone, or the connection would still count as kicked.
    await until(() => sent(s, '1:1001').length === 2 && !rig.connection.isCrowded, 'signed in again');
    await until(() => !routine.dialogShowing, 'question closed');
    expect(routine.dialogWaitings).toEqual([]);
  });
});

describe('reconnecting', () => {
  // Neither listener is started here, so the timed check is the one part of the routine at work.
  // `terminate` cuts the socket without a closing handshake, like a lost line.
  it('comes back through the 5-second check after the connection drops, without a callback', async () => {
    routine.startReconnectCheck();
    const first = await signIn(s, rig);
    first.ws.terminate();
    await until(() => rig.connection.isClosed, 'closed');
    expect(names(rig)).toContain('onSocketClose');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(emitted(rig, 'sendLog').map(logRecord)).toContainEqual({ level: 'warning', event: 'wss', content: 'wss重新连接' });
    await vi.advanceTimersByTimeAsync(500);
    await until(() => emitted(rig, 'onAuthSuccess').length === 2, 'second confirmation');
    // No frame was waiting to be sent again, so no callback may be left behind.
    expect(rig.connection.reconnectCallback).toBeNull();
    expect(peerOf(s)).not.toBe(first);
  });

  // The caller still sees its send rejected, although the frame is kept and goes out later; a
  // caller that retried by itself would send the action twice.
  it('re-sends a frame whose write failed only after the new connection is confirmed', async () => {
    expectLogged('[wss] socket send failed');
    routine.listenCrowded();
    routine.listenReconnect();
    const chatNet = rig.r.get('ChatNet');
    await signIn(s, rig);
    // The socket goes down under the app before it hears of it.
    rig.connection._channel!.socket.close();
    await expect(chatNet.userAction('text_input', 'lost?', '', 3)).rejects.toThrow('socket is not open');
    expect(names(rig)).toContain('reconnected');
    await vi.advanceTimersByTimeAsync(500);
    await until(() => sent(s, '11:11121').length === 1, 'resent action');
    // With '1:1002' filtered out, the order shows the rule: first sign-in, second sign-in, then
    // the action. An action in second place would have gone out before the new sign-in.
    const order = s.state.record.filter((e) => e.what !== '1:1002').map((e) => e.what);
    expect(order).toEqual(['1:1001', '1:1001', '11:11121']);
    expect(sent(s, '11:11121')[0]).toMatchObject({ type: 'text_input', text: 'lost?' });
  });
});
