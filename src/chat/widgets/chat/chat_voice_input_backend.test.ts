/*
 * Drives the voice input backend through the application event bus with a simulated microphone and
 * a registry that holds no recognition channel. Starting a session therefore rejects, yet the
 * session becomes current, which is enough to feed it replies and watch the updates that come out.
 * Each test builds its own rig, opens a session where it needs one, then emits replies or ends the
 * session. Time is faked, so the wait for a final reply is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../framework/core/event/application';
import { SocketData } from '../../../framework/core/event/socket_data';
import { ServiceRegistry } from '../../../framework/registry/service_registry';
import type { ServiceTypes } from '../../../framework/registry/service_types';
import { SimulatedMicrophone } from '../../../plat/microphone/simulated_microphone';
import type { VoiceInputUpdate } from '../../../widgets/input/voice_input_backend';
import { ChatVoiceInputBackend, FINAL_REPLY_WAIT_MS } from './chat_voice_input_backend';
import { expectLogged } from '../../../test_support/expected_logs';

/**
 * Wires one backend to the shared bus and collects its updates in arrival order. `reply` wraps a
 * body in `SocketData` and emits it under the event name the backend listens to, so a reply passes
 * through the same listener as a real socket message.
 */
function rig() {
  const registry = new ServiceRegistry<ServiceTypes>();
  const mic = new SimulatedMicrophone();
  const backend = new ChatVoiceInputBackend({
    recorder: mic,
    // This system registers no recognition channel.
    channel: () => registry.get('LobbyNet'),
    on: (name, l) => Application.on(name, l, true),
    off: (name, l) => Application.off(name, l),
  });
  const updates: VoiceInputUpdate[] = [];
  backend.updates.listen((u) => updates.push(u));
  const reply = (body: unknown) => Application.emit('onSocketMsg_3', new SocketData(3151, body));
  return { backend, mic, updates, reply };
}

/** Starts a session under `id`; the start fails, as it always does here, but the session is current. */
async function session(r: ReturnType<typeof rig>, id = '1700000000000000') {
  // `startAsr` stores the session id and its latch before it asks for the channel, so the
  // rejection expected here still leaves `id` as the session that replies are matched against.
  await expect(r.backend.startAsr(id)).rejects.toThrow();
  return id;
}

/**
 * Flattens an update to the order used in the table below: session, final flag, committed text,
 * provisional text, combined text.
 */
const brief = (u: VoiceInputUpdate) => [u.sessionId, u.isFinal, u.recentContent, u.tempContent, u.recognizedText];

