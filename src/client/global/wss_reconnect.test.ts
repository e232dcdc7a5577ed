/*
 * Tests the reconnect routine alone, on an idle connection whose `reconnect` is replaced by a spy,
 * so no socket is opened. Tests set the connection's flags by hand, drive the routine by a direct
 * call, the clock or a bus event, then look at the spy, the toasts and the questions asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../framework/core/event/event_bus';
import type { SocketConnection } from '../../framework/data/network/wss/socket_connection';
import { idleConnection } from '../../test_support/idle_connection';
import { AppStore } from '../../framework/stores/app_store';
import { WssReconnect } from './wss_reconnect';

let app: AppStore;
let connection: SocketConnection;
let reconnect: ReturnType<typeof vi.spyOn>;
let ask: ReturnType<typeof vi.fn<(message: string) => Promise<boolean>>>;
let routine: WssReconnect;
let bus: AppEventBus;
/**
 * One array serves all the tests, so it is emptied in place before each; the toast listener of
 * each new bus writes into it.
 */
const toasts: string[] = [];
beforeEach(() => {
  // The fake clock comes before the routine, so that the timers it starts can be moved forward by
  // hand.
  vi.useFakeTimers();
  bus = new AppEventBus();
  app = new AppStore();
  connection = idleConnection(bus);
  ask = vi.fn(async () => false);
  routine = new WssReconnect(connection, () => app.networkEnabled, (message) => ask(message), bus);
  reconnect = vi.spyOn(connection, 'reconnect').mockResolvedValue();
  toasts.length = 0;
  bus.on('toast', (t: string) => void toasts.push(t));
});
afterEach(() => {
  // Stopped before the real clock returns, while the timers it started still belong to the fake
  // one.
  routine.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('reconnect routine', () => {
  // Each row gives the flags, whether there is a network, whether a reconnect is expected and the
  // toasts shown. Being closed is not enough: the network must be there and the account must not
  // be signed in elsewhere.
  it.each([
    ['open', { isClosed: false }, true, false, ['服务已连接']],
    ['closed', { isClosed: true }, true, true, []],
    ['closed without a network', { isClosed: true }, false, false, []],
    ['closed and signed in elsewhere', { isClosed: true, isCrowded: true }, true, false, []],
  ] as const)('%s', async (_name, flags, network, reconnects, shown) => {
    Object.assign(connection, flags);
    app.setNetWorkEnabled(network);
    const resend = vi.fn();
    await routine.wssReconnect(resend);
    expect(reconnect).toHaveBeenCalledTimes(reconnects ? 1 : 0);
    expect(toasts).toEqual(shown);
    // A resend waits for the gateway's confirmation, never runs at once.
    expect(resend).not.toHaveBeenCalled();
  });

  // The same flags stop the routine in the table above; `force` is what lets it pass.
  it('reconnects a crowded connection when the user asks for it', async () => {
    Object.assign(connection, { isClosed: true, isCrowded: true });
    await routine.wssReconnect(null, { force: true });
    expect(reconnect).toHaveBeenCalledOnce();
  });

  // The first round, at 5000 ms, finds the connection open. The next is due at 10000, so nothing
  // happens at 9999 and the last millisecond sets it off.
  it('checks every 5 s and reconnects only while closed', async () => {
    routine.startReconnectCheck();
    connection.isClosed = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(reconnect).not.toHaveBeenCalled();
    connection.isClosed = true;
    await vi.advanceTimersByTimeAsync(4999);
    expect(reconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reconnect).toHaveBeenCalledOnce();
  });
});

describe('reconnect question', () => {
  it('is asked once however often the kick comes, and again after it was answered', async () => {
    routine.listenCrowded();
    const answers: ((ok: boolean) => void)[] = [];
    // Each question leaves its resolver in the list, so `answers[0]` settles the first one and
    // `answers[1]` the second, at a moment the test picks.
    ask.mockImplementation(() => new Promise<boolean>((ok) => answers.push(ok)));
    Object.assign(connection, { isClosed: true, isCrowded: true });
    bus.emit('onCrowded');
    bus.emit('onCrowded');
    expect(ask).toHaveBeenCalledOnce();
    answers[0]!(false);
    // Moves no time but lets the waiting promise callbacks run; without it the checks would look
    // before the routine had taken in the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).not.toHaveBeenCalled();
    expect([routine.dialogShowing, routine.dialogWaitings]).toEqual([false, []]);
    bus.emit('onCrowded');
    expect(ask).toHaveBeenCalledTimes(2);
    answers[1]!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledOnce();
  });

  it('is dropped unseen when the connection is open again', () => {
    // The answer would be yes, yet it must never be asked for: the open connection makes the
    // question pointless, and the queue has to be empty as soon as the call returns.
    ask.mockImplementation(async () => true);
    connection.isClosed = false;
    routine.pushAndShow();
    expect(ask).not.toHaveBeenCalled();
    expect(routine.dialogWaitings).toEqual([]);
  });
});
