import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptFrame } from './conversation_frames';
import type { PeerRoom } from './room';
import { cancelScripts, playScript } from './room_script';

const room = (): PeerRoom => ({ chatId: 1, tableType: 0, tplId: 0, modeType: 0, data: '', beats: 0, actions: [] });
/** A script of `names` frames, each `gapMs` after the one before (the first at once). */
const script = (names: string[], gapMs: number): ScriptFrame[] => names.map((name, i) => ({ cmd: 1, body: { name }, delayMs: i === 0 ? 0 : gapMs }));

describe('a room playing its scripts', () => {
  let sent: { name: unknown; at: number }[];
  const send = (f: ScriptFrame) => sent.push({ name: f.body.name, at: Date.now() });

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    sent = [];
  });
  afterEach(() => vi.useRealTimers());

  it('sends a reply asked for while another streams only once that one has ended, in its own timing', () => {
    const r = room();
    playScript(r, script(['a1', 'a2', 'a-stop'], 40), send);
    vi.advanceTimersByTime(50);
    playScript(r, script(['b1', 'b-stop'], 40), send);
    playScript(r, [], send);
    playScript(r, script(['c1'], 0), send);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([
      { name: 'a1', at: 0 },
      { name: 'a2', at: 40 },
      { name: 'a-stop', at: 80 },
      { name: 'b1', at: 80 },
      { name: 'b-stop', at: 120 },
      { name: 'c1', at: 120 },
    ]);
  });

  it('sends a script at once when nothing is on its way', () => {
    const r = room();
    playScript(r, script(['a1', 'a2'], 40), send);
    vi.advanceTimersByTime(500);
    playScript(r, script(['b1'], 0), send);
    expect(sent.map((s) => s.name)).toEqual(['a1', 'a2', 'b1']);
    expect(sent.at(-1)!.at).toBe(500);
  });

  it('drops the script on its way and those queued behind it when cancelled, and plays the next one afresh', () => {
    const r = room();
    playScript(r, script(['a1', 'a2', 'a3'], 40), send);
    playScript(r, script(['b1'], 0), send);
    vi.advanceTimersByTime(50);
    cancelScripts(r);
    vi.advanceTimersByTime(1000);
    expect(sent.map((s) => s.name)).toEqual(['a1', 'a2']);
    playScript(r, script(['c1', 'c2'], 40), send);
    vi.advanceTimersByTime(1000);
    expect(sent.map((s) => s.name)).toEqual(['a1', 'a2', 'c1', 'c2']);
    expect(r.pending?.size).toBe(0);
  });
});