beforeEach(() => {
  // The bus is shared by all tests in the file; without a reset, listeners of an earlier rig that
  // was not disposed would still be registered.
  Application.resetForTest();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the chat voice input backend', () => {
  it('answers the microphone permission, and no on a failed check', async () => {
    expectLogged('[ChatVoiceInput] chat voice permission check failed');
    const r = rig();
    expect(await r.backend.hasPermission()).toBe(true);
    r.mic.permission = false;
    expect(await r.backend.hasPermission()).toBe(false);
    // Replaces the method on this one microphone so that the check itself fails; the backend must
    // turn that into a plain no instead of rejecting.
    r.mic.hasPermission = async () => {
      throw new Error('broken');
    };
    expect(await r.backend.hasPermission()).toBe(false);
  });

  // Each row gives a reply body and the updates it must cause, with an empty list meaning that the
  // reply is dropped. The numeric id matches because it is compared as text, and 1700000000000000
  // is below 2^53, so its digits survive as a number. The type gets no such leniency: '3151' as
  // text is refused. Empty texts cause no update unless the reply is final.
  it.each([
    ['a reply of another type', { type: 3150, id: '1700000000000000', tempContent: 'x' }, []],
    ['a reply of another session', { type: 3151, id: '99', tempContent: 'x' }, []],
    ['a reply whose numeric id has the session’s digits', { type: 3151, id: 1700000000000000, tempContent: '你' }, [['1700000000000000', false, '', '你', '你']]],
    ['a reply with empty texts', { type: 3151, id: '1700000000000000', recentContent: '', tempContent: '' }, []],
    ['a reply with committed text only', { type: 3151, id: '1700000000000000', recentContent: '你好' }, [['1700000000000000', false, '你好', '', '你好']]],
    ['a final reply', { type: 3151, id: '1700000000000000', isStop: true, recentContent: '你好' }, [['1700000000000000', true, '你好', '', '你好']]],
    ['a body that is text', 'not json', []],
    ['a body that is a list', [1, 2], []],
    ['a body without a type', { id: '1700000000000000', tempContent: 'x' }, []],
    ['an empty body', {}, []],
    ['a type given as text', { type: '3151', id: '1700000000000000', tempContent: 'x' }, []],
  ])('turns %s into its updates', async (_name, body, expected) => {
    const r = rig();
    await session(r);
    r.reply(body);
    expect(r.updates.map(brief)).toEqual(expected);
  });

  it('ignores replies before any session and after dispose, and an argument that is no socket message', async () => {
    const r = rig();
    // No session has been started yet, so even a reply of the right type has nothing to match.
    r.reply({ type: 3151, id: '1', tempContent: 'x' });
    await session(r, '1');
    // Carries the right type and id but is a plain object, so the `instanceof SocketData` check
    // drops it.
    Application.emit('onSocketMsg_3', { cmd: 3151, data: { type: 3151, id: '1', tempContent: 'x' } } as never);
    r.backend.dispose();
    r.reply({ type: 3151, id: '1', tempContent: 'x' });
    expect(r.updates).toEqual([]);
    expect(Application.eventBus.has('onSocketMsg_3')).toBe(false);
    // `dispose` does not wait for the recorder, so pending promises get a turn before the
    // microphone is looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.mic.disposed).toBe(true);
  });

  it('fails a start because no recognition channel is registered', async () => {
    const r = rig();
    await expect(r.backend.startAsr('5')).rejects.toThrow(/LobbyNet/);
  });

  // The end call fails for want of a channel, is logged, and the wait for the final reply still
  // takes place. The clock stops at 499 ms, where the end must still be pending, and one more
  // millisecond releases it.
  it('waits at most 500 ms for the final reply at an end, less when it comes', async () => {
    expectLogged('[ChatVoiceInput] chat voice end failed');
    const r = rig();
    await session(r, '7');
    let ended = false;
    void r.backend.endAsr('7').then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(FINAL_REPLY_WAIT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);

    await session(r, '8');
    ended = false;
    void r.backend.endAsr('8').then(() => (ended = true));
    // The end is already waiting when this reply arrives. Advancing by 0 ms then shows that the
    // reply released it and not the timer.
    r.reply({ type: 3151, id: '8', isStop: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  // Session 7 is current, so ending 6 returns before the channel or the latch is touched, and no
  // time needs to pass.
  it('ends another session than the current one at once', async () => {
    const r = rig();
    await session(r, '7');
    let ended = false;
    void r.backend.endAsr('6').then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  // The latch guards only the waiting end; updates are sent independently of it, so both final
  // replies reach the listeners.
  it('completes the latch once; a second final reply still gives a final update', async () => {
    const r = rig();
    await session(r, '9');
    r.reply({ type: 3151, id: '9', isStop: true, recentContent: 'a' });
    r.reply({ type: 3151, id: '9', isStop: true, recentContent: 'b' });
    expect(r.updates.map((u) => [u.isFinal, u.recentContent])).toEqual([[true, 'a'], [true, 'b']]);
  });

  it('disposes once', () => {
    const r = rig();
    const dispose = vi.spyOn(r.mic, 'dispose');
    r.backend.dispose();
    r.backend.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('streams the recorder’s chunks once capture starts, and sends none for another session', async () => {
    const r = rig();
    const chunks: number[] = [];
    // The listener is attached before any audio is played, and the 6400 bytes then arrive as two
    // chunks of 3200.
    (await r.backend.startCapture()).listen((c) => chunks.push(c.length));
    r.mic.play(new Uint8Array(6400));
    expect(chunks).toEqual([3200, 3200]);
    // No session was started, so the current id is null and the frame is dropped before a channel
    // is looked up.
    await r.backend.sendAudioFrame(new Uint8Array(10), 'none');
    await r.backend.stopCapture();
    expect(r.mic.recording).toBe(false);
  });
});
