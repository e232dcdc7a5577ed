import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listeners } from '../../plat/core/listeners';
import { VoiceInputUpdate, type VoiceInputBackend } from './voice_input_backend';
import { MIN_PRESS_MS, RECORDING_CAP_MS, VoiceInputController, zoneFor, type VoiceAction } from './voice_input_controller';

/** A backend whose permission and session start answer as told, and that records what it was asked. */
function backend({ permission = true, starts = false } = {}) {
  const updates = new Listeners<VoiceInputUpdate>();
  const audio = new Listeners<Uint8Array>();
  const calls: string[] = [];
  const b: VoiceInputBackend & { calls: string[]; audio: Listeners<Uint8Array>; updatesOut: Listeners<VoiceInputUpdate>; lastId: string } = {
    calls,
    audio,
    updatesOut: updates,
    lastId: '',
    updates,
    hasPermission: async () => {
      calls.push('hasPermission');
      return permission;
    },
    startAsr: async (id) => {
      b.lastId = id;
      calls.push('startAsr');
      if (!starts) throw new Error('no recognition channel');
    },
    endAsr: async () => void calls.push('endAsr'),
    startCapture: async () => {
      calls.push('startCapture');
      return audio;
    },
    stopCapture: async () => void calls.push('stopCapture'),
    sendAudioFrame: async (bytes) => void calls.push(`frame:${bytes.length}`),
    dispose: () => {},
  };
  return b;
}

function rig(b = backend(), actions: VoiceAction[] = []) {
  const haptics: string[] = [];
  const sent: string[] = [];
  const overlay: string[] = [];
  let now = 0;
  const c = new VoiceInputController(b, {
    actions: () => actions,
    onVoiceText: async (t) => void sent.push(t),
    mounted: () => true,
    haptic: (k) => haptics.push(k),
    showOverlay: () => overlay.push('show'),
    hideOverlay: () => overlay.push('hide'),
    now: () => now,
  });
  return { c, b, haptics, sent, overlay, advance: (ms: number) => (now += ms) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the zone a drag reaches', () => {
  it.each([
    [0, 'recording'],
    [30, 'recording'],
    [-79, 'recording'],
    [-80, 'recording'],
    [-81, 'cancelZone'],
    [-180, 'cancelZone'],
    [-181, 'actionZone'],
  ] as const)('dy %i is %s', (dy, zone) => {
    expect(zoneFor(dy)).toBe(zone);
  });
});

describe('a press that starts no recognition', () => {
  it('keeps the idle face however the finger moves, and sends nothing', async () => {
    const r = rig();
    await r.c.pressStart();
    expect(r.b.calls).toEqual(['hasPermission', 'startAsr', 'endAsr']);
    for (const dy of [-30, -100, -200]) r.c.move(dy);
    expect(r.c.gestureState).toBe('idle');
    expect(r.haptics).toEqual([]);
    r.advance(2000);
    await r.c.release();
    expect(r.sent).toEqual([]);
    expect(r.c.hasSession).toBe(false);
  });

  it('without permission asks for no session at all', async () => {
    const r = rig(backend({ permission: false }));
    await r.c.pressStart();
    expect(r.b.calls).toEqual(['hasPermission']);
  });
});

describe('a press that records (a backend whose start succeeds)', () => {
  async function recording(actions: VoiceAction[] = []) {
    const r = rig(backend({ starts: true }), actions);
    await r.c.pressStart();
    return r;
  }

  it('records, shows the overlay and streams the microphone’s chunks', async () => {
    const r = await recording();
    expect(r.c.gestureState).toBe('recording');
    expect(r.haptics).toEqual(['medium']);
    expect(r.overlay).toEqual(['show']);
    r.b.audio.emit(new Uint8Array(3200));
    r.b.audio.emit(new Uint8Array(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.b.calls.filter((c) => c.startsWith('frame'))).toEqual(['frame:3200']);
  });

  it('follows the drag through the zones with one light tick per change, and back', async () => {
    const r = await recording();
    const faces: string[] = [];
    for (const dy of [-10, -50, -90, -120, -200, -250, -150, -20]) {
      r.c.move(dy);
      faces.push(r.c.gestureState);
    }
    expect(faces).toEqual(['recording', 'recording', 'cancelZone', 'cancelZone', 'actionZone', 'actionZone', 'cancelZone', 'recording']);
    expect(r.haptics).toEqual(['medium', 'light', 'light', 'light', 'light']);
  });

  it('highlights the action under the finger in the action zone only', async () => {
    const run = vi.fn();
    const r = await recording([{ label: '重说', run: () => {} }, { label: '发送原声', run }]);
    r.c.move(-200, 80, 100);
    expect(r.c.highlighted).toBe(1);
    r.c.move(-200, 10, 100);
    expect(r.c.highlighted).toBe(0);
    r.c.move(-100, 10, 100);
    expect(r.c.highlighted).toBeNull();
    r.c.move(-200, 90, 100);
    const done = r.c.release();
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a held release with text sends it', 'recording', 800, [' 你好 '], ['你好']],
    ['a release under half a second sends nothing', 'recording', MIN_PRESS_MS - 1, ['你好'], []],
    ['a release with nothing recognised sends nothing', 'recording', 800, [], []],
    ['a release in the cancel zone sends nothing', 'cancelZone', 800, ['你好'], []],
    ['a release in the action zone without actions does nothing', 'actionZone', 800, ['你好'], []],
  ] as const)('%s', async (_name, zone, heldMs, texts, sent) => {
    const r = await recording();
    r.c.move(zone === 'recording' ? 0 : zone === 'cancelZone' ? -100 : -200);
    for (const t of texts) r.b.updatesOut.emit(new VoiceInputUpdate(r.b.lastId, false, '', t));
    r.advance(heldMs);
    const done = r.c.release();
    // The end waits for the capture to settle and for the final reply.
    r.b.updatesOut.emit(new VoiceInputUpdate(r.b.lastId, true, '', ''));
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(r.sent).toEqual(sent);
    expect([r.c.gestureState, r.c.hasSession, r.overlay.at(-1)]).toEqual(['idle', false, 'hide']);
    expect(r.b.calls).toContain('stopCapture');
  });

  it('takes only its own session’s updates', async () => {
    const r = await recording();
    r.b.updatesOut.emit(new VoiceInputUpdate('other', false, '', '别人的'));
    expect(r.c.recognizedText).toBe('');
    r.b.updatesOut.emit(new VoiceInputUpdate(r.b.lastId, false, '我的', ''));
    expect(r.c.recognizedText).toBe('我的');
  });

  it('gives a second exit the running one', async () => {
    const r = await recording();
    const first = r.c.release();
    const second = r.c.cancel();
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(600);
    await first;
    expect(r.b.calls.filter((c) => c === 'stopCapture')).toHaveLength(1);
  });

  it('ends a press still recording after 60 seconds, not one in the cancel zone', async () => {
    const r = await recording();
    r.b.updatesOut.emit(new VoiceInputUpdate(r.b.lastId, false, '说了很久', ''));
    r.advance(RECORDING_CAP_MS);
    await vi.advanceTimersByTimeAsync(RECORDING_CAP_MS + 600);
    expect(r.sent).toEqual(['说了很久']);

    const held = await recording();
    held.c.move(-100);
    await vi.advanceTimersByTimeAsync(RECORDING_CAP_MS + 600);
    expect(held.c.gestureState).toBe('cancelZone');
  });

  it('records nothing for a press released while its session was opening', async () => {
    const b = backend({ starts: true });
    const r = rig(b);
    const start = r.c.pressStart();
    await r.c.release();
    await start;
    expect(b.calls).not.toContain('startCapture');
    expect(r.c.gestureState).toBe('idle');
  });
});
